// Books added on the phone are never lost without a word: a full disk keeps a banner up until
// every change is stored, and a page closed right after a multi-add keeps all of it or none,
// with no cover file left behind for a book that was not stored; closing the page while a change
// is not stored asks first.
import { expect, test } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';
import { coverFileNames, openDbHarness, resetStorage, seedLibrary } from './support/harness';

const spines = (page: Page) => page.locator('[data-spine-id]');
const banner = (page: Page) => page.getByRole('alert', { name: 'Changes not saved' });

/** Ticks the first `count` results of a catalogue search and adds them to the shelf at once. */
async function multiAdd(page: Page, query: string, count: number): Promise<void> {
  await page.getByRole('button', { name: 'Add Book' }).tap();
  await page.getByRole('button', { name: /Search for book$/ }).tap();
  await page.getByRole('searchbox').fill(query);
  const rows = page.getByRole('list', { name: 'Search results' }).getByRole('listitem');
  await expect(rows).toHaveCount(count);
  for (let i = 0; i < count; i++) await rows.nth(i).locator(':scope > *').first().tap();
  await page.getByRole('button', { name: `Add ${count} books to shelf` }).tap();
}

/**
 * Leaves the origin only `headroom` bytes above what it uses now. Chromium keeps the quota it
 * tells pages apart from the one that CDP imposes, so the page is told the imposed one too, as a
 * phone whose storage is full tells it.
 */
async function fillDisk(page: Page, cdp: CDPSession, headroom: number): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const quotaSize = usage + headroom;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize });
  await page.evaluate((quota) => Object.assign(window, { imposedQuota: quota }), quotaSize);
}

async function emptyDisk(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
  await page.evaluate(() => Object.assign(window, { imposedQuota: undefined }));
}

test('a full disk keeps a banner up, naming the books, until "Try again" stores every one', async ({
  page,
  context,
}) => {
  await resetStorage(page);
  // Counts the requests to keep the app's storage, which the failing write must make again.
  await page.addInitScript(() => {
    const estimate = navigator.storage.estimate.bind(navigator.storage);
    navigator.storage.estimate = async () => {
      const found = await estimate();
      const imposed = (window as unknown as { imposedQuota?: number }).imposedQuota;
      return imposed === undefined ? found : { ...found, quota: Math.min(found.quota ?? imposed, imposed) };
    };
    const ask = navigator.storage.persist.bind(navigator.storage);
    const counted = { calls: 0 };
    Object.assign(window, { persistCalls: counted });
    navigator.storage.persist = () => {
      counted.calls++;
      return ask();
    };
  });
  await seedLibrary(page, { settings: { onboardingDone: '1' } });
  await expect(page.getByText('Your shelf is empty.')).toBeVisible();
  const persistCalls = () =>
    page.evaluate(() => (window as unknown as { persistCalls: { calls: number } }).persistCalls.calls);
  const asked = await persistCalls();

  // No covers arrive: a cover's write would try the unsaved books again by itself, and this
  // test is about the person's "Try again".
  await page.route('**/b/id/**', (route) => route.abort());
  const cdp = await context.newCDPSession(page);
  await fillDisk(page, cdp, 2048);
  await multiAdd(page, 'stars', 15);
  await expect(spines(page)).toHaveCount(15);
  await expect(banner(page)).toBeVisible();
  await expect(banner(page)).toContainText(
    'Changes to “Stars Volume 1”, “Stars Volume 2” and 13 other books aren’t saved yet.',
  );
  await expect(banner(page)).toContainText(/This device is out of storage space \(\d+ (bytes|KB) left\)/);
  await page.screenshot({ path: test.info().outputPath('disk-full.png') });
  expect(await persistCalls()).toBeGreaterThan(asked);

  // (Trying again while the disk is still full is a case of the queue's own tests: here its
  // failing attempt could still be under way when the room comes back.)
  await emptyDisk(page, cdp);
  await banner(page).getByRole('button', { name: 'Try again' }).tap();
  await expect(banner(page)).toHaveCount(0);

  await page.reload();
  await expect(spines(page)).toHaveCount(15);
});

test('a page closed right after a multi-add keeps all of it or none, and no cover of a book not stored', async ({
  page,
  context,
}) => {
  await resetStorage(page);
  await seedLibrary(page, { settings: { onboardingDone: '1' } });
  await expect(page.getByText('Your shelf is empty.')).toBeVisible();
  await multiAdd(page, 'stars', 15);
  await expect(spines(page)).toHaveCount(15);
  await page.close({ runBeforeUnload: false });

  const next = await context.newPage();
  await openDbHarness(next);
  const ids = await next.evaluate(() => window.harness.storedBookIds());
  // Stored in one transaction: never a part of the add.
  expect([0, 15]).toContain(ids.length);

  // The next start tidies covers/: what is left there belongs to a stored book.
  await next.goto('/');
  await expect(next.getByRole('button', { name: 'Add Book' })).toBeVisible();
  const strayCovers = async () =>
    (await coverFileNames(next)).filter((name) => !ids.includes(name.replace(/\.jpg$/, '')));
  await expect.poll(strayCovers).toEqual([]);
});

test('closing the page while changes are not stored asks first; once every one is stored it closes without asking', async ({
  page,
  context,
}) => {
  await resetStorage(page);
  await seedLibrary(page, { settings: { onboardingDone: '1' } });
  await expect(page.getByText('Your shelf is empty.')).toBeVisible();
  await page.route('**/b/id/**', (route) => route.abort());
  const cdp = await context.newCDPSession(page);
  await fillDisk(page, cdp, 2048);
  await multiAdd(page, 'stars', 15);
  await expect(banner(page)).toBeVisible();

  const questions: string[] = [];
  page.on('dialog', (dialog) => {
    questions.push(dialog.type());
    void dialog.dismiss();
  });
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => questions).toEqual(['beforeunload']);
  // Staying was the answer: the books are still there to be stored.
  await expect(spines(page)).toHaveCount(15);

  await emptyDisk(page, cdp);
  await banner(page).getByRole('button', { name: 'Try again' }).tap();
  await expect(banner(page)).toHaveCount(0);
  const closed = page.waitForEvent('close');
  await page.close({ runBeforeUnload: true });
  await closed;
  expect(questions).toEqual(['beforeunload']);

  const next = await context.newPage();
  await openDbHarness(next);
  expect(await next.evaluate(() => window.harness.storedBookIds())).toHaveLength(15);
});
