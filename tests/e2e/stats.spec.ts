// The reading statistics on a phone: opened from the shelf's chart button over a seeded library.
// Screenshots go to the test's output folder for looking at; every test checks what it shows.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Book } from '../../src/store/types';
import { makeBook } from '../../src/test/books';
import { seedLibrary } from './support/harness';

/**
 * Spread over the default that `seedLibrary` sets, so the stored value is 'true' rather than '1'.
 */
const ONBOARDED = { onboardingDone: 'true' };
// Mid-February 2026 on the phone's clock: 36 months back from here start in March 2023.
const NOW = new Date(2026, 1, 15, 12, 0);

/**
 * Counts back from February 2026 (month index 1) and lets `Date` roll a negative index into
 * earlier years: 35 months back is index -34, which gives 2023-03.
 */
const monthText = (monthsBack: number) => {
  const date = new Date(2026, 1 - monthsBack, 1);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
};

// One book finished in each of the last 36 months (100 to 450 pages), a long one in the latest
// month besides, two read without a date and three unread.
const LIBRARY: Book[] = [
  ...Array.from({ length: 36 }, (_, i) => makeBook(`m${i}`, { completedDate: monthText(35 - i), pages: 100 + i * 10 })),
  makeBook('long', { completedDate: monthText(0), pages: 1150 }),
  makeBook('undated-1', { read: true, pages: 50 }),
  makeBook('undated-2', { read: true, pages: 50 }),
  makeBook('unread-1'),
  makeBook('unread-2', { pages: 300 }),
  makeBook('unread-3', { startDate: monthText(1) }),
];

const statsScreen = (page: Page) => page.getByRole('region', { name: 'Book Stats' });

/**
 * The clock is fixed before `seedLibrary` loads any page, so the app sees February 2026 from its
 * first render. Each call replaces the library and opens the app anew, so a test may call it
 * twice.
 */
async function openStats(page: Page, books: Book[]) {
  await page.clock.setFixedTime(NOW);
  await seedLibrary(page, { books, settings: ONBOARDED });
  await page.getByRole('button', { name: 'Reading stats' }).tap();
  await expect(statsScreen(page)).toBeVisible();
}

/** Until the modal's slide and everything else on the page has come to rest. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * Reads the texts once without retrying, so wait for the expected number of cards first.
 */
const cardTexts = (screen: Locator) => screen.getByTestId('count-card').allInnerTexts();

