// Two tabs of the app in one browser: the library is in one of them at a time. What the person
// was in the middle of in the tab that steps aside is kept there, and is there again when they
// take the library back.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { Book } from '../../src/store/types';
import { coverFileNames, openDbHarness, resetStorage, seedLibrary } from './support/harness';

const PHOTO = 'tests/catalogue/fixtures/covers/1008-L.jpg';

const book: Book = {
  id: '1718000000000_k3x9a',
  title: 'The Left Hand of Darkness',
  author: 'Ursula K. Le Guin',
  year: '1969',
  coverUrl: '',
  spineColor: '#3E5C76',
  spineHeight: 170,
};

/**
 * The Add Book button stands for a tab that holds the library and is ready for use.
 */
const shelfReady = (page: Page) => expect(page.getByRole('button', { name: 'Add Book' })).toBeVisible();
const away = (page: Page) => page.getByRole('heading', { name: 'Your library is open in another tab' });
/**
 * Names match by part of the text unless told otherwise, so exact keeps a title from also matching
 * longer labels that contain it.
 */
const spineOf = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** A second tab that takes the library over with "Use here". */
async function takeOverIn(page: Page): Promise<void> {
  // Expects another tab to hold the library already, since the "Use here" button is what it taps.
  // It returns once the shelf is usable in this tab.
  await page.goto('/');
  await page.getByRole('button', { name: 'Use here' }).tap();
  await shelfReady(page);
}

test('text typed in Edit Book is still there after another tab used the library, and is saved', async ({
  page,
  context,
}) => {
  await resetStorage(page);
  await seedLibrary(page, { books: [book] });
  await spineOf(page, book.title).tap();
  await page.getByRole('button', { name: 'Edit' }).tap();
  // Nothing is saved yet: these two values exist only in the open form when the other tab takes
  // over.
  await page.getByLabel('Notes').fill('Winter on Gethen, and the long walk across the ice.');
  await page.getByLabel('Pages').fill('304');

  // A page of the same context shares its storage, as two tabs of one browser do. A new context
  // would be a separate browser and would not compete for the library.
  const other = await context.newPage();
  await takeOverIn(other);
  // The other tab changes the library meanwhile: this tab must see it when it comes back.
  await other.getByRole('button', { name: 'Add Book' }).tap();
  await other.getByLabel('Title *').fill('Kindred');
  await other.getByRole('button', { name: 'Add to Shelf' }).tap();
  await expect(spineOf(other, 'Kindred')).toBeVisible();

  await expect(away(page)).toBeVisible();
  // Hidden is all that is asked here; the values read further down show that the form was kept.
  await expect(page.getByLabel('Notes')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('two-tabs-away.png') });
  await page.getByRole('button', { name: 'Use here' }).tap();
  // The takeover works in both directions: the tab that had the library is now the one that steps
  // aside.
  await expect(away(other)).toBeVisible();
  await expect(away(page)).toHaveCount(0);

  await expect(page.getByLabel('Notes')).toBeVisible();
  await expect(page.getByLabel('Notes')).toHaveValue('Winter on Gethen, and the long walk across the ice.');
  await expect(page.getByLabel('Pages')).toHaveValue('304');
  await page.screenshot({ path: test.info().outputPath('two-tabs-back.png') });
  // The save comes after the other tab has added a book, so it must write the edit without losing
  // Kindred.
  await page.getByRole('button', { name: 'Save' }).tap();
  const details = page.getByRole('region', { name: 'Book Details' });
  await expect(details.getByText('Winter on Gethen, and the long walk across the ice.')).toBeVisible();
  await expect(details.getByText('304 pages')).toBeVisible();
  await page.goBack();
  await expect(spineOf(page, 'Kindred')).toBeVisible();

  // After a reload nothing of the form is left in memory, so what is read next comes from storage.
  await page.reload();
  await shelfReady(page);
  await openDbHarness(page);
  const stored = await page.evaluate(() => window.harness.readBooks());
  expect(stored.map((b) => b.title)).toEqual([book.title, 'Kindred']);
  // Pages was typed as text and must be stored as the number 304.
  expect(stored[0]).toMatchObject({ notes: 'Winter on Gethen, and the long walk across the ice.', pages: 304 });
});

test('a cover chosen in Add Book and not yet saved survives the other tab, and is stored with the book', async ({
  page,
  context,
}) => {
  await resetStorage(page);
  await seedLibrary(page);
  await page.getByRole('button', { name: 'Add Book' }).tap();
  await page.getByLabel('Title *').fill('The Snow Leopard');
  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, since the
  // tap that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Cover Image' }).tap();
  await (await chooser).setFiles(PHOTO);
  const crop = page.getByRole('dialog', { name: 'Crop photo' });
  await crop.getByRole('button', { name: 'Choose' }).tap();
  await expect(crop).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Cover' })).toBeVisible();
  // The picture is already a file although no book refers to it yet. Its name is kept to compare
  // with later.
  const picked = await coverFileNames(page);
  expect(picked).toHaveLength(1);

  const other = await context.newPage();
  await takeOverIn(other);
  // A start of the app in the other tab tidies the covers directory: the file of a form still
  // open here is not one it may take. A stray file beside it shows when the tidying has run.
  await other.evaluate(async () => {
    // The origin's private file system is shared by both tabs, so this tab writes beside the file
    // picked in the first. The directories are opened without being created: they exist because
    // the cover was stored there.
    const root = await navigator.storage.getDirectory();
    const covers = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('covers');
    const stray = await (await covers.getFileHandle('1000000000000_stray.jpg', { create: true })).createWritable();
    await stray.write(new Uint8Array([0xff, 0xd8, 0xff]));
    // The written bytes reach the file only when the stream is closed.
    await stray.close();
  });
  // Seen here first, so that its absence after the reload means it was removed and not that it was
  // never written.
  expect(await coverFileNames(other)).toContain('1000000000000_stray.jpg');
  await other.reload();
  await shelfReady(other);
  await expect.poll(() => coverFileNames(other)).not.toContain('1000000000000_stray.jpg');
  // With the stray file gone the tidying has run, and the picked file must be the one that is
  // left.
  expect(await coverFileNames(other)).toEqual(picked);
  await expect(away(page)).toBeVisible();

  await page.getByRole('button', { name: 'Use here' }).tap();
  await expect(away(other)).toBeVisible();
  await expect(away(page)).toHaveCount(0);
  await expect(page.getByLabel('Title *')).toBeVisible();
  await expect(page.getByLabel('Title *')).toHaveValue('The Snow Leopard');
  await expect(page.getByRole('img', { name: 'Cover' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('two-tabs-cover-back.png') });
  await page.getByRole('button', { name: 'Add to Shelf' }).tap();
  await spineOf(page, 'The Snow Leopard').tap();
  await expect(page.getByRole('img', { name: 'Cover of The Snow Leopard' })).toHaveJSProperty('complete', true);

  await openDbHarness(page);
  const [stored] = await page.evaluate(() => window.harness.readBooks());
  // The book points at the very file chosen before the takeover. The empty fallback only satisfies
  // the type checker, as one file was asserted above.
  expect(stored?.coverUrl).toBe(`file:///documents/covers/${picked[0] ?? ''}`);
  // Saving must neither leave a second copy nor drop the file.
  expect(await coverFileNames(page)).toEqual(picked);
});
