// The filter sheet on a phone, over a seeded library: composing a filter with its live count,
// applying it to the shelf, finding it again on reopening, and clearing it.
// Screenshots go to the test's output folder for looking at; every test checks what it shows.
import { expect, test, type Page } from '@playwright/test';
import type { Book } from '../../src/store/types';
import { makeBook } from '../../src/test/books';
import { seedLibrary } from './support/harness';

const ONBOARDED = { onboardingDone: 'true' };
// July 2025 on the phone's clock: the month picker opens on 2025.
const NOW = new Date(2025, 6, 10, 12, 0);

/**
 * `book` picks the colour by the number in the id, modulo seven: b1 gets the second colour, and b7
 * wraps round to the first. An id must therefore be one letter followed by digits; otherwise the
 * number is NaN and the fallback colour is used.
 */
const CLOTH = ['#2E4057', '#C9A66B', '#9C3D2E', '#5B7553', '#1D5C63', '#6D597A', '#D9B44A'];

// Cloth colours, heights and page counts that vary along the shelf, so the screenshots look like a library.
const book = (id: string, title: string, fields: Partial<Book> = {}): Book =>
  makeBook(id, {
    title,
    spineColor: CLOTH[Number(id.slice(1)) % CLOTH.length] ?? '#2E4057',
    spineHeight: 150 + ((title.length * 7) % 40),
    pages: 200 + title.length * 10,
    ...fields,
  });

/**
 * The counts in the tests come from this list. Finished in May 2025: b1, b2, b3. Finished at all:
 * those, b4 and b6, which is marked read but has no month. Started in May: b5. Tagged fantasy: b1,
 * b4, b5. b7 has neither dates nor tags. 'Classic' and 'classic' differ only in case and must
 * remain two tags.
 */
const LIBRARY: Book[] = [
  book('b1', 'The Hobbit', { completedDate: '2025-05', tags: ['fantasy', 'Classic'] }),
  book('b2', 'Dune', { completedDate: '2025-05', tags: ['sci-fi'] }),
  book('b3', 'Leaves of Grass', { completedDate: '2025-05', tags: ['poetry'] }),
  book('b4', 'Earthsea', { completedDate: '2025-04', tags: ['fantasy'] }),
  book('b5', 'Gormenghast', { startDate: '2025-05', tags: ['fantasy', 'classic'] }),
  book('b6', 'Solaris', { read: true, tags: ['sci-fi'] }),
  book('b7', 'Walden'),
];

const filterButton = (page: Page) => page.getByRole('button', { name: /^Filter/ });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Filter' });
const title = (page: Page) => sheet(page).getByRole('heading', { level: 2 });
/**
 * Exact matching matters here: by default a name matches as a substring in any case, so
 * 'Completed' would also find 'Completed in', and 'classic' would also find 'Classic'.
 */
const chip = (page: Page, group: string, name: string) =>
  sheet(page).getByRole('group', { name: group }).getByRole('button', { name, exact: true });
/**
 * Ids in document order, which is how the tests check the order of the shelf too. `evaluateAll`
 * does not wait for anything, so callers poll it.
 */
const shelfIds = (page: Page) =>
  page.locator('[data-spine-id]').evaluateAll((spines) => spines.map((s) => s.getAttribute('data-spine-id')));

async function openFilter(page: Page) {
  await filterButton(page).tap();
  await expect(sheet(page)).toBeVisible();
  // At rest: the sheet has slid all the way up.
  const panel = page.locator('[data-sheet-handle]').locator('..');
  // This is the identity matrix, with no shift left in its last two numbers. While the panel
  // slides, the vertical one is not 0.
  await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
}

async function openShelf(page: Page) {
  // The clock is set before the app is loaded, so it starts out in July 2025. A fixed time holds
  // only the date still; timers go on running.
  await page.clock.setFixedTime(NOW);
  await seedLibrary(page, { books: LIBRARY, settings: ONBOARDED });
  await expect(page.locator('[data-spine-id]')).toHaveCount(LIBRARY.length);
}

