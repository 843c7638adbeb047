// The stats screen over 10,000 books finished across 50 years (600 months in each chart): how
// long from the finger lifting off the chart button to both charts drawn on the screen, and the
// longest frame on the way. The stats are derived when the screen opens, so this includes them.
//   node bench/run.mjs stats-open      (after `npx vite build --mode e2e`)
import { median, phoneContext } from './phone.mjs';

export const title = 'Stats screen with 10,000 books over 50 years: chart button → both charts drawn';

const BOOKS = 10_000;
const RUNS = 5;
const YEARS = 50;

function library() {
  const now = new Date();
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
    if (i % 4 !== 0) book.pages = 60 + ((i * 131) % 1100);
    // Four in five finished, spread evenly over the last fifty years; some of the rest marked read.
    if (i % 5 !== 0) {
      const back = Math.floor((i * YEARS * 12) / BOOKS);
      const month = new Date(now.getFullYear(), now.getMonth() - back, 1);
      book.completedDate = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
    } else if (i % 10 === 0) {
      book.read = true;
    }
    return book;
  });
}

// Runs in the page before a tap: resolves with the time from the tap's release to the first
// frame painted after both charts hold all their bars, and the longest frame in between.
function timeChartsDrawn(months) {
  return new Promise((resolveTiming) => {
    let releasedAt = null;
    let last = null;
    let longest = 0;
    let done = false;
    const onFrame = (now) => {
      if (done) return;
      if (last !== null) longest = Math.max(longest, now - last);
      last = now;
      requestAnimationFrame(onFrame);
    };
    // Drawn: each chart's drawing spans every month and holds the bars at its far end, in view.
    const drawn = () =>
      ['Books read per month', 'Pages read per month'].every((name) => {
        const svg = document.querySelector(`svg[aria-label="${name}"]`);
        const strip = svg?.parentElement;
        return (
          svg &&
          strip &&
          Number(svg.getAttribute('width')) >= months * 34 &&
          strip.scrollLeft > 0 &&
          svg.querySelector('rect') !== null
        );
      });
    document.addEventListener(
      'pointerup',
      (event) => {
        releasedAt = event.timeStamp;
        last = performance.now();
        requestAnimationFrame(onFrame);
      },
      { capture: true, once: true },
    );
    const observer = new MutationObserver(() => {
      if (releasedAt === null || !drawn()) return;
      observer.disconnect();
      // The frame that shows them is painted after the next animation frame callback.
      requestAnimationFrame(() => setTimeout(() => resolveTiming({ ms: performance.now() - releasedAt, longest })));
    });
    observer.observe(document.body, { childList: true, subtree: true });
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
    const button = page.getByRole('button', { name: 'Reading stats' });
    await page.locator('[data-spine-id]').first().waitFor({ timeout: 30_000 });

    const times = [];
    const frames = [];
    for (let i = 0; i < RUNS; i++) {
      const timing = page.evaluate(timeChartsDrawn, YEARS * 12);
      await button.tap();
      const { ms, longest } = await timing;
      times.push(ms);
      frames.push(longest);
      const width = Number(await page.locator('svg[aria-label="Books read per month"]').getAttribute('width'));
      if (width !== YEARS * 12 * 34 + 6)
        throw new Error(`Expected a drawing for ${YEARS * 12} months, saw ${width} px`);
      await page.goBack();
      // Until the screen has played its way out and gone from the page, not only from view.
      await page.locator('section[aria-label="Book Stats"]').waitFor({ state: 'detached' });
    }
    return {
      figures: [
        { name: 'tap → both charts drawn (median)', value: median(times), unit: 'ms' },
        { name: 'tap → both charts drawn (slowest)', value: Math.max(...times), unit: 'ms' },
        { name: 'longest frame on the way (median)', value: median(frames), unit: 'ms' },
      ],
      note: `${RUNS} openings of the screen; each derives the stats of ${BOOKS} books afresh`,
    };
  } finally {
    await context.close();
  }
}
