// Storing the books of a multi-add: 50 and 1,000 books added through the book store in one
// handler, as the search panel's multi-add adds them, from the first add until the table holds
// every one. The shorter this is, the less a page closed right after the add can lose.
import { median, phoneContext } from './phone.mjs';

export const title = 'Storing a multi-add of 50 and 1,000 books (first add → all rows stored)';

const RUNS = 5;

export async function run({ browser, baseURL }) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const harness = `${baseURL}/tests/e2e/harness/db.html`;
  const freshHarness = async () => {
    await page.goto(harness);
    await page.waitForFunction(() => document.title === 'Database harness ready');
  };
  try {
    const figures = [];
    for (const count of [50, 1000]) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        await freshHarness();
        await page.evaluate(() => window.harness.reset());
        await freshHarness();
        const timing = await page.evaluate((n) => window.harness.timeMultiAdd(n), count);
        if (timing.books !== count) throw new Error(`Expected ${count} books stored, found ${timing.books}`);
        runs.push(timing);
      }
      figures.push(
        { name: `${count} books: adds on the page`, value: median(runs.map((r) => r.addMs)), unit: 'ms' },
        { name: `${count} books: first add → all stored`, value: median(runs.map((r) => r.storedMs)), unit: 'ms' },
      );
    }
    return { figures, note: `medians of ${RUNS} runs, each on an empty library` };
  } finally {
    await context.close();
  }
}
