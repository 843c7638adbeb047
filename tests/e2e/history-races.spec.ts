// The in-app history where its timing is at its worst: a back action in the very task a layer
// appears in, and a reload that lands while a sheet or a screen is still taking its entry. Either
// way the back action closes what is open, and the app never steps off its own first page.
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

const opened: { name: string; button: string; shown: (page: Page) => ReturnType<Page['getByRole']> }[] = [
  // The sheet's entry keeps the address, and the browser may take it as the reloaded position itself.
  { name: 'a sheet takes its history entry', button: 'Appearance', shown: appearance },
  // A push to a new address that races the reload is lost instead: the app opens afresh.
  {
    name: 'a screen is pushed',
    button: 'Add Book',
    shown: (page) => page.getByPlaceholder('Book title'),
  },
];

for (const { name, button, shown } of opened) {
  test(`a reload that lands while ${name} keeps the app open, and back still stays in it`, async ({ page }) => {
    await seedLibrary(page);
    await expect(page.getByText('Your shelf is empty.')).toBeVisible();
    expect(await positionKinds(page)).toEqual(['/']);

    // The reload is held at the server until the page it replaces, once the reload has begun,
    // has opened the sheet or screen and given it its history entry.
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    page.on('console', (message) => {
      if (message.text() === 'entry pushed') release();
    });
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        await released;
        await route.continue();
      },
    );
    await page.evaluate((label) => {
      addEventListener('beforeunload', () => {
        setTimeout(() => {
          document.querySelector<HTMLElement>(`[aria-label="${label}"]`)?.click();
          const length = () => (history.state as { nav?: unknown[] } | null)?.nav?.length ?? 0;
          const wait = () => (length() > 1 ? console.log('entry pushed') : requestAnimationFrame(wait));
          wait();
        });
      });
    }, button);
    await page.reload();
    await page.unroute((url) => url.pathname === '/');

    // It opens where the reload began.
    await expect(page.getByRole('button', { name: button })).toBeVisible();
    await expect(shown(page)).toHaveCount(0);
    expect(onHarness(page)).toBe(false);
    expect(await positionKinds(page)).toEqual(['/']);

    // The app goes on as before: it opens, and the back action closes it.
    await page.getByRole('button', { name: button }).tap();
    await expect(shown(page)).toBeVisible();
    await page.goBack();
    await expect(shown(page)).toHaveCount(0);
    expect(onHarness(page)).toBe(false);
    await expect(page.getByRole('button', { name: button })).toBeVisible();
  });
}
