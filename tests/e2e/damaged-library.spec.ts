// A library file that is damaged, or is a database of another shape, never opens as an empty
// shelf: the person is told, and every way on keeps the file as it is.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { Book } from '../../src/store/types';
import { makeBook } from '../../src/test/books';
import { openDbHarness, resetStorage, seedLibrary } from './support/harness';

/**
 * The index makes each book distinct: ids end in b0000 to b0002, the years run from 1979 to 1981
 * and the heights from 150 to 152.
 */
const BOOKS: Book[] = ['Kindred', 'Dawn', 'Wild Seed'].map((title, i) =>
  makeBook(`1718000000000_b000${i}`, {
    title,
    author: 'Octavia E. Butler',
    year: String(1979 + i),
    spineColor: '#553322',
    spineHeight: 150 + i,
  }),
);

const heading = (page: Page) => page.getByRole('heading', { name: 'Your library couldn’t be opened' });
/**
 * This hands back the assertion's promise, so a caller has to await it or the check has no effect.
 */
const emptyShelf = (page: Page) => expect(page.getByText('Your shelf is empty.')).toBeVisible();

async function seedBooks(page: Page): Promise<void> {
  await resetStorage(page);
  await seedLibrary(page, { books: BOOKS, settings: { onboardingDone: '1' } });
  // A seeded title on the shelf shows that the app has opened the library before a case goes on to
  // damage it.
  await expect(page.getByText('Kindred').first()).toBeVisible();
}

/**
 * Each `prepare` has to end on a page that offers `window.harness`, because the test reads the
 * library's bytes straight after it.
 */
const cases: { name: string; prepare: (page: Page) => Promise<void> }[] = [
  {
    name: 'the page that holds the book table overwritten',
    prepare: async (page) => {
      await seedBooks(page);
      await openDbHarness(page);
      // Page 2 of a fresh library is the root of `books`; pages are 4096 bytes.
      await page.evaluate(() => window.harness.damage(4096, 4096));
    },
  },
  {
    name: 'the file header overwritten',
    prepare: async (page) => {
      await seedBooks(page);
      await openDbHarness(page);
      // An SQLite file begins with a header of 100 bytes, so this wipes exactly that and leaves
      // the pages' content after it alone.
      await page.evaluate(() => window.harness.damage(0, 100));
    },
  },
  {
    name: 'a sound database whose book table has other columns',
    // SQLite opens this file without complaint; only the columns of `books` differ from what the
    // app expects.
    prepare: async (page) => {
      await resetStorage(page);
      await page.evaluate(() =>
        window.harness.seedRaw(
          "CREATE TABLE books (id TEXT PRIMARY KEY, name TEXT NOT NULL, isbn TEXT NOT NULL); INSERT INTO books VALUES ('1', 'Kindred', '978-0807083697');",
        ),
      );
    },
  },
];

for (const { name, prepare } of cases) {
  test(`${name}: the library is not shown as empty, the file can be downloaded and set aside`, async ({ page }) => {
    await prepare(page);
    // Taken before the app meets the file, these bytes are the measure for both the download and
    // the copy set aside.
    const original = await page.evaluate(() => window.harness.libraryBytes());

    await page.goto('/');
    await expect(heading(page)).toBeVisible();
    // Checked only after the heading is up; earlier, a page still loading would pass too.
    await expect(page.getByText('Your shelf is empty.')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('damaged.png') });

    // Trying again finds the same file in the same state.
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(heading(page)).toBeVisible();

    // The wait starts before the tap, so that a download that begins at once is not missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download the damaged file' }).tap();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^bookshelf-damaged-.*\.db$/);
    // Without a path the empty name makes the read throw, which fails the test.
    const downloaded = readFileSync((await download.path()) ?? '');
    expect(Array.from(downloaded)).toEqual(original);

    await page.getByRole('button', { name: 'Start a new library' }).tap();
    await page.getByRole('button', { name: 'Start New' }).tap();
    await emptyShelf(page);

    // The damaged file is kept aside, byte for byte; the new library is a working one.
    await page.reload();
    // Empty again after a reload, so the new library opens from storage and the damaged one does
    // not come back.
    await emptyShelf(page);
    await openDbHarness(page);
    // `listFiles` gives an object keyed by path; exactly one key may lie in the damaged folder.
    const kept = Object.keys(await page.evaluate(() => window.harness.listFiles())).filter((path) =>
      /^documents\/damaged\/bookshelf-.*\.db$/.test(path),
    );
    expect(kept).toHaveLength(1);
    expect(await page.evaluate((path) => window.harness.readFile(path), kept[0] ?? '')).toEqual(original);
  });
}

test('cancelling "Start a new library" keeps the damaged file where it is', async ({ page }) => {
  // The first case, with the book table overwritten, stands for all of them here, as the way of
  // cancelling does not depend on the damage.
  await cases[0]?.prepare(page);
  const original = await page.evaluate(() => window.harness.libraryBytes());
  await page.goto('/');
  await page.getByRole('button', { name: 'Start a new library' }).tap();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(heading(page)).toBeVisible();
  await openDbHarness(page);
  // Comparing bytes also catches a file that was moved away and replaced by a new one.
  expect(await page.evaluate(() => window.harness.libraryBytes())).toEqual(original);
});
