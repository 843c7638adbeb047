import { expect, test, type Page } from '@playwright/test';
import { CATALOGUE } from './support/harness';

// The book search sheet on its own stage, in the phone browser, against the catalogue stand-in.
const stage = (page: Page, query: Record<string, string> = {}) =>
  page.goto(`/tests/e2e/harness/catalogue.html?${new URLSearchParams({ open: '1', ...query }).toString()}`);

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search Open Library' });
const rows = (page: Page) => page.getByRole('list', { name: 'Search results' }).getByRole('listitem');
/**
 * An empty `#picked` would make JSON.parse throw, so empty text is read as 'null' and comes out as
 * null, meaning nothing was handed back. It reads once and does not retry.
 */
const picked = async (page: Page) =>
  JSON.parse((await page.locator('#picked').textContent()) || 'null') as { title: string }[] | null;

test('search as you type, pick two in order, hand them back', async ({ page }) => {
  await stage(page);
  await expect(field(page)).toBeFocused();
  await field(page).pressSequentially('tolkien');
  await expect(rows(page)).toHaveCount(8);
  const check = (i: number) => rows(page).nth(i).getByRole('checkbox');
  // Row 3 is tapped before row 1 on purpose: the titles below must come back in the order of the
  // taps, not of the list.
  await check(3).tap();
  await check(1).tap();
  await expect(check(3)).toHaveAttribute('aria-checked', 'true');
  // The taps left the keyboard up.
  await expect(field(page)).toBeFocused();
  await page.getByRole('button', { name: 'Add 2 books to shelf' }).tap();
  // Waiting for the sheet to go comes first, because `picked` does not wait for a result.
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  expect((await picked(page))?.map((r) => r.title)).toEqual(['The Return of the King', 'The Fellowship of the Ring']);
});

test('thumbnails come from the cover host; a missing one leaves the plain box', async ({ page }) => {
  await stage(page, { q: 'missing cover' });
  await expect(rows(page)).toHaveCount(2);
  const redirected = rows(page).nth(1).locator('img');
  await expect(redirected).toHaveAttribute('src', `${CATALOGUE}/b/id/2002-S.jpg`);
  // The `src` attribute only shows what was asked for. A natural width of 38 shows that the
  // picture itself arrived; it is 0 until then, hence the poll.
  await expect.poll(() => redirected.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(38);
  await expect(rows(page).nth(0).locator('img')).toHaveCount(0);
});

test('single mode: a tap hands back the hit and closes the sheet', async ({ page }) => {
  await stage(page, { mode: 'single', q: 'The Hobbit' });
  await expect(field(page)).toHaveValue('The Hobbit');
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().getByRole('button').tap();
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  expect(await picked(page)).toEqual([
    { title: 'The Hobbit', author: 'J.R.R. Tolkien', year: '1937', pages: 320, coverId: 1003 },
  ]);
});

test('dragging the list hides the keyboard', async ({ page }) => {
  await stage(page, { q: 'stars' });
  await expect(rows(page)).toHaveCount(15);
  await field(page).focus();
  // Only the event is sent, nothing really scrolls, so the blur has to come from the list's
  // handling of `touchmove`.
  await page.getByRole('list', { name: 'Search results' }).dispatchEvent('touchmove');
  await expect(field(page)).not.toBeFocused();
});

test('a failing catalogue says so and keeps the list', async ({ page }) => {
  await stage(page, { q: 'dune' });
  await expect(rows(page)).toHaveCount(4);
  await field(page).fill('fail drop');
  await expect(page.getByText('Search failed. Check your connection.')).toBeVisible();
  // The four rows are still those of 'dune', the last search that worked.
  await expect(rows(page)).toHaveCount(4);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`looks right in the ${colorScheme} scheme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await stage(page, { q: 'dune' });
    await expect(rows(page)).toHaveCount(4);
    await rows(page).nth(0).getByRole('checkbox').tap();
    await rows(page).nth(2).getByRole('checkbox').tap();
    await expect(page.getByRole('button', { name: 'Add 2 books to shelf' })).toBeVisible();
    // `complete` is also true for an image that failed to load, so the width is checked as well
    // before the screenshot.
    await expect
      .poll(() =>
        page
          .locator('img')
          .evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.complete && i.naturalWidth > 0)),
      )
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath(`catalogue-search-${colorScheme}.png`) });
  });
}
