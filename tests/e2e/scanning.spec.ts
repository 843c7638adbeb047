// Adding books by their barcodes, with Chromium's fake camera filming barcodes drawn for each
// test (tests/e2e/support/barcodeVideo.mjs), against the local catalogue stand-in.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CATALOGUE, seedLibrary } from './support/harness';
import { launchCameraPhone, liveCameraTracks, waitForCameraFrames, type CameraPhone } from './support/fakeCamera';

const HOBBIT = '9780261103344';
const DUNE = '9780441172719';
const FELLOWSHIP = '9780261102354';
/** A valid ISBN that the catalogue does not know. */
const UNKNOWN = '9780306406157';
/** Frames in one loop of a three-book video: 5 empty and 10 with the barcode, per book. */
const THREE_BOOK_LOOP = 45;

const spines = (page: Page) => page.locator('[data-spine-id]');
/**
 * The tap target and accessible name belong to the spine's parent element, hence the step up from
 * the drawn spine.
 */
const spineButton = (spine: Locator) => spine.locator('xpath=..');
const scanner = (page: Page, name: string) => page.getByRole('dialog', { name });
const pileRows = (page: Page) => page.getByRole('list', { name: 'Scanned books' }).getByRole('listitem');

/**
 * Kept outside the tests so that the hook below can close the browser even when an assertion fails
 * halfway. It stays null in tests that use Playwright's ordinary page, and the optional call then
 * does nothing.
 */
let phone: CameraPhone | null = null;
test.afterEach(async () => {
  await phone?.browser.close();
  phone = null;
});

