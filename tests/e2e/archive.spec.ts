// The library archive on a phone: the settings sheet, an export that downloads, importing it back
// by replace and by merge from the file chooser, a hostile file, clearing, and an import that the
// person cuts short by closing the tab.
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { Book } from '../../src/store/types';
import { makeBook } from '../../src/test/books';
import { craftZip, type CraftEntry } from '../../src/platform/zip/__fixtures__/craftZip';
import { openDbHarness, seedLibrary } from './support/harness';

const ONBOARDED = { onboardingDone: '1' };
/**
 * Spread into a plain array of numbers because the bytes travel into the page as an `evaluate`
 * argument and are later compared with what `readFile` returns in the same form.
 */
const COVER = [...readFileSync('tests/catalogue/fixtures/covers/1001-L.jpg')];
const coverUri = (name: string) => `file:///documents/covers/${name}`;
const book = (id: string, title: string, fields: Partial<Book> = {}): Book => makeBook(id, { title, ...fields });
/**
 * The three books fill different optional fields, among them a cover, tags, notes and a start date
 * without a day, so an archive that loses one of these fails the full comparison after the round
 * trip.
 */
const LIBRARY = [
  book('b1', 'Middlemarch', { coverUrl: coverUri('b1.jpg'), pages: 880, tags: ['classic'] }),
  book('b2', 'Persuasion', { read: true }),
  book('b3', 'Walden', { notes: 'Ponds.', startDate: '2025-02' }),
];

/** Writes a file into the origin's private file system, as the app's file service keeps it. */
async function putFile(page: Page, path: string, bytes: number[]): Promise<void> {
  await page.evaluate(
    async ([p, b]) => {
      // For `documents/covers/b1.jpg`, `pop` takes off `b1.jpg` and leaves the two directories to
      // walk, each created if it is not there yet.
      const parts = p.split('/');
      const name = parts.pop()!;
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(b));
      // What is written goes to a temporary copy and only replaces the file on `close`; without it
      // the file would stay empty.
      await writable.close();
    },
    [path, bytes] as const,
  );
}

/**
 * Returns null when a directory or the file is missing. Unlike `putFile` it passes no `create`, so
 * looking for a file never brings one into being.
 */
async function readFile(page: Page, path: string): Promise<number[] | null> {
  return page.evaluate(async (p) => {
    const parts = p.split('/');
    const name = parts.pop()!;
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      return [...new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer())];
    } catch {
      return null;
    }
  }, path);
}

/** Seeds the library, puts its cover file in place and opens the app. */
async function openLibrary(page: Page, books = LIBRARY, settings: Record<string, string> = {}) {
  // The caller's settings are spread last and win over the onboarding flag if both name the same
  // key.
  await seedLibrary(page, { books, settings: { ...ONBOARDED, ...settings } });
  await putFile(page, 'documents/covers/b1.jpg', COVER);
  // One spine per book means the whole shelf is drawn, so the tests can act on it at once.
  await expect(page.locator('[data-spine-id]')).toHaveCount(books.length);
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Library data' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  // Clear All Books is the last row, so once it is inside the viewport the sheet has risen far
  // enough for all the rows to be tapped.
  await expect(sheet.getByRole('button', { name: 'Clear All Books' })).toBeInViewport();
  return sheet;
}

async function expectAlert(page: Page, title: string, message: string | RegExp) {
  // Finds the alert by its title, so an "Import failed" can't pass for an "Import complete". It is
  // then dismissed and awaited until gone, which leaves the screen free for the next step.
  const alert = page.getByRole('alertdialog', { name: title });
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'OK' }).tap();
  await expect(alert).toHaveCount(0);
}

/** Picks `file` for the import row `row` through the browser's file chooser. */
async function importFile(page: Page, row: 'Import — Merge' | 'Import — Replace', file: string) {
  const chooser = page.waitForEvent('filechooser');
  // The name matches as a substring, which is needed here because the button's text also contains
  // the line that explains the row.
  await page.getByRole('button', { name: row }).tap();
  await (await chooser).setFiles(file);
}

/**
 * The title is the label of each spine's parent, and the array follows document order, so it
 * checks the order of the shelf too. It reads once without retrying, so callers wrap it in
 * `expect.poll`.
 */
const titlesOnShelf = (page: Page) =>
  page
    .locator('[data-spine-id]')
    .evaluateAll((spines) => spines.map((s) => s.parentElement!.getAttribute('aria-label')));

async function storedBooks(page: Page): Promise<Book[]> {
  // This takes the page to the harness, as it also works on a newly opened blank tab. Finish
  // checks on the app's own screen before calling it.
  await openDbHarness(page);
  return page.evaluate(() => window.harness.readBooks());
}

/**
 * Writes an archive into the running test's own output directory and returns its path. The entries
 * in `more` come before `books.json`, so an importer can't count on the book list being first.
 */
