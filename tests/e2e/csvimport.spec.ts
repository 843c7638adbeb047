// Bringing a library from another app, on a phone, against the catalogue stand-in: from the
// settings sheet a Goodreads export is previewed, added in one go, shown on the shelf with its
// tags and months, and given covers, one by its ISBN and one by its title; the same file again
// adds nothing.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Book } from '../../src/store/types';
import { resetStorage, seedLibrary } from './support/harness';

const GOODREADS_EXPORT = 'tests/e2e/fixtures/goodreads_library_export.csv';

const onShelf: Book = {
  id: '1700000000000_piran',
  title: 'Piranesi',
  author: 'Susanna Clarke',
  year: '2020',
  coverUrl: '',
  spineColor: '#7A94C4',
  spineHeight: 150,
  tags: [],
};

const spines = (page: Page) => page.locator('[data-spine-id]');
/** The spine inside the touchable that carries the book's title as its name. */
const spine = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).locator('[data-spine-id]');
const colourOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
const rgb = (css: string) => css.match(/\d+/g)!.slice(0, 3).map(Number) as [number, number, number];
const importSheet = (page: Page) => page.getByRole('dialog', { name: 'Import from another app' });

/** Settings → "Import from Goodreads or StoryGraph" → the file. */
async function importFromSettings(page: Page, file: string) {
  await page.getByRole('button', { name: 'Library data' }).tap();
  const settings = page.getByRole('dialog', { name: 'Settings' });
  const section = settings.getByRole('region', { name: 'From another app' });
  await expect(
    section.getByRole('button', { name: 'Import from Goodreads or StoryGraph' }),
  ).toHaveAccessibleDescription('A CSV export; adds books, removes none');
  const chooser = page.waitForEvent('filechooser');
  await section.getByRole('button', { name: 'Import from Goodreads or StoryGraph' }).tap();
  await (await chooser).setFiles(file);
}

test('a Goodreads export from the settings sheet: preview, add, tags and months, covers by ISBN and by title; again, nothing new', async ({
  page,
}) => {
  await resetStorage(page);
  await seedLibrary(page, { books: [onShelf], settings: { onboardingDone: '1' } });
  await expect(spines(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Library data' }).tap();
  const row = page.getByRole('button', { name: 'Import from Goodreads or StoryGraph' });
  // Below "Library", whole on the screen once the sheet has come to rest.
  await expect(row).toBeInViewport({ ratio: 1 });
  await expect
    .poll(async () => (await row.boundingBox())?.y)
    .toBeGreaterThan((await page.getByRole('button', { name: 'Clear All Books' }).boundingBox())!.y);
  await page.screenshot({ path: test.info().outputPath('settings.png') });
  await page.keyboard.press('Escape');

  await importFromSettings(page, GOODREADS_EXPORT);
  const sheet = importSheet(page);
  await expect(sheet.getByText('4 books found: 3 new, 1 already on your shelf')).toBeVisible();
  // The import's sheet stands in for the settings sheet, which has closed.
  await expect(page.getByRole('dialog', { name: 'Settings' })).toHaveCount(0);
  await expect(sheet.getByText('1 row without a title skipped.')).toBeVisible();
  const samples = sheet.getByRole('region', { name: 'New books' }).getByRole('listitem');
  await expect(samples).toHaveCount(3);
  await expect(samples.nth(0)).toContainText('Frank Herbert · 1965 · finished May 2023');
  await page.screenshot({ path: test.info().outputPath('preview.png') });

  await sheet.getByRole('button', { name: 'Add 3 books' }).tap();
  await expect(sheet.getByText('Added 3 books to your shelf.')).toBeVisible();
  await expect(spines(page)).toHaveCount(4);

  await sheet.getByRole('button', { name: 'Get covers for them' }).tap();
  await expect(sheet.getByText(/^Covers: \d of 3$/)).toBeVisible();
  await expect(sheet.getByText('Found 2 covers for 3 books.')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('covers-done.png') });
  await sheet.getByRole('button', { name: 'Done' }).tap();
  await expect(sheet).toHaveCount(0);

  // Dune by its ISBN: the amber cover of that edition, not the red one a title search finds.
  const [dr, dg, db] = rgb(await colourOf(spine(page, 'Dune')));
  expect(dr).toBeGreaterThan(200);
  expect(dg).toBeGreaterThan(140);
  expect(db).toBeLessThan(90);
  // The Hobbit has no ISBN: its cover comes from the search by title and author, green.
  const [hr, hg, hb] = rgb(await colourOf(spine(page, 'The Hobbit')));
  expect(hg).toBeGreaterThan(hr + 40);
  expect(hg).toBeGreaterThan(hb + 40);
  await page.screenshot({ path: test.info().outputPath('shelf.png') });

  await page.getByRole('button', { name: 'Dune', exact: true }).tap();
  const details = page.getByRole('region', { name: 'Book Details' });
  await expect(details.getByRole('heading', { name: 'Dune' })).toBeVisible();
  await expect(details.getByTestId('timeline-finished')).toHaveText('May 2023');
  await expect(details.getByRole('list', { name: 'Tags' })).toHaveText(/sci-fi\s*favorites/);
  await expect(details.getByText('Spice, sand,\nand worms.')).toBeVisible();
  await expect(details.getByRole('img', { name: 'Cover of Dune' })).toHaveJSProperty('complete', true);
  await page.goBack();
  await page.getByRole('button', { name: 'Leviathan Wakes', exact: true }).tap();
  await expect(page.getByRole('region', { name: 'Book Details' }).getByRole('list', { name: 'Tags' })).toHaveText(
    'reading',
  );
  await page.goBack();

  // After a restart the books are still there, and the same file finds them all.
  await page.reload();
  await expect(spines(page)).toHaveCount(4);
  await importFromSettings(page, GOODREADS_EXPORT);
  await expect(importSheet(page).getByText('4 books found: 0 new, 4 already on your shelf')).toBeVisible();
  await expect(importSheet(page).getByRole('button', { name: /^Add/ })).toHaveCount(0);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(importSheet(page).locator('[data-sheet-handle]').locator('..')).toHaveCSS(
    'background-color',
    'rgb(28, 28, 30)',
  );
  await expect(importSheet(page).getByRole('button', { name: 'Done' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('again-dark.png') });
  await importSheet(page).getByRole('button', { name: 'Done' }).tap();
  await expect(spines(page)).toHaveCount(4);
});

test.describe('files that are not an export are refused with a message and add nothing', () => {
  for (const [label, file, message] of [
    ['an image', 'tests/catalogue/fixtures/covers/1001-S.jpg', 'This file is not a CSV file.'],
    [
      'a JSON file',
      'tests/catalogue/fixtures/covers.json',
      'This CSV file is not an export of Goodreads or StoryGraph.',
    ],
  ] as const) {
    test(label, async ({ page }) => {
      await resetStorage(page);
      await seedLibrary(page, { books: [onShelf], settings: { onboardingDone: '1' } });
      await importFromSettings(page, file);
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Import failed');
      await expect(alert).toContainText(message);
      await expect(importSheet(page)).toHaveCount(0);
      await expect(spines(page)).toHaveCount(1);
    });
  }
});