test.describe('scanning barcodes', () => {
  test('one scan fills the form from the catalogue, cover and colour included, and the camera goes off', async ({
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    // This browser is launched by the test itself, not by Playwright's page fixture, so the base
    // URL has to be handed over and the page comes from the returned phone.
    phone = await launchCameraPhone(playwright.chromium, launchOptions, baseURL!, testInfo, { isbns: [HOBBIT] });
    const { page } = phone;
    await seedLibrary(page);
    await page.getByRole('button', { name: 'Add Book' }).tap();
    await page.getByRole('button', { name: 'Scan', exact: true }).tap();

    await expect(page.getByLabel('Title *')).toHaveValue('The Hobbit');
    await expect(scanner(page, 'Scan a book')).toHaveCount(0);
    // Read once, without retrying, so it has to follow the wait for the scanner dialog to
    // disappear.
    expect(await liveCameraTracks(page)).toBe(0);
    await expect(page.getByLabel('Author')).toHaveValue('J.R.R. Tolkien');
    await expect(page.getByLabel('Year', { exact: true })).toHaveValue('1937');
    await expect(page.getByLabel('Pages')).toHaveValue('320');
    await page.screenshot({ path: testInfo.outputPath('scan-filled.png') });

    await page.getByRole('button', { name: 'Add to Shelf' }).tap();
    await expect(spines(page)).toHaveCount(1);
    await expect(spineButton(spines(page).first())).toHaveAccessibleName('The Hobbit');
    // The pattern accepts a clearly green colour: red and blue from 0 to 149, green from 150 up.
    // For example, rgb(40, 160, 60) matches and rgb(160, 160, 60) does not. Polling leaves time
    // for the colour to reach the spine.
    await expect
      .poll(() =>
        spines(page)
          .first()
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .toMatch(/^rgb\((\d{1,2}|1[0-4]\d), (1[5-9]\d|2\d\d), (\d{1,2}|1[0-4]\d)\)$/);
    // Cover 1003 (green) was downloaded at its large size and gave the spine its colour.
    await spineButton(spines(page).first()).tap();
    const cover = page.getByRole('img', { name: 'Cover of The Hobbit' });
    // A failed image also counts as complete, so the natural width below is needed to prove that a
    // picture was decoded. That width is the file's own, whatever size CSS gives it.
    await expect(cover).toHaveJSProperty('complete', true);
    expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);

    // ZXing's .wasm came from the app itself, and nothing went to any host but the app and the catalogue.
    expect(phone.appPaths.some((path) => /\/assets\/zxing_reader-[\w-]+\.wasm$/.test(path))).toBe(true);
    // Comparing the whole set works both ways: an extra host fails the test, and so does a
    // catalogue that was not contacted. Sorting makes the order of the requests irrelevant.
    expect([...phone.hosts].sort()).toEqual([new URL(baseURL!).host, new URL(CATALOGUE).host].sort());
  });

  test('a pile of three is collected once each, a removed row stays removed, and the found books are added', async ({
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    phone = await launchCameraPhone(playwright.chromium, launchOptions, baseURL!, testInfo, {
      isbns: [HOBBIT, DUNE, FELLOWSHIP],
    });
    const { page } = phone;
    await seedLibrary(page);
    await page.getByRole('button', { name: 'Add Book' }).tap();
    await page.getByRole('button', { name: /Search for book$/ }).tap();
    await page.getByRole('dialog', { name: 'Book search' }).getByRole('button', { name: 'Scan' }).tap();
    const view = scanner(page, 'Scan a pile of books');
    await expect(view.getByText('Hold the barcode inside the frame')).toBeVisible();
    // The first book is still in view just after its row appears.
    await expect(pileRows(page)).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath('scan-camera.png') });

    // The books come into view one after another as the video plays, so this wait gets 20 seconds
    // instead of the default.
    await expect(pileRows(page)).toHaveCount(3, { timeout: 20_000 });
    await expect(pileRows(page).filter({ hasText: 'The Hobbit' })).toHaveCount(1);
    await expect(pileRows(page).filter({ hasText: 'Dune' })).toHaveCount(1);
    await expect(pileRows(page).filter({ hasText: 'The Fellowship of the Ring' })).toHaveCount(1);
    // The Hobbit and The Fellowship of the Ring share this author, which makes two rows out of
    // three.
    await expect(pileRows(page).filter({ hasText: 'J.R.R. Tolkien' })).toHaveCount(2);
    await expect(pileRows(page).locator('img')).toHaveCount(3);
    await expect(view.getByRole('button', { name: 'Add 3 books to shelf' })).toBeVisible();

    await view.getByRole('button', { name: 'Remove Dune' }).tap();
    await expect(pileRows(page)).toHaveCount(2);
    // A whole loop later every barcode has been in view again: still no second Hobbit, no Dune.
    await waitForCameraFrames(page, THREE_BOOK_LOOP + 5);
    // The count was already 2 before the wait, so this check tells something only because 45 + 5 =
    // 50 frames have gone by first.
    await expect(pileRows(page)).toHaveCount(2);

    // Typed ISBNs join the pile too: a known one, and one the catalogue does not have.
    await view.getByLabel('Or type the ISBN').fill('978-0-441-17271-9');
    // Without the exact match, "Add" would also find the "Add 3 books to shelf" button, and the
    // locator would be ambiguous.
    await view.getByRole('button', { name: 'Add', exact: true }).tap();
    await view.getByLabel('Or type the ISBN').fill(UNKNOWN);
    await view.getByRole('button', { name: 'Add', exact: true }).tap();
    // Two rows were left and two were typed, which makes four. Dune counts again: removing a row
    // keeps the camera from bringing the book back, but not a typed ISBN.
    await expect(pileRows(page)).toHaveCount(4);
    await expect(pileRows(page).filter({ hasText: `ISBN ${UNKNOWN}` })).toContainText('not found');
    // The button counts found books, not rows: four rows less the unknown ISBN leave three.
    await expect(view.getByRole('button', { name: 'Add 3 books to shelf' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('scan-pile.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(view.getByLabel('Or type the ISBN')).toHaveCSS('color', 'rgb(242, 242, 247)');
    await page.screenshot({ path: testInfo.outputPath('scan-pile-dark.png') });

    await view.getByRole('button', { name: 'Add 3 books to shelf' }).tap();
    await expect(spines(page)).toHaveCount(3);
    expect(await liveCameraTracks(page)).toBe(0);
    // Titles are read from the parent's aria-label, in document order, which is the order on the
    // shelf.
    const titles = await spines(page).evaluateAll((all) => all.map((s) => s.parentElement!.getAttribute('aria-label')));
    // In the order scanned: the two left from the camera, then Dune typed back in.
    expect(titles.slice().sort()).toEqual(['Dune', 'The Fellowship of the Ring', 'The Hobbit']);
    // The sorted comparison above leaves the order of the two camera books open; this line fixes
    // just the last place.
    expect(titles[2]).toBe('Dune');
  });

  test('a refused camera says so plainly, and a typed ISBN still fills the form', async ({
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    phone = await launchCameraPhone(playwright.chromium, launchOptions, baseURL!, testInfo, {
      isbns: [HOBBIT],
      granted: false,
    });
    const { page } = phone;
    await seedLibrary(page);
    await page.getByRole('button', { name: 'Add Book' }).tap();
    await page.getByRole('button', { name: 'Scan', exact: true }).tap();
    const view = scanner(page, 'Scan a book');
    await expect(view.getByRole('alert')).toHaveText(/^Camera access was refused\./);
    await page.screenshot({ path: testInfo.outputPath('scan-denied.png') });

    // The check digit is wrong. The weighted sum of an ISBN-10 must divide by 11: the first nine
    // digits give 130, so 2 would complete it to 132, while 3 gives 133.
    await view.getByLabel('Or type the ISBN').fill('0-306-40615-3');
    await view.getByRole('button', { name: 'Look up' }).tap();
    await expect(view.getByText('That is not a valid ISBN.')).toBeVisible();
    await view.getByLabel('Or type the ISBN').fill(UNKNOWN);
    await view.getByRole('button', { name: 'Look up' }).tap();
    // Unlike an invalid number, a valid but unknown ISBN closes the scanner, and the message
    // appears on the form.
    await expect(view).toHaveCount(0);
    await expect(page.getByText(`No book found for ISBN ${UNKNOWN}`)).toBeVisible();
    await expect(page.getByLabel('Title *')).toHaveValue('');
    await page.screenshot({ path: testInfo.outputPath('scan-not-found.png') });

    await page.getByRole('button', { name: 'Scan', exact: true }).tap();
    // The ISBN-10 form of the Hobbit's number: the same nine digits after 978, with a check digit
    // of its own. The catalogue lookup has to find the same book from either form.
    await view.getByLabel('Or type the ISBN').fill('0-261-10334-2');
    await view.getByRole('button', { name: 'Look up' }).tap();
    await expect(page.getByLabel('Title *')).toHaveValue('The Hobbit');
    // A successful lookup must also clear the message left by the failed one.
    await expect(page.getByText(`No book found for ISBN ${UNKNOWN}`)).toHaveCount(0);
  });
});

// Runs in the ordinary test browser, without the fake camera. The alert differs from the one for a
// refused permission, so the two cases stay distinguishable.
test('without any camera the scanner says so and offers the typed ISBN', async ({ page }) => {
  await seedLibrary(page);
  await page.getByRole('button', { name: 'Add Book' }).tap();
  await page.getByRole('button', { name: 'Scan', exact: true }).tap();
  const view = scanner(page, 'Scan a book');
  await expect(view.getByRole('alert')).toHaveText('No camera could be started on this device. Type the ISBN below.');
  await expect(view.getByLabel('Or type the ISBN')).toBeVisible();
  await view.getByRole('button', { name: 'Close scanner' }).tap();
  await expect(view).toHaveCount(0);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test("the barcode reader's .wasm is in the precache, so scanning works without a network", async ({ page }) => {
    await page.goto('/');
    // A service worker becomes active after its install step has finished, so the caches are not
    // read while that step is still filling them.
    await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active));
    const cached = await page.evaluate(async () => {
      // Walks through every cache of the origin, so the check does not depend on what a cache is
      // called. Paths alone are kept, because the host varies with the server.
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    // The middle part of the file name changes between builds, so the pattern pins just the
    // folder, the stem and the extension.
    expect(cached.some((path) => /^\/assets\/zxing_reader-[\w-]+\.wasm$/.test(path))).toBe(true);
    expect(cached.some((path) => /^\/assets\/barcodeWorker-[\w-]+\.js$/.test(path))).toBe(true);
  });
});