test('compose, apply, reopen and clear a filter', async ({ page }) => {
  await openShelf(page);
  await expect(page.getByTestId('filter-dot')).toHaveCount(0);

  await openFilter(page);
  await expect(title(page)).toHaveText('Filter · 7 books');
  // With an array, the number of chips and their order are checked as well as their texts.
  await expect(sheet(page).getByRole('group', { name: 'Tags' }).getByRole('button')).toHaveText([
    'Classic',
    'classic',
    'fantasy',
    'poetry',
    'sci-fi',
  ]);
  // Choosing 'Completed in' without a month narrows nothing yet, so the count stays at 7.
  await chip(page, 'Show', 'Completed in').tap();
  await expect(title(page)).toHaveText('Filter · 7 books');
  await expect(sheet(page).getByRole('group', { name: 'Months of 2025' })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'May' }).tap();
  await expect(title(page)).toHaveText('Filter · 3 books');
  // The month and the tags must both match. Of the three fantasy books only b1 was finished in
  // May: b4 was finished in April and b5 only started.
  await chip(page, 'Tags', 'fantasy').tap();
  await expect(title(page)).toHaveText('Filter · 1 book');
  // Several tags widen the choice: a book needs just one of them. Dune joins The Hobbit, which
  // makes 2.
  await chip(page, 'Tags', 'sci-fi').tap();
  await expect(title(page)).toHaveText('Filter · 2 books');
  await sheet(page).getByRole('button', { name: 'Apply' }).tap();

  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => shelfIds(page)).toEqual(['b1', 'b2']);
  await expect(page.getByTestId('filter-dot')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('filter-applied.png') });

  // Changed but closed without Apply: the shelf keeps the applied filter, the sheet the choices.
  await openFilter(page);
  await expect(chip(page, 'Show', 'Completed in')).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet(page).getByRole('button', { name: 'May' })).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Tags', 'fantasy')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Tags', 'sci-fi')).toHaveAttribute('aria-pressed', 'true');
  // Poetry lets in b3, so the sheet counts 3 while the shelf below stays at the two applied books.
  await chip(page, 'Tags', 'poetry').tap();
  await expect(title(page)).toHaveText('Filter · 3 books');
  // The back action closes the sheet and stays on the shelf page.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => shelfIds(page)).toEqual(['b1', 'b2']);

  await openFilter(page);
  // The choice that was never applied is still there: closing the sheet does not put it back to
  // the applied filter.
  await expect(chip(page, 'Tags', 'poetry')).toHaveAttribute('aria-pressed', 'true');
  await expect(title(page)).toHaveText('Filter · 3 books');
  // Clear takes effect at once and closes the sheet, with no Apply after it. The full shelf and
  // the missing dot show that the applied filter is gone, and the reopened sheet shows that the
  // choices are gone too.
  await sheet(page).getByRole('button', { name: 'Clear' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => shelfIds(page)).toEqual(LIBRARY.map((b) => b.id));
  await expect(page.getByTestId('filter-dot')).toHaveCount(0);

  await openFilter(page);
  await expect(chip(page, 'Show', 'All Books')).toHaveAttribute('aria-pressed', 'true');
  await expect(title(page)).toHaveText('Filter · 7 books');
  await expect(sheet(page).getByRole('group', { name: 'Tags' }).getByRole('button', { pressed: true })).toHaveCount(0);
});

test('a tap above the sheet closes it without applying; the touch targets are a finger wide', async ({ page }) => {
  await openShelf(page);
  await openFilter(page);
  await chip(page, 'Show', 'Completed').tap();
  // b1 to b4 have a finishing month and b6 is only marked as read; both kinds count as completed.
  // b5, just started, and b7 stay out.
  await expect(title(page)).toHaveText('Filter · 5 books');
  for (const target of [chip(page, 'Show', 'Completed'), sheet(page).getByRole('button', { name: 'Apply' })]) {
    const box = await target.boundingBox();
    // If the target has no box, the height is undefined and the check fails rather than passing by
    // default.
    expect(box?.height).toBeGreaterThanOrEqual(36);
  }
  // A raw point near the top of the screen, not tied to an element, so it hits whatever lies
  // there. The sheet has to end below it for this to count as a tap outside.
  await page.touchscreen.tap(195, 60);
  await expect(sheet(page)).toHaveCount(0);
  // All seven books are still there, so the 5-book choice was dropped on the way out and not
  // applied.
  await expect.poll(() => shelfIds(page)).toEqual(LIBRARY.map((b) => b.id));
  await expect(page.getByTestId('filter-dot')).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the filter sheet in the ${colorScheme} scheme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await openShelf(page);
    await openFilter(page);
    await chip(page, 'Show', 'Started in').tap();
    await sheet(page).getByRole('button', { name: 'May' }).tap();
    await chip(page, 'Tags', 'fantasy').tap();
    // Only Gormenghast was started in May 2025, and it carries the fantasy tag, so the tag leaves
    // the count at 1.
    await expect(title(page)).toHaveText('Filter · 1 book');
    const panel = page.locator('[data-sheet-handle]').locator('..');
    await expect(panel).toHaveCSS(
      'background-color',
      colorScheme === 'dark' ? 'rgb(28, 28, 30)' : 'rgb(255, 255, 255)',
    );
    await page.screenshot({ path: test.info().outputPath(`filter-${colorScheme}.png`) });
    await chip(page, 'Show', 'All Books').tap();
    // The month picker belongs to the choices that need a month, so it goes away with 'All Books';
    // the second screenshot shows the sheet without it.
    await expect(sheet(page).getByRole('group', { name: /^Months of/ })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`filter-${colorScheme}-all.png`) });
  });
}

test('with a great many tags the choices scroll and Clear and Apply stay on the screen', async ({ page }) => {
  // Padding to two digits makes the order by text the same as the order by number, 'topic 01' to
  // 'topic 90'. Each tag belongs to one book, so 'topic 90' must leave just b90.
  const tags = Array.from({ length: 90 }, (_, i) => `topic ${String(i + 1).padStart(2, '0')}`);
  await page.clock.setFixedTime(NOW);
  await seedLibrary(page, {
    books: tags.map((tag, i) => book(`b${i + 1}`, `Book ${i + 1}`, { tags: [tag] })),
    settings: ONBOARDED,
  });
  await openFilter(page);
  const apply = sheet(page).getByRole('button', { name: 'Apply' });
  await expect(apply).toBeInViewport();
  const last = chip(page, 'Tags', 'topic 90');
  // This has to hold first: if the last chip were already in view, scrolling to it would prove
  // nothing.
  await expect(last).not.toBeInViewport();
  await last.scrollIntoViewIfNeeded();
  await last.tap();
  await expect(title(page)).toHaveText('Filter · 1 book');
  // After the scroll the heading and Apply are still in view, so it was the choices that moved and
  // not the whole sheet.
  await expect(title(page)).toBeInViewport();
  await expect(apply).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('filter-many-tags.png') });
  await apply.tap();
  await expect.poll(() => shelfIds(page)).toEqual(['b90']);
});
