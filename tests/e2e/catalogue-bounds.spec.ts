// A catalogue that answers badly, through the app's own screens on a phone: the local stand-in's
// hostile answers (see tests/catalogue/README.md). Time limits are reached by moving the page's
// clock on, never by waiting for them.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { Book } from '../../src/store/types';
import { coverFileNames, openDbHarness, resetStorage, seedLibrary } from './support/harness';

/** The time limits of the app's catalogue client. */
const SEARCH_LIMIT_MS = 12_000;
/**
 * Both limits repeat values held by the app. If the app's were longer, moving the clock on by
 * these would fire no timer and the tests would wait in vain.
 */
const COVER_LIMIT_MS = 30_000;

const FAILED = 'Search failed. Check your connection.';
const field = (page: Page) => page.getByRole('searchbox', { name: 'Search Open Library' });
const rows = (page: Page) => page.getByRole('list', { name: 'Search results' }).getByRole('listitem');

async function openBookSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add Book' }).tap();
  // The pattern is anchored only at the end, so the button's name may have something in front of
  // these words.
  await page.getByRole('button', { name: /Search for book$/ }).tap();
  await expect(field(page)).toBeVisible();
}

/** Types the query and waits until the page has asked the catalogue for it. */
async function search(page: Page, query: string): Promise<void> {
  // Set up before the field is filled so the request can't slip past. `searchParams` decodes the
  // query, so a space compares equal however it was encoded. Once this resolves the request is
  // under way, and the clock can be moved on.
  const asked = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname === '/search.json' && url.searchParams.get('q') === query;
  });
  await field(page).fill(query);
  await asked;
}

test.beforeEach(async ({ page }) => {
  // The clock has to be installed before the app loads; timers set earlier would run on the real
  // one and ignore `fastForward`.
  await page.clock.install();
  await resetStorage(page);
});

test('sixty results where fifteen were asked for show fifteen, and the search goes on answering', async ({ page }) => {
  await seedLibrary(page);
  await openBookSearch(page);
  await search(page, 'hostile many');
  await expect(rows(page).first()).toContainText('Flood 0');
  await expect(rows(page)).toHaveCount(15);
  // Rows count from 0, so fifteen of them end at Flood 14: the first fifteen are kept in the order
  // they came.
  await expect(rows(page).last()).toContainText('Flood 14');
  await page.screenshot({ path: test.info().outputPath('hostile-many.png') });

  // A second query shows that the oversized answer left the search usable.
  await search(page, 'dune');
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).first()).toContainText('Dune');
});

test.describe('a search that cannot be used ends as a failed search', () => {
  const cases = [
    { name: 'an answer far over the size bound', query: 'hostile huge', wait: 0 },
    { name: 'an answer that never comes', query: 'hostile hang', wait: SEARCH_LIMIT_MS },
  ];
  for (const { name, query, wait } of cases) {
    test(name, async ({ page }) => {
      await seedLibrary(page);
      await openBookSearch(page);
      await search(page, query);
      // A wait of 0 marks an answer that has to fail by itself; only the one that never comes
      // needs its limit to pass.
      if (wait > 0) await page.clock.fastForward(wait);
      await expect(page.getByText(FAILED)).toBeVisible();
      await expect(page.getByRole('status', { name: 'Searching' })).toHaveCount(0);
      await expect(rows(page)).toHaveCount(0);

      // The sheet still answers the next search.
      await search(page, 'hobbit');
      await expect(rows(page)).toHaveCount(1);
      await expect(page.getByText(FAILED)).toHaveCount(0);
    });
  }
});

