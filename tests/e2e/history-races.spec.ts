// The in-app history where its timing is at its worst: a back action in the very task a layer
// appears in, and a reload that lands while a layer is still taking its entry. Either way the
// back action closes the layer, and the app never steps off its own first page.
import { expect, test, type Page } from '@playwright/test';
import { DB_HARNESS, resetStorage, seedLibrary } from './support/harness';

const introduction = (page: Page) => page.getByRole('dialog', { name: 'Introduction' });
const appearance = (page: Page) => page.getByRole('dialog', { name: 'Appearance' });
const onHarness = (page: Page) => new URL(page.url()).pathname === DB_HARNESS;

/** The kinds of the entries the current history position holds, root first. */
const positionKinds = (page: Page) =>
  page.evaluate(() => {
    const nav = (history.state as { nav?: { kind: string; path?: string }[] } | null)?.nav;
    return nav?.map((entry) => entry.path ?? entry.kind) ?? null;
  });

test('a back action in the same task the introduction appears in closes it, and the app stays', async ({ page }) => {
  // Before anything of the app runs: the moment the introduction is in the page, the back action.
  await page.addInitScript(() => {
    if (location.pathname !== '/') return;
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[role="dialog"][aria-label="Introduction"]')) return;
      watch.disconnect();
      sessionStorage.setItem('backSentAt', location.pathname);
      history.back();
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await resetStorage(page);
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('backSentAt'))).toBe('/');
  await expect(page.getByText('Your shelf is empty.')).toBeVisible();
  expect(onHarness(page)).toBe(false);
  await expect(introduction(page)).toHaveCount(0);
  expect(await positionKinds(page)).toEqual(['/']);
});

test('a reload that lands while a sheet takes its history entry keeps the app open', async ({ page }) => {
  await seedLibrary(page);
  await expect(page.getByText('Your shelf is empty.')).toBeVisible();
  expect(await positionKinds(page)).toEqual(['/']);

  // The reload is held at the server until the page it replaces, once the reload has begun, has
  // opened a sheet and given it its history entry.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  page.on('console', (message) => {
    if (message.text() === 'sheet entry pushed') release();
  });
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      await released;
      await route.continue();
    },
  );
  await page.evaluate(() => {
    addEventListener('beforeunload', () => {
      setTimeout(() => {
        document.querySelector<HTMLElement>('[aria-label="Appearance"]')?.click();
        const top = () => (history.state as { nav?: { kind: string }[] } | null)?.nav?.at(-1)?.kind;
        const wait = () => (top() === 'layer' ? console.log('sheet entry pushed') : requestAnimationFrame(wait));
        wait();
      });
    });
  });
  await page.reload();
  await page.unroute((url) => url.pathname === '/');

  await expect(page.getByRole('button', { name: 'Appearance' })).toBeVisible();
  await expect(appearance(page)).toHaveCount(0);
  expect(onHarness(page)).toBe(false);
  expect(await positionKinds(page)).toEqual(['/']);

  // The app goes on as before: a sheet opens, and the back action closes it.
  await page.getByRole('button', { name: 'Appearance' }).tap();
  await expect(appearance(page)).toBeVisible();
  await page.goBack();
  await expect(appearance(page)).toHaveCount(0);
  expect(onHarness(page)).toBe(false);
  await expect(page.getByRole('button', { name: 'Appearance' })).toBeVisible();
});
