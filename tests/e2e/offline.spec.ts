import { expect, test } from '@playwright/test';

// Installed to the home screen, the app must start with no network at all: the service worker
// serves the built app, the worker and its .wasm from its precache.
test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts and navigates offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByText('Your shelf is empty.')).toBeVisible();
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active));

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Your shelf is empty.')).toBeVisible();

  await page.goto('/add-book');
  await expect(page.getByPlaceholder('Book title')).toBeVisible();
});