test('years and page counts no book has are left out of the list and of the book added', async ({ page }) => {
  await seedLibrary(page);
  await openBookSearch(page);
  await search(page, 'hostile numbers');
  // All six stay in the list: an impossible figure costs a book that figure, not its place.
  await expect(rows(page)).toHaveCount(6);
  // Title and figures may stand on separate lines in a row, so each run of white space becomes one
  // space before comparing.
  const shown = (await rows(page).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
  // The plain strings must equal the whole row, so a year or page count left behind a title would
  // fail here.
  expect(shown).toEqual([
    'Negative year and pages',
    'Enormous numbers',
    'Fractions',
    'Far future',
    'Numbers as text',
    expect.stringMatching(/^Sound 1965 · 412 pages$/),
  ]);

  // Index 1 is the second row, "Enormous numbers".
  await rows(page).nth(1).getByRole('checkbox').tap();
  await page.getByRole('button', { name: 'Add 1 book to shelf' }).tap();
  await expect(page.getByRole('button', { name: 'Enormous numbers', exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Enormous numbers', exact: true })).toBeVisible();
  await openDbHarness(page);
  const [stored] = await page.evaluate(() => window.harness.readBooks());
  expect(stored).toMatchObject({ title: 'Enormous numbers', year: '', coverUrl: '' });
  // Checked apart from the other fields because a missing page count is undefined, while a missing
  // year is an empty string.
  expect(stored?.pages).toBeUndefined();
});

test('a cover that breaks a bound, or never finishes arriving, leaves the colour tile and stores no file', async ({
  page,
}) => {
  const book: Book = {
    id: '1718000000000_k3x9a',
    title: 'Tideland',
    author: '',
    year: '',
    coverUrl: '',
    spineColor: '#3E5C76',
    spineHeight: 170,
  };
  await seedLibrary(page, { books: [book] });
  await page.getByRole('button', { name: book.title, exact: true }).tap();
  await page.getByRole('button', { name: 'Edit' }).tap();

  // The order has to be that of the rows in the answer, because the loop picks each row by its
  // index and then checks its id and description.
  const covers = [
    [9501, 'a web page'],
    [9502, 'off the hosts'],
    [9503, 'a huge PNG'],
    [9504, 'too many bytes'],
    [9505, 'too many bytes, unannounced'],
    [9506, 'a page as a JPEG'],
    [9507, 'never ends'],
  ] as const;
  for (const [index, [id, what]] of covers.entries()) {
    await page.getByRole('button', { name: /Search for cover image$/ }).tap();
    // Asked once: the sheet keeps the answer for the next times.
    if (index === 0) await search(page, 'hostile covers');
    else await field(page).fill('hostile covers');
    await expect(rows(page)).toHaveCount(covers.length);
    const asked = page.waitForRequest((request) => request.url().endsWith(`/b/id/${id}-L.jpg`));
    await rows(page)
      .nth(index)
      .getByRole('button', { name: new RegExp(`Cover ${id}: ${what}`) })
      .tap();
    await asked;
    // Picking a cover closes the search and returns to the form, while the download goes on there.
    await expect(field(page)).toHaveCount(0);
    if (id === 9507) {
      // It keeps arriving, so the form says so, until the time limit ends it.
      await expect(page.getByRole('button', { name: 'Downloading…' })).toBeVisible();
      await page.clock.fastForward(COVER_LIMIT_MS);
    }
    // The form shows "Downloading…" from the moment it asked for the cover; Save comes back once
    // the download has ended, stored or not.
    await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add Cover Image' })).toBeVisible();
    // The directory is read once, so this must follow the return of Save. The label tells which
    // cover failed, as all seven share this line.
    expect(await coverFileNames(page), `cover ${id}`).toEqual([]);
  }
  await page.screenshot({ path: test.info().outputPath('hostile-covers-form.png') });

  await page.getByRole('button', { name: 'Save' }).tap();
  const details = page.getByRole('region', { name: 'Book Details' });
  await expect(details.getByRole('heading', { name: book.title })).toBeVisible();
  // The colour tile, in the book's own colour, where a picture would be.
  const tile = details.getByRole('img', { name: `Cover of ${book.title}` });
  // The book's `#3E5C76` in decimal: 3E is 62, 5C is 92 and 76 is 118.
  await expect(tile).toHaveCSS('background-color', 'rgb(62, 92, 118)');
  // This looks for the `img` tag, whereas the tile only has the role of an image.
  await expect(details.locator('img')).toHaveCount(0);
  expect(await coverFileNames(page)).toEqual([]);
  await page.reload();
  await openDbHarness(page);
  const [stored] = await page.evaluate(() => window.harness.readBooks());
  // Read from the database after a reload, so it covers what was saved and not just what the form
  // showed.
  expect(stored).toMatchObject({ coverUrl: '', spineColor: book.spineColor });
});
