// Reading and adding a Goodreads export of 10,000 books through the import sheet: from the file
// handed to the picker until the preview shows its count, and from "Add 10,000 books" until the
// sheet says they are on the shelf. Aim: under 2 s for both together, with the screen drawing
// meanwhile (the longest gap between two animation frames is printed beside the times).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, phoneContext } from './phone.mjs';

export const title = 'Import of a Goodreads export of 10,000 books (pick → preview → added)';

/**
 * The sheet texts awaited in run spell out 10,000, so a change here has to be made there too.
 */
const BOOKS = 10_000;
const RUNS = 3;
const HEADER =
  'Book Id,Title,Author,Author l-f,Additional Authors,ISBN,ISBN13,My Rating,Average Rating,Publisher,Binding,' +
  'Number of Pages,Year Published,Original Publication Year,Date Read,Date Added,Bookshelves,' +
  'Bookshelves with positions,Exclusive Shelf,My Review,Spoiler,Private Notes,Read Count,Owned Copies';
const SHELVES = ['read', 'to-read', 'currently-reading'];

/**
 * Makes a CSV field that may hold commas, line breaks or quotes; an inner quote is doubled, so a
 * "b" becomes "a ""b""".
 */
const quote = (text) => `"${text.replace(/"/g, '""')}"`;

/**
 * Every field follows from the row's index, so the text is the same each time. Row 3 is on the
 * read shelf with rating 3, 123 pages and the date 2013/04/13; months stay within 01 to 09 and
 * days within 10 to 18, so each date is real. All rows share one ISBN, yet run waits for 10,000
 * new books, so the import must not merge rows on it.
 */
function exportText() {
  const rows = [HEADER];
  for (let i = 0; i < BOOKS; i++) {
    const shelf = SHELVES[i % 3];
    const review = i % 4 === 0 ? quote(`A review of book ${i}, with a comma,\nand a second line.<br/>And more.`) : '';
    rows.push(
      [
        1000 + i,
        quote(`Book number ${i}: a title of ordinary length`),
        `Author ${i % 700}`,
        quote(`${i % 700}, Author`),
        '',
        '="0441172717"',
        '="9780441172719"',
        i % 6,
        '3.97',
        'Some Publisher',
        'Paperback',
        120 + (i % 800),
        1990 + (i % 30),
        1900 + (i % 120),
        shelf === 'read' ? `20${10 + (i % 14)}/0${1 + (i % 9)}/1${i % 9}` : '',
        '2024/01/02',
        quote(`${shelf}, shelf-${i % 9}, favourites`),
        quote(`shelf-${i % 9} (#${i})`),
        shelf,
        review,
        '',
        i % 10 === 0 ? 'A private note' : '',
        shelf === 'read' ? 1 : 0,
        0,
      ].join(','),
    );
  }
  // Records end in CRLF, while every fourth one has a bare line feed inside its quoted review, so
  // counting lines would give more than the number of books.
  return `\ufeff${rows.join('\r\n')}\r\n`;
}

export async function run({ browser, baseURL }) {
  const dir = mkdtempSync(join(tmpdir(), 'plankery-csv-bench-'));
  const file = join(dir, 'goodreads_library_export.csv');
  writeFileSync(file, exportText());
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const reads = [];
  const adds = [];
  const gaps = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // Empties the database before each run; books left from the run before would keep the
      // preview from ever reporting 10,000 new and 0 already there.
      await page.goto(`${baseURL}/tests/e2e/harness/db.html`);
      await page.waitForFunction(() => document.title === 'Database harness ready');
      await page.evaluate(() => window.harness.reset());
      await page.goto(`${baseURL}/tests/e2e/harness/csvimport.html`);
      await page.waitForFunction(() => document.title === 'Import harness ready');
      // The longest time between two frames while the import runs: how long the screen stood still.
      await page.evaluate(() => {
        // Frame times and performance.now() share one clock. A first frame stamped slightly before
        // this start gives a negative gap, which the maximum drops.
        const probe = { longest: 0, last: performance.now() };
        const frame = (t) => {
          probe.longest = Math.max(probe.longest, t - probe.last);
          probe.last = t;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        window.frameProbe = probe;
      });
      // Listening starts before the click, since the chooser event could otherwise fire with
      // nobody waiting for it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Import from Goodreads or StoryGraph' }).click();
      const t0 = Date.now();
      await (await chooser).setFiles(file);
      // Waiting for the exact counts also checks the parse: any other result runs into the timeout
      // and fails the benchmark.
      await page.getByText('10,000 books found: 10,000 new, 0 already on your shelf').waitFor({ timeout: 60_000 });
      const t1 = Date.now();
      await page.getByRole('button', { name: 'Add 10,000 books' }).click();
      await page.getByText('Added 10,000 books to your shelf.').waitFor({ timeout: 60_000 });
      const t2 = Date.now();
      // Read after the last clock stop, so this check adds nothing to the times. The shelf count
      // is compared as plain digits, 10000, without the comma of the sheet's texts.
      const count = await page.getByTestId('shelf-count').textContent();
      if (count !== String(BOOKS)) throw new Error(`Expected ${BOOKS} books on the shelf, found ${count}`);
      reads.push(t1 - t0);
      adds.push(t2 - t1);
      // Must be read before the next run navigates, because the probe lives on this page's window.
      gaps.push(await page.evaluate(() => window.frameProbe.longest));
    }
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const read = median(reads);
  const add = median(adds);
  // Sums each run first and then takes the median, which can differ from adding the two medians:
  // reads of 500, 700, 900 with adds of 900, 500, 600 give 1400, not 1300.
  const total = median(reads.map((r, i) => r + (adds[i] ?? 0)));
  return {
    figures: [
      { name: 'file picked → preview shown (copy, decode, parse, plan)', value: read, unit: 'ms' },
      { name: '"Add" → all stored and shown (one transaction)', value: add, unit: 'ms' },
      { name: 'both together (aim: under 2000)', value: total, unit: 'ms' },
      { name: 'longest gap between two frames meanwhile', value: median(gaps), unit: 'ms' },
    ],
    note: `medians of ${RUNS} runs, timed from Node (a few ms of Playwright in each); ${total < 2000 ? 'within' : 'outside'} the aim`,
  };
}
