// The first-run introduction in a real browser: what a fresh install shows, the three pages
// after the first, and that once ended it never comes back.
import { expect, test, type Page } from '@playwright/test';
import { openDbHarness, resetStorage } from './support/harness';

const introduction = (page: Page) => page.getByRole('dialog', { name: 'Introduction' });
const currentPage = (page: Page) => introduction(page).locator('section[data-current]');

/** The home screen is up and its start-up load is over, so whether the introduction shows is decided. */
async function homeLoaded(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Add Book' })).toBeVisible();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

/** Opens the app on a fresh install; the length of the session history before it opened. */
async function freshInstall(page: Page): Promise<number> {
  await resetStorage(page);
  const before = await page.evaluate(() => history.length);
  await page.goto('/');
  return before;
}

test.describe('the first-run introduction', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a fresh install walks through the four pages (${colorScheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await freshInstall(page);
      const headings = ['Welcome to Plankery', 'Add your first book', 'Make it yours', 'Select multiple books'];
      for (const [index, heading] of headings.entries()) {
        await expect(currentPage(page).getByRole('heading')).toHaveText(heading);
        // The strip has come to rest on this page, inside the sheet.
        await expect
          .poll(async () => {
            const [pageBox, pager] = await Promise.all([
              currentPage(page).boundingBox(),
              introduction(page).locator('section').first().locator('xpath=../..').boundingBox(),
            ]);
            return pageBox && pager ? Math.round(pageBox.x - pager.x) : null;
          })
          .toBe(0);
        await expect(introduction(page).getByRole('img', { name: `Page ${index + 1} of 4` })).toBeVisible();
        const button = introduction(page).getByRole('button', { name: index === 3 ? 'Get Started' : 'Next' });
        await expect(button).toBeVisible();
        // Full width inside the sheet's side insets of 24.
        expect((await button.boundingBox())?.width).toBeCloseTo(390 - 48, 0);
        await page.screenshot({ path: test.info().outputPath(`onboarding-${colorScheme}-${index + 1}.png`) });
        if (index < 3) await button.tap();
      }
      const dots = introduction(page).getByRole('img', { name: 'Page 4 of 4' }).locator('span');
      const colours = await dots.evaluateAll((all) => all.map((dot) => getComputedStyle(dot).backgroundColor));
      const border = colorScheme === 'dark' ? 'rgb(58, 58, 60)' : 'rgb(208, 208, 208)';
      expect(colours).toEqual([border, border, border, 'rgb(0, 122, 255)']);

      await introduction(page).getByRole('button', { name: 'Get Started' }).tap();
      await expect(introduction(page)).toHaveCount(0);
    });
  }

  test('"Skip" ends it at once and a reload does not bring it back', async ({ page }) => {
    await freshInstall(page);
    await introduction(page).getByRole('button', { name: 'Next' }).tap();
    await expect(currentPage(page).getByRole('heading')).toHaveText('Add your first book');
    await introduction(page).getByRole('button', { name: 'Skip' }).tap();
    await expect(introduction(page)).toHaveCount(0);
    // The home screen under it works straight away.
    await page.getByRole('button', { name: 'Add Book' }).tap();
    await expect(page.getByPlaceholder('Book title')).toBeVisible();

    await openDbHarness(page);
    expect(await page.evaluate(() => window.harness.readSettings())).toMatchObject({ onboardingDone: '1' });
    await page.goto('/');
    await expect(page.getByText('Your shelf is empty.')).toBeVisible();
    await homeLoaded(page);
    await expect(introduction(page)).toHaveCount(0);
  });

  test('the back action ends it like "Skip"', async ({ page }) => {
    const before = await freshInstall(page);
    await expect(introduction(page)).toBeVisible();
    // The app's page and the introduction's own step: the back action stays in the app.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(before + 2);
    await page.goBack();
    await expect(introduction(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    await openDbHarness(page);
    expect(await page.evaluate(() => window.harness.readSettings())).toMatchObject({ onboardingDone: '1' });
  });

  test('with reduced motion the pages change without sliding', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await freshInstall(page);
    const strip = introduction(page).locator('section').first().locator('xpath=..');
    expect(await strip.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s');
    await introduction(page).getByRole('button', { name: 'Next' }).tap();
    await expect(currentPage(page).getByRole('heading')).toHaveText('Add your first book');
  });
});
