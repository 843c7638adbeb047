// Start-up load of a large library: from opening "bookshelf.db" to the book store publishing
// its list, beside the time SQLite itself needs for the same SELECT inside the worker.
// Aim: the list is published within 1.5 × the raw read + 100 ms. Both are the first read after
// opening (cold caches, as at a real start); warm figures are printed beside them.
import { median, phoneContext } from './phone.mjs';

export const title = 'Start-up load of 10,000 books (database open → books published)';

const BOOKS = 10_000;
const RUNS = 7;
const COLORS = ['#7A94C4', '#C2A14D', '#3E5C76', '#8A4A4A', '#4A6B8A', '#6B8E4E'];

function library() {
  return Array.from({ length: BOOKS }, (_, i) => {
    const book = {
      id: `${1718000000000 + i}_${(i * 7919).toString(36).padStart(5, '0').slice(-5)}`,
      title: `Book number ${i} with a title of ordinary length`,
      author: `Author ${i % 700}`,
      year: String(1900 + (i % 124)),
      coverUrl: i % 3 === 0 ? `file:///documents/covers/${1718000000000 + i}.jpg` : '',
      spineColor: COLORS[i % COLORS.length],
      spineHeight: 120 + (i % 76),
    };
    if (i % 2 === 0) book.pages = 120 + (i % 800);
    if (i % 4 === 0) book.tags = ['fiction', `shelf-${i % 9}`];
    if (i % 5 === 0) book.startDate = `20${10 + (i % 14)}-0${1 + (i % 9)}`;
    if (i % 5 === 0) book.completedDate = `20${10 + (i % 14)}-1${i % 3}`;
    if (i % 11 === 0) book.notes = 'A few words about why this one mattered.';
    if (i % 7 === 0) book.read = true;
    return book;
  });
}

export async function run({ browser, baseURL }) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const harness = `${baseURL}/tests/e2e/harness/db.html`;
  // A fresh page each time: a new worker and a cold SQLite, as at a real start.
  const freshHarness = async () => {
    await page.goto(harness);
    await page.waitForFunction(() => document.title === 'Database harness ready');
  };
  try {
    await freshHarness();
    await page.evaluate(() => window.harness.reset());
    await page.evaluate((books) => window.harness.seed(books, { onboardingDone: '1' }), library());

    const loads = [];
    const raws = [];
    for (let i = 0; i < RUNS; i++) {
      await freshHarness();
      loads.push(await page.evaluate((n) => window.harness.timeStartupLoad(n), BOOKS));
      await freshHarness();
      raws.push(await page.evaluate(() => window.harness.timeRawRead()));
    }
    for (const count of [...loads.map((l) => l.books), ...raws.map((r) => r.rows)]) {
      if (count !== BOOKS) throw new Error(`Expected ${BOOKS} books, read ${count}`);
    }
    const open = median(loads.map((r) => r.openMs));
    const publish = median(loads.map((r) => r.publishMs));
    const total = median(loads.map((r) => r.openMs + r.publishMs));
    const onPage = median(loads.map((r) => r.readOnPageMs));
    const coldStep = median(raws.map((r) => r.coldStepMs));
    const warmStep = median(raws.map((r) => r.warmStepMs));
    const readValues = median(raws.map((r) => r.readValuesMs));
    const aim = 1.5 * coldStep + 100;
    return {
      figures: [
        { name: 'open + initDatabase', value: open, unit: 'ms' },
        { name: 'open connection → books published', value: publish, unit: 'ms' },
        { name: 'open call → books published', value: total, unit: 'ms' },
        { name: 'raw SELECT * FROM books in the worker, first read', value: coldStep, unit: 'ms' },
        { name: 'aim: 1.5 × raw first read + 100', value: aim, unit: 'ms' },
        { name: 'raw SELECT, warm', value: warmStep, unit: 'ms' },
        { name: 'warm, every value read through the JS API', value: readValues, unit: 'ms' },
        { name: 'warm getAllAsync, rows on the page', value: onPage, unit: 'ms' },
      ],
      note: `medians of ${RUNS} runs; books published ${publish <= aim ? 'within' : 'outside'} the aim (${publish.toFixed(0)} ms against ${aim.toFixed(0)} ms after the open connection)`,
    };
  } finally {
    await context.close();
  }
}