test.describe('the stats screen', () => {
  test('shows the four cards, both charts and the note, each chart opened at its latest month', async ({ page }) => {
    await openStats(page, LIBRARY);
    const screen = statsScreen(page);
    await expect(screen.getByTestId('count-card')).toHaveCount(4);
    // 36 + 1 + 2 + 3 = 42 books, of which the last three are unread. Pages add up the read books
    // only: 9,900 for the monthly ones, 1,150 for the long one and 2 × 50 undated; the 300 pages
    // of `unread-2` stay out. Line breaks inside a card are collapsed to single spaces before
    // comparing.
    expect((await cardTexts(screen)).map((t) => t.replace(/\s+/g, ' '))).toEqual([
      '42 Total books',
      '39 Books read',
      '3 Unread books',
      '11,150 Total pages read',
    ]);
    // The undated books count in the cards but belong to no month, so the note accounts for them.
    await expect(screen.getByText('+ 2 read without a date')).toBeVisible();

    const books = screen.getByRole('img', { name: 'Books read per month' });
    const pages = screen.getByRole('img', { name: 'Pages read per month' });
    // The latest month: two books, 450 + 1150 pages in the thousands form.
    await expect(books.locator('text').filter({ hasText: /^2$/ })).toHaveCount(1);
    await expect(pages.locator('text').filter({ hasText: '1.6k' })).toHaveCount(1);
    // January and February 2026 are both charted, yet the year is labelled once.
    await expect(pages.locator('text').filter({ hasText: "'26" })).toHaveCount(1);

    for (const chart of [books, pages]) {
      const strip = chart.locator('xpath=..');
      const at = await strip.evaluate((el) => ({
        left: el.scrollLeft,
        width: el.clientWidth,
        scrollWidth: el.scrollWidth,
        overflowX: getComputedStyle(el).overflowX,
      }));
      // Each month takes a 28 px bar and a 6 px gap, with one more gap to close the row: 36 × 34 +
      // 6 = 1230.
      expect(at.scrollWidth).toBe(36 * 34 + 6);
      expect(at.overflowX).toBe('auto');
      // Scrolled fully right, the offset plus the visible width equals the content width; one
      // pixel is allowed for fractional scroll positions.
      expect(Math.abs(at.left + at.width - at.scrollWidth)).toBeLessThanOrEqual(1);
      // The latest bar is in view at the strip's right edge.
      const stripBox = await strip.boundingBox();
      const lastBar = await chart.locator('rect').last().boundingBox();
      // A missing box makes the left side null, which fails the match; otherwise the bar must end
      // one 6 px gap before the strip's edge.
      expect(lastBar && stripBox && lastBar.x + lastBar.width).toBeCloseTo(
        (stripBox?.x ?? 0) + (stripBox?.width ?? 0) - 6,
        0,
      );
      await expect(chart.locator('rect').last()).toHaveAttribute('width', '28');

      // Scrolled to its start, the strip shows the earliest month, March three years back.
      await strip.evaluate((el) => el.scrollTo({ left: 0 }));
      const firstBar = chart.locator('rect').first();
      await expect(firstBar).toHaveAttribute('x', '6');
      // The label sits at the middle of its bar, 6 + 28 / 2 = 20. The 36 months hold three
      // Marches, hence the first match.
      await expect(chart.locator('text').filter({ hasText: 'Mar' }).first()).toHaveAttribute('x', String(6 + 14));
      await expect(chart.locator('text').filter({ hasText: "'24" })).toHaveCount(1);
    }
  });

  test('one month of data gives one bar as wide as the chart less two gaps', async ({ page }) => {
    await openStats(page, [makeBook('a', { completedDate: monthText(0), pages: 320 }), makeBook('b')]);
    const chart = statsScreen(page).getByRole('img', { name: 'Books read per month' });
    const strip = chart.locator('xpath=..');
    const width = await strip.evaluate((el) => el.clientWidth);
    const bar = chart.locator('rect');
    await expect(bar).toHaveCount(1);
    // With a gap of 6 on either side, a strip 358 wide would give a bar of 346.
    expect(Number(await bar.getAttribute('width'))).toBeCloseTo(width - 12, 0);
    expect(Number(await bar.getAttribute('x'))).toBe(6);
    expect(await strip.evaluate((el) => getComputedStyle(el).overflowX)).toBe('hidden');
  });

  test('says "No stats yet" for a library without finished books', async ({ page }) => {
    await openStats(page, [makeBook('a', { pages: 200 }), makeBook('b', { startDate: monthText(2) })]);
    const screen = statsScreen(page);
    await expect(screen.getByText('No stats yet')).toBeVisible();
    await expect(screen.getByText('Mark books as completed to start tracking your reading.')).toBeVisible();
    // Checked after the message has appeared, so that zero cards cannot merely mean a screen still
    // loading.
    await expect(screen.getByTestId('count-card')).toHaveCount(0);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the stats screen in the ${colorScheme} scheme`, async ({ page }) => {
    // Set before the app loads, and still in force for the second `openStats` below.
    await page.emulateMedia({ colorScheme });
    await openStats(page, LIBRARY);
    const screen = statsScreen(page);
    await expect(screen.getByRole('img', { name: 'Pages read per month' })).toBeVisible();
    const background = colorScheme === 'dark' ? 'rgb(28, 28, 30)' : 'rgb(255, 255, 255)';
    await expect(screen.getByTestId('count-card').first().locator('xpath=../..')).toHaveCSS(
      'background-color',
      background,
    );
    await settled(page);
    await page.screenshot({ path: test.info().outputPath(`stats-${colorScheme}.png`) });
    await screen
      .getByRole('heading', { name: 'Pages read per month' })
      .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: test.info().outputPath(`stats-${colorScheme}-pages.png`) });

    await openStats(page, [makeBook('a')]);
    await expect(statsScreen(page).getByText('No stats yet')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath(`stats-empty-${colorScheme}.png`) });
  });
}
