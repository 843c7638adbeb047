// The filter sheet over 10,000 books with 40 tags: how long from a finger lifting off a tag chip
// to the title's live count painted anew, toggling tags on and off, and the longest such frame.
//   node bench/run.mjs filter-count    (after `npx vite build --mode e2e`)
import { median, phoneContext } from './phone.mjs';

export const title = 'Filter sheet with 10,000 books: tag chip tap → live count painted';

const BOOKS = 10_000;
const TAGS = Array.from({ length: 40 }, (_, i) => `tag-${String(i).padStart(2, '0')}`);
/** Tags toggled in turn: on, on, on, then off again, twice over. */
const TOGGLES = ['tag-03', 'tag-17', 'tag-29', 'tag-03', 'tag-17', 'tag-29', 'tag-05', 'tag-33', 'tag-05', 'tag-33'];

function library() {
  return Array.from({ length: BOOKS }, (_, i) => {
    const book = {
      id: `${1718000000000 + i}_${(i * 7919).toString(36).slice(-5)}`,
      title: `Book number ${i}`,
      author: `Author ${i % 700}`,
      year: String(1900 + (i % 124)),
      coverUrl: '',
      spineColor: '#7A94C4',
      spineHeight: 120 + ((i * 37) % 76),
    };
    if (i % 3 !== 0) book.tags = [TAGS[i % TAGS.length], TAGS[(i * 7) % TAGS.length]];
    if (i % 4 === 0) book.completedDate = `20${10 + (i % 15)}-0${1 + (i % 9)}`;
    return book;
  });
}

// Runs in the page before a tap: the time from the tap's release to the first frame painted
// after the title shows a new count.
function timeCountPainted() {
  const heading = document.querySelector('[role="dialog"][aria-label="Filter"] h2');
  if (!heading) throw new Error('The filter sheet is not open');
  const before = heading.textContent;
  return new Promise((resolveTiming) => {
    let releasedAt = null;
    document.addEventListener(
      'pointerup',
      (event) => {
        releasedAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
    const observer = new MutationObserver(() => {
      if (releasedAt === null || heading.textContent === before) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolveTiming(performance.now() - releasedAt)));
    });
    observer.observe(heading, { childList: true, subtree: true, characterData: true });
  });
}

export async function run({ browser, baseURL }) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await page.goto(`${baseURL}/tests/e2e/harness/db.html`);
    await page.waitForFunction(() => document.title === 'Database harness ready');
    await page.evaluate(() => window.harness.reset());
    await page.evaluate((books) => window.harness.seed(books, { onboardingDone: 'true' }), library());
    await page.goto(`${baseURL}/`);
    await page.locator('[data-spine-id]').first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: /^Filter/ }).tap();
    const sheet = page.getByRole('dialog', { name: 'Filter' });
    await sheet.getByRole('heading', { name: `Filter · ${BOOKS} books` }).waitFor();

    const times = [];
    for (const tag of TOGGLES) {
      const timing = page.evaluate(timeCountPainted);
      await sheet.getByRole('group', { name: 'Tags' }).getByRole('button', { name: tag, exact: true }).tap();
      times.push(await timing);
    }
    const last = await sheet.getByRole('heading', { level: 2 }).textContent();
    if (last !== `Filter · ${BOOKS} books`) throw new Error(`Expected every tag off again, saw "${last}"`);
    return {
      figures: [
        { name: 'tap → count painted (median)', value: median(times), unit: 'ms' },
        { name: 'tap → count painted (slowest)', value: Math.max(...times), unit: 'ms' },
      ],
      note: `${TOGGLES.length} taps on ${TAGS.length} tag chips; each counts the whole library afresh`,
    };
  } finally {
    await context.close();
  }
}
