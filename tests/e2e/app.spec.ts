/*
 * Runs the built app in a real browser and checks how it starts, keeps its data, shares it between
 * tabs and reports a library it cannot open. Each test clears storage, seeds its own library and
 * treats the visible "Add Book" button as the sign that the shelf is ready. Slow, broken or
 * mislabelled assets are simulated by intercepting requests, so each route has to be in place
 * before the load it should affect. Those routes match built file names under /assets/, and a
 * pattern that no longer matches would leave the app running undisturbed.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { Book } from '../../src/store/types';
import { openDbHarness, resetStorage, seedLibrary } from './support/harness';

/**
 * Finds the indicator by role and name, so the same locator serves the static page before any
 * script runs and the running app afterwards.
 */
const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Opening your library' });
/**
 * Returns the assertion's promise: a call that is not awaited checks nothing before the test moves
 * on.
 */
const shelfReady = (page: Page) => expect(page.getByRole('button', { name: 'Add Book' })).toBeVisible();

const book: Book = {
  id: '1718000000000_k3x9a',
  title: 'The Left Hand of Darkness',
  author: 'Ursula K. Le Guin',
  year: '1969',
  coverUrl: '',
  spineColor: '#3E5C76',
  spineHeight: 170,
};

test('a cold start shows the spinner until the library is ready, then the shelf, and never again', async ({ page }) => {
  await resetStorage(page);
  await seedLibrary(page, { books: [book], settings: { onboardingDone: '1' } });
  // Hold the database worker back, as a slow phone would, so the waiting screen can be seen.
  let release!: () => void;
  // A promise executor runs at once, so release is already assigned when the route is set up,
  // which is what the "!" on its declaration relies on.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/databaseWorker-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(spinner(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('app-waiting.png') });
  // Checked while the worker is still held, to show that the shelf is absent rather than merely
  // covered by the spinner.
  await expect(page.getByRole('button', { name: 'Add Book' })).toHaveCount(0);
  release();
  await shelfReady(page);
  await expect(spinner(page)).toHaveCount(0);
  // The books were read from the prepared database.
  await expect(page.getByText(book.title).first()).toBeVisible();

  // Installed after the first spinner has gone, so only a reappearance counts. The counter lives
  // on window: a full page load on the way to the stats and back would discard it, and the final
  // read would then fail instead of returning 0.
  await page.evaluate(() => {
    const seen = { count: 0 };
    Object.assign(window, { spinnerSeen: seen });
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="waiting"]')) seen.count++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: 'Reading stats' }).tap();
  // The one book is unread, so the stats screen has nothing to count yet.
  await expect(page.getByText('No stats yet')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Book Stats' })).toBeVisible();
  await page.goBack();
  await shelfReady(page);
  expect(await page.evaluate(() => (window as unknown as { spinnerSeen: { count: number } }).spinnerSeen.count)).toBe(
    0,
  );
});

test('the waiting screen is the page itself, before any script has run, its word-mark where the bar has it', async ({
  page,
}) => {
  await resetStorage(page);
  await seedLibrary(page, { books: [book], settings: { onboardingDone: '1' } });
  // No script of the app runs until the entry is let through.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/main-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for the held entry: only its arrival is awaited.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(spinner(page)).toBeVisible();
  const mark = page.getByRole('img', { name: 'Plankery' });
  await expect(mark).toBeVisible();
  // An image that failed to load also reports complete, so the natural width has to be above 0 as
  // well.
  await expect.poll(() => mark.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Measured while the entry script is still held, so this is the static page's own layout, kept
  // for the comparison after the app takes over.
  const waitingBox = await mark.boundingBox();
  await page.screenshot({ path: test.info().outputPath('static-waiting.png') });

  release();
  await shelfReady(page);
  await expect(spinner(page)).toHaveCount(0);
  // One word-mark on the home screen, in the very place the waiting screen had it: no shift.
  await expect(mark).toHaveCount(1);
  expect(await mark.boundingBox()).toEqual(waitingBox);
});

test('the screens’ code is asked for only once the database worker and SQLite are in', async ({ page }) => {
  await resetStorage(page);
  await seedLibrary(page, { books: [book], settings: { onboardingDone: '1' } });
  // Asked for together, the screens' files would all go ahead of the worker, fetched last, and
  // then share the connection with SQLite's WebAssembly.
  const order: string[] = [];
  // Records the worker and SQLite when their downloads finish, but the screens below when they are
  // requested. The order therefore proves that the screens' code waited for both files to arrive,
  // not just for them to be asked for.
  page.on('requestfinished', (request) => {
    if (/\/assets\/databaseWorker-[^/]*\.js$/.test(request.url())) order.push('worker in');
    if (/\/assets\/sqlite3-[^/]*\.wasm$/.test(request.url())) order.push('SQLite in');
  });
  page.on('request', (request) => {
    if (/\/assets\/_app-[^/]*\.js$/.test(request.url())) order.push('screens asked for');
  });
  await page.goto('/');
  await shelfReady(page);
  // An exact match, so a repeated download or an early request for the screens fails the test too.
  expect(order).toEqual(['worker in', 'SQLite in', 'screens asked for']);
});

test('SQLite starts from its WebAssembly even when the server names the file as plain bytes', async ({ page }) => {
  await resetStorage(page);
  await seedLibrary(page, { books: [book], settings: { onboardingDone: '1' } });
  // Streaming compilation refuses a file that is not served as application/wasm.
  let served = 0;
  await page.route('**/assets/sqlite3-*.wasm', async (route) => {
    const response = await route.fetch();
    served++;
    // Only the content type changes; the real bytes pass through. Playwright gives header names in
    // lower case, so the lower-case key replaces the original entry instead of adding a second
    // one.
    await route.fulfill({ response, headers: { ...response.headers(), 'content-type': 'application/octet-stream' } });
  });
  await page.goto('/');
  await shelfReady(page);
  await expect(page.getByText(book.title).first()).toBeVisible();
  // At least the refused stream and the bytes fetched again; a worker started while the seeding
  // page was still letting go of the library may have fetched it before it was stopped.
  expect(served).toBeGreaterThanOrEqual(2);
});

test('settings written before a reload are read back after it', async ({ page }) => {
  await resetStorage(page);
  await seedLibrary(page, { settings: { wallColor: '#0f213e', onboardingDone: '1' } });
  // The seeded #0f213e as it reads in a style attribute: 0f is 15, 21 is 33 and 3e is 62.
  const wall = page.locator('[style*="background-color: rgb(15, 33, 62)"]');
  await shelfReady(page);
  await expect(wall.first()).toBeVisible();
  await page.reload();
  await shelfReady(page);
  await expect(wall.first()).toBeVisible();

  // Reads the stored settings directly, since the wall's colour alone says nothing about
  // onboardingDone. The exact match also fails if any other setting has been written.
  await openDbHarness(page);
  expect(await page.evaluate(() => window.harness.readSettings())).toEqual({
    wallColor: '#0f213e',
    onboardingDone: '1',
  });
});

test('a browser that refuses service workers starts the app without an uncaught error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // This suite's browser refuses workers; the test learns when the app's registration has settled.
  await page.addInitScript(() => {
    const container = navigator.serviceWorker;
    // Bound to its container because the browser's register throws when called without it as
    // receiver.
    const register = container.register.bind(container);
    container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
      const asked = register(...args);
      void asked.finally(() => document.documentElement.setAttribute('data-worker-registration', 'settled'));
      // The app gets the original promise, so it meets the same outcome as without the wrapper.
      return asked;
    };
  });
  await resetStorage(page);
  await seedLibrary(page, { books: [book], settings: { onboardingDone: '1' } });
  await shelfReady(page);
  // Without this wait the error list could be compared before the registration had settled, and
  // the test would pass too early.
  await expect(page.locator('html')).toHaveAttribute('data-worker-registration', 'settled');
  await expect(page.getByRole('button', { name: book.title })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a second tab says the library is in use, and "Use here" moves it over and back', async ({ page, context }) => {
  await resetStorage(page);
  await seedLibrary(page, { books: [book], settings: { onboardingDone: '1' } });
  await shelfReady(page);

  // A page of the same context shares its storage, so both tabs compete for one library.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'Plankery is open in another tab' })).toBeVisible();
  await second.screenshot({ path: test.info().outputPath('app-in-use.png') });
  await second.getByRole('button', { name: 'Use here' }).tap();
  await shelfReady(second);
  await expect(second.getByText(book.title).first()).toBeVisible();

  // The tab that lost the library shows a different heading from one that never had it, so the two
  // cases can be told apart.
  await expect(page.getByRole('heading', { name: 'Your library is open in another tab' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('app-moved.png') });
  await page.getByRole('button', { name: 'Use here' }).tap();
  await shelfReady(page);
  await expect(second.getByRole('heading', { name: 'Your library is open in another tab' })).toBeVisible();
});

// Breaks the browser inside the database worker only, by running a line before the worker's own code.
async function breakWorker(page: Page, prelude: string): Promise<void> {
  await page.route('**/assets/databaseWorker-*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${prelude}\n${await response.text()}` });
  });
}

test.describe('when the library cannot be opened', () => {
  // A null button means the screen must offer no button at all, and recovery is then tested by
  // reloading. The last prelude replaces both WebAssembly entry points, because the app can still
  // start from the plain bytes when streaming fails.
  const cases = [
    {
      reason: 'no synchronous file access in this browser',
      prelude: 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;',
      heading: 'This browser can’t keep your library',
      button: null,
    },
    {
      reason: 'storage refused by the browser',
      prelude:
        "StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The request is not allowed.', 'SecurityError'));",
      heading: 'Storage is blocked',
      button: null,
    },
    {
      reason: 'an unexpected failure',
      prelude:
        'WebAssembly.instantiate = () => Promise.reject(new Error("broken engine")); WebAssembly.instantiateStreaming = WebAssembly.instantiate;',
      heading: 'Your library couldn’t be opened',
      button: 'Try again',
    },
  ];

  for (const { reason, prelude, heading, button } of cases) {
    test(`${reason}: it says so in plain words and deletes nothing`, async ({ page }) => {
      await resetStorage(page);
      await seedLibrary(page, { books: [book], settings: { onboardingDone: '1' } });
      await shelfReady(page);
      // Set only after the shelf has opened once, so the library is known to be good; the reload
      // then fetches the altered worker.
      await breakWorker(page, prelude);
      await page.reload();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      // Gives each case its own file name: "Storage is blocked" is cut to "Storage is b" and
      // becomes "Storage-is-b".
      await page.screenshot({
        path: test.info().outputPath(`app-failed-${heading.slice(0, 12).replace(/\W/g, '-')}.png`),
      });
      if (button) await expect(page.getByRole('button', { name: button })).toBeVisible();
      else await expect(page.getByRole('button')).toHaveCount(0);

      // Once the browser behaves again, the library is all there.
      await page.unrouteAll();
      if (button) await page.getByRole('button', { name: button }).tap();
      else await page.reload();
      await shelfReady(page);
      // The seeded title is back without a new seeding, which shows that the failed start left the
      // stored book alone.
      await expect(page.getByText(book.title).first()).toBeVisible();
    });
  }
});
