/*
 * Runs the app in a browser that records each Content-Security-Policy violation, and checks both
 * the wording of the policy and its effect. A script installed before each page load keeps the
 * violations in a list on the window, and the tests read that list after driving the app. An empty
 * list means something only once the feature in question has visibly worked, so each flow first
 * waits for its covers or its styles. The list belongs to one document, so a full page load starts
 * a new one.
 */
import { expect, test, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { CATALOGUE, seedLibrary } from './support/harness';

// The built app under its own Content-Security-Policy: the page carries it, the server repeats
// it, and the app still starts, searches the catalogue and shows covers with nothing refused.
test.beforeEach(async ({ page }) => {
  // An init script runs ahead of the page's own scripts, so violations during start-up are
  // recorded too. Registered later, the listener would miss them.
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
});

const refused = (page: Page) => page.evaluate(() => (window as unknown as { refused: string[] }).refused);

test('the page and its server both state the policy', async ({ page }) => {
  const response = await page.goto('/book/unknown');
  // A missing header or meta tag becomes an empty string, which then fails the first toContain
  // with a readable message.
  const header = (await response?.headerValue('content-security-policy')) ?? '';
  const meta = await page.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
  );
  for (const policy of [header, meta]) {
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain(`img-src 'self' blob: data: ${CATALOGUE}`);
    expect(policy).toContain(`connect-src 'self' blob: data: ${CATALOGUE}`);
    expect(policy).not.toContain('unsafe-inline');
  }
  // Checked in the header alone, because browsers ignore frame-ancestors in a meta tag.
  expect(header).toContain("frame-ancestors 'none'");
});

test('under the policy the app starts, searches, and shows covers', async ({ page }) => {
  await seedLibrary(page);
  await expect(page.getByText('Your shelf is empty.')).toBeVisible();
  await page.getByRole('button', { name: 'Add Book' }).tap();
  await page.getByRole('button', { name: /Search for book$/ }).tap();
  await page.getByRole('searchbox').fill('dune');
  const rows = page.getByRole('list', { name: 'Search results' }).getByRole('listitem');
  await expect(rows).toHaveCount(4);
  // Calling every on an empty list returns true, so the length check keeps this from passing
  // before the first cover is in the document.
  await expect
    .poll(() =>
      rows
        .locator('img')
        .evaluateAll(
          (imgs: HTMLImageElement[]) => imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0),
        ),
    )
    .toBe(true);
  await rows.nth(0).locator(':scope > *').first().tap();
  await page.getByRole('button', { name: 'Add 1 book to shelf' }).tap();
  await page.getByRole('button', { name: 'Dune' }).tap();
  const cover = page.getByRole('img', { name: 'Cover of Dune' });
  // Yields false until the image has finished loading, then its natural width, so one poll covers
  // both conditions.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300);
  expect(await refused(page)).toEqual([]);
});

test('the crop step draws its own styles without a written <style>', async ({ page }) => {
  await seedLibrary(page);
  await page.getByRole('button', { name: 'Add Book' }).tap();
  // The wait is set up before the click and awaited afterwards; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Add Cover Image', { exact: true }).click();
  await (await chooser).setFiles(resolve(import.meta.dirname, '../catalogue/fixtures/covers/1001-L.jpg'));
  const dialog = page.getByRole('dialog', { name: 'Crop photo' });
  await expect(dialog).toBeVisible();
  // react-easy-crop's own rule lays its image out absolutely inside the stage.
  await expect(dialog.locator('img').first()).toHaveCSS('position', 'absolute');
  await page.screenshot({ path: test.info().outputPath('crop-under-policy.png') });
  expect(await refused(page)).toEqual([]);
});