function archiveFile(name: string, books: Book[], more: CraftEntry[] = [], settings = {}): string {
  const path = test.info().outputPath(name);
  const manifest = { version: 1, exported_at: '2026-01-01T00:00:00.000Z', settings };
  writeFileSync(
    path,
    craftZip([
      ...more,
      { name: 'books.json', data: new TextEncoder().encode(JSON.stringify(books, null, 2)) },
      { name: 'manifest.json', data: new TextEncoder().encode(JSON.stringify(manifest, null, 2)) },
    ]),
  );
  return path;
}

test('the settings sheet shows its four actions in both schemes', async ({ page }) => {
  await openLibrary(page);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    const sheet = await openSettings(page);
    await expect(sheet.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Library' })).toBeVisible();
    const rows = sheet.getByRole('region', { name: 'Library' }).getByRole('button');
    // An array demands exactly these rows in this order. Title and explanation run together
    // without a space because the text of the two elements is simply joined.
    await expect(rows).toHaveText([
      'Export LibraryShare a ZIP of all books and images',
      'Import — MergeAdd new books, keep existing ones',
      'Import — ReplaceWipe shelf and restore from file',
      'Clear All BooksPermanently remove every book from the shelf',
    ]);
    // `all()` doesn't wait for anything; the check above has already settled that the four rows
    // are there.
    for (const row of await rows.all()) {
      const box = (await row.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
    }
    const card = await rows.first().evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(card).toBe(scheme === 'dark' ? 'rgb(44, 44, 46)' : 'rgb(250, 250, 250)');
    await page.screenshot({ path: test.info().outputPath(`settings-${scheme}.png`) });
    // The position counts from the backdrop's top left corner: the middle of a 390 pixel wide
    // screen and near its top, where the sheet doesn't cover the backdrop.
    await page.locator('[data-sheet-backdrop]').tap({ position: { x: 195, y: 60 } });
    await expect(sheet).toHaveCount(0);
  }
});

test('an export downloads an archive that a replace brings back after clearing, and a reload keeps it', async ({
  page,
}) => {
  await openLibrary(page, LIBRARY, { wallColor: '#334455' });
  await openSettings(page);
  // Registered before the tap, like the file chooser, so that a quick download can't be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Library' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('plankery-export.zip');
  const saved = test.info().outputPath('plankery-export.zip');
  // Waits for the download to finish and copies it to a path that the import below can pick.
  await file.saveAs(saved);
  await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();

  await page.getByRole('button', { name: 'Clear All Books' }).tap();
  const confirm = page.getByRole('alertdialog', { name: 'Clear All Books' });
  await expect(confirm).toContainText(
    'This will permanently remove every book from your shelf. This cannot be undone.',
  );
  await confirm.getByRole('button', { name: 'Clear' }).tap();
  // The shelf has to be empty before the import starts; otherwise the titles found afterwards
  // could be the ones that were never removed.
  await expect(page.locator('[data-spine-id]')).toHaveCount(0);

  await importFile(page, 'Import — Replace', saved);
  await expectAlert(page, 'Import complete', '3 books restored.');
  await expect.poll(() => titlesOnShelf(page)).toEqual(['Middlemarch', 'Persuasion', 'Walden']);

  await page.reload();
  await expect.poll(() => titlesOnShelf(page)).toEqual(['Middlemarch', 'Persuasion', 'Walden']);
  // Read before `storedBooks` takes the page away from the app. The bytes must be the same as
  // those seeded, so the picture went through the archive unchanged.
  expect(await readFile(page, 'documents/covers/b1.jpg')).toEqual(COVER);
  const books = await storedBooks(page);
  // Compares every field and the order, and with them the cover's address, which has to come back
  // the same as before.
  expect(books).toEqual(LIBRARY);
});

test('a merge from the file chooser adds the new books after the ones on the shelf', async ({ page }) => {
  await openLibrary(page);
  // Three books reuse ids from the shelf under other titles, so the titles tell which side won;
  // `n1` and `n2` are new.
  const file = archiveFile(
    'five.zip',
    [
      book('b1', 'Middlemarch (theirs)'),
      book('b2', 'Persuasion (theirs)'),
      book('b3', 'Walden (theirs)'),
      book('n1', 'Dracula', { coverUrl: 'covers/n1.jpg' }),
      book('n2', 'Emma'),
    ],
    [{ name: 'covers/n1.jpg', data: new Uint8Array(COVER) }],
    { wallColor: '#1D5C63', shelfColor: '#3A1F2B' },
  );
  await openSettings(page);
  await importFile(page, 'Import — Merge', file);
  // The message counts the books in the archive, 5, although only two are added: 3 on the shelf
  // and 2 new ones make the 5 titles below.
  await expectAlert(page, 'Import complete', '5 books merged.');
  await expect.poll(() => titlesOnShelf(page)).toEqual(['Middlemarch', 'Persuasion', 'Walden', 'Dracula', 'Emma']);
  await expect(page.locator('[data-spine-id="n1"]')).toBeVisible();
  expect(await readFile(page, 'documents/covers/n1.jpg')).toEqual(COVER);
  await page.reload();
  await expect.poll(() => titlesOnShelf(page)).toHaveLength(5);
});

test('a hostile archive is refused with "Import failed" and the shelf stays as it was', async ({ page }) => {
  await openLibrary(page);
  const hostile = test.info().outputPath('hostile.zip');
  const json = new TextEncoder().encode('[]');
  // The list itself is valid but empty. Had the replace gone through, the shelf would have been
  // wiped, so the three titles at the end show that the refusal came before anything was removed.
  writeFileSync(
    hostile,
    craftZip([
      { name: 'books.json', data: json },
      { name: 'books.json', data: json },
    ]),
  );
  await openSettings(page);
  await importFile(page, 'Import — Replace', hostile);
  await expectAlert(page, 'Import failed', 'The archive holds "books.json" twice; it is not imported.');
  await expect.poll(() => titlesOnShelf(page)).toEqual(['Middlemarch', 'Persuasion', 'Walden']);
});

test('Clear All Books asks first: Cancel keeps the shelf, Clear empties it for good', async ({ page }) => {
  await openLibrary(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Clear All Books' }).tap();
  await page.getByRole('alertdialog', { name: 'Clear All Books' }).getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.locator('[data-spine-id]')).toHaveCount(3);
  await page.getByRole('button', { name: 'Clear All Books' }).tap();
  await page.getByRole('alertdialog', { name: 'Clear All Books' }).getByRole('button', { name: 'Clear' }).tap();
  await expect(page.locator('[data-spine-id]')).toHaveCount(0);
  await page.reload();
  // A page that is still loading has no spines either, so the test waits for the app to be drawn
  // before it counts none.
  await expect(page.getByRole('button', { name: 'Library data' })).toBeVisible();
  await expect(page.locator('[data-spine-id]')).toHaveCount(0);
  expect(await storedBooks(page)).toEqual([]);
});

test.describe('an import cut short by closing the tab', () => {
  // Covers of 60 KB that DEFLATE cannot shrink: big enough for saving them to take a while.
  const noise = (seed: number) => new Uint8Array(60_000).map((_, i) => ((i + seed) * 2654435761) >>> 24);
  // The texts double as the filter for the progress message, so they have to match what the app
  // shows. Saving has 400 covers of 60,000 bytes, 24 MB in all, to write.
  const MOMENTS = [
    // While the covers are written, before the library is touched.
    { moment: 'Saving', count: 400, covers: 400 },
    // While the books go into the database, in its one transaction: many books, few covers.
    { moment: 'Adding the books', count: 4000, covers: 1 },
  ] as const;

  for (const { moment, count, covers } of MOMENTS) {
    test(`while "${moment}…" leaves the library as it was or wholly imported`, async ({ page, context }) => {
      const incoming = Array.from({ length: count }, (_, i) => {
        // The first incoming book takes the id and the cover name of Middlemarch, the one shelf
        // book with a cover file, so an import that wrote straight over that file would be caught.
        const id = i === 0 ? 'b1' : `n${i}`;
        return book(id, `Imported ${i}`, { coverUrl: i < covers ? `covers/${id}.jpg` : '' });
      });
      // The covers go in with method 0, stored without compression, and each has its own seed, so
      // no two entries share the same bytes.
      const file = archiveFile(
        `cut-short-${count}.zip`,
        incoming,
        incoming.slice(0, covers).map((b, i) => ({ name: b.coverUrl, data: noise(i), method: 0 })),
      );
      await openLibrary(page);
      await openSettings(page);
      await importFile(page, 'Import — Replace', file);
      // Should the machine outrun the wait, the import has finished: that is one of the two outcomes.
      const during = page.getByRole('status').filter({ hasText: moment });
      await expect(during.or(page.getByRole('alertdialog', { name: 'Import complete' }))).toBeVisible({
        timeout: 30_000,
      });
      if (moment === 'Saving') await page.screenshot({ path: test.info().outputPath('import-progress.png') });
      // Without `runBeforeUnload` the page gets no chance to ask or to delay: it is gone in the
      // middle of its work.
      await page.close({ runBeforeUnload: false });

      // A new tab in the same context shares the origin's database and files, so it sees just what
      // the closed one left behind.
      const next = await context.newPage();
      const books = await storedBooks(next);
      // Three books mean that the old library must be intact. Any other number, say 150 of 400, is
      // held against the full list of titles and fails unless the import is complete.
      if (books.length === LIBRARY.length) {
        expect(books).toEqual(LIBRARY);
      } else {
        expect(books.map((b) => b.title)).toEqual(incoming.map((b) => b.title));
      }
      // The cover of the book on the shelf was never overwritten by the archive's.
      const cover = books.find((b) => b.id === 'b1')!.coverUrl;
      expect(await readFile(next, cover.slice('file:///'.length))).toEqual(
        books.length === LIBRARY.length ? COVER : [...noise(0)],
      );
    });
  }
});
