// Bringing a library from another app, on a phone, against the catalogue stand-in: a Goodreads
// export is previewed, added in one go, shown on the shelf with its tags and months, and given
// covers, one by its ISBN and one by its title; the same file again adds nothing.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Book } from '../../src/store/types';
import { openDbHarness, resetStorage } from './support/harness';

const IMPORT_HARNESS = '/tests/e2e/harness/csvimport.html';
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
const colourOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
const rgb = (css: string) => css.match(/\d+/g)!.slice(0, 3).map(Number) as [number, number, number];
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Import from another app' });

async function openImport(page: Page) {
  await page.goto(IMPORT_HARNESS);
  await expect(page).toHaveTitle('Import harness ready');
}

async function pickExport(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import from Goodreads or StoryGraph' }).tap();
  await (await chooser).setFiles(GOODREADS_EXPORT);
}

/** Closes the harness's hold on the library and opens the app on it. */
async function openShelf(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { importHarness: { release(): Promise<void> } }).importHarness.release(),
  );
  await page.goto('/');
  await expect(spines(page).first()).toBeVisible();
}

test('a Goodreads export: preview, add, the shelf with tags and months, covers by ISBN and by title; again, nothing new', async ({
  page,
}) => {
  await resetStorage(page);
  await openDbHarness(page);
  await page.evaluate((books) => window.harness.seed(books, { onboardingDone: '1' }), [onShelf]);
  await openImport(page);

  await pickExport(page);
  await expect(sheet(page).getByText('4 books found: 3 new, 1 already on your shelf')).toBeVisible();
  await expect(sheet(page).getByText('1 row without a title skipped.')).toBeVisible();
  const samples = sheet(page).getByRole('region', { name: 'New books' }).getByRole('listitem');
  await expect(samples).toHaveCount(3);
  await expect(samples.nth(0)).toContainText('Frank Herbert · 1965 · finished May 2023');
  await page.screenshot({ path: test.info().outputPath('preview.png') });

  await sheet(page).getByRole('button', { name: 'Add 3 books' }).tap();
  await expect(sheet(page).getByText('Added 3 books to your shelf.')).toBeVisible();
  await expect(page.getByTestId('shelf-count')).toHaveText('4');

  await sheet(page).getByRole('button', { name: 'Get covers for them' }).tap();
  await expect(sheet(page).getByText(/^Covers: \d of 3$/)).toBeVisible();
  await expect(sheet(page).getByText(/^Found [23] covers for 3 books\.$/)).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('covers-done.png') });
  await sheet(page).getByRole('button', { name: 'Done' }).tap();
  await expect(sheet(page)).toHaveCount(0);

  await openShelf(page);
  await expect(spines(page)).toHaveCount(4);
  const spine = (title: string) => page.getByRole('button', { name: title, exact: true }).locator('[data-spine-id]');
  // Dune by its ISBN: the amber cover of that edition, not the red one a title search finds.
  const [dr, dg, db] = rgb(await colourOf(spine('Dune')));
  expect(dr).toBeGreaterThan(200);
  expect(dg).toBeGreaterThan(140);
  expect(db).toBeLessThan(90);
  // The Hobbit has no ISBN: its cover comes from the search by title, green.
  const [hr, hg, hb] = rgb(await colourOf(spine('The Hobbit')));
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

  await openImport(page);
  await pickExport(page);
  await expect(sheet(page).getByText('4 books found: 0 new, 4 already on your shelf')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: /^Add/ })).toHaveCount(0);
  await expect(page.getByTestId('shelf-count')).toHaveText('4');
});

test('a file that is not CSV is refused with a message and adds nothing', async ({ page }) => {
  await resetStorage(page);
  await openImport(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import from Goodreads or StoryGraph' }).tap();
  await (await chooser).setFiles('tests/catalogue/fixtures/covers/1001-S.jpg');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Import failed');
  await expect(alert).toContainText('This file is not a CSV file.');
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('shelf-count')).toHaveText('0');
});
