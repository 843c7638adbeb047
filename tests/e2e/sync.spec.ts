// Two phones linked through a sync server on the loopback address: each is a browser context
// of its own (its own private files and database), the server a process of its own that the
// test stops and starts again.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import WebSocket from 'ws';
import type { Book } from '../../src/store/types';
import { makeBook } from '../../src/test/books';
import { seedLibrary } from './support/harness';

const ONBOARDED = { onboardingDone: '1' };

/**
 * The caller gives the ids so that books on different phones never share one: a1 and a2 on one
 * phone and b1 on the other make a merged library of three.
 */
const book = (id: string, title: string): Book => makeBook(id, { title, author: 'Someone' });

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only in the close
 * callback, when the probe has let go of the port and the sync server can bind to it.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // The address must be read before close, because a closed server has none. The type check is
      // there because Node can also return a string or null, and only the object form has a port.
      const address = probe.address();
      probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Port and directory stay the same for the life of the object, while the process behind it comes
 * and goes. A start after a stop is therefore reached at the same url and works on the same
 * directory, which is what the restart test relies on. One process is tracked at a time, so call
 * stop before a second start.
 */
class SyncServer {
  #process: ChildProcess | null = null;
  constructor(
    readonly port: number,
    readonly dir: string,
  ) {}
  get url() {
    return `ws://127.0.0.1:${this.port}/sync`;
  }
  /**
   * Resolves when the child prints its listening line, and rejects if the child exits before that.
   * Without this wait a phone could try to connect before the port is open.
   */
  async start() {
    // The script path is relative, so the tests must run from the project root. Standard output is
    // piped because the listening line is read from it; errors go straight to the test's own
    // output.
    const child = spawn(process.execPath, ['tools/sync-server.mjs', '--port', String(this.port), '--dir', this.dir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    this.#process = child;
    await new Promise<void>((ready, fail) => {
      // The listener stays on after the line is seen, which keeps the pipe drained so that later
      // output cannot fill it and block the child.
      child.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('Sync server at')) ready();
      });
      // This also fires when stop ends the child later on, but by then the promise has settled and
      // the rejection does nothing.
      child.once('exit', () => fail(new Error('The sync server stopped before it listened')));
    });
  }
  /**
   * Waits for the process to be gone, so that its port can be bound again and nothing writes to
   * the directory any more. Calling it with no running process returns at once.
   */
  async stop() {
    const child = this.#process;
    // Cleared before the wait, so the afterEach hook finds nothing to do if a test has already
    // stopped the server.
    this.#process = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((done) => {
      // Listen first, then send the signal, so the exit cannot be missed.
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  }
}

let server: SyncServer;

// Each test gets its own port and an empty directory, so no library is carried over from the test
// before.
test.beforeEach(async () => {
  server = new SyncServer(await freePort(), mkdtempSync(joinPath(tmpdir(), 'plankery-sync-e2e-')));
  await server.start();
});

// The order matters: the directory is removed only after the process that uses it has ended.
test.afterEach(async () => {
  await server.stop();
  rmSync(server.dir, { recursive: true, force: true });
});

/**
 * Takes each title from the label on the spine's parent element, in document order. It reads once
 * and does not wait, so callers poll it whenever a change is still on its way.
 */
const spineTitles = (page: Page) =>
  page
    .locator('[data-spine-id]')
    .evaluateAll((els) => els.map((el) => el.parentElement?.getAttribute('aria-label') ?? ''));

/**
 * A new context shares no storage with the others, which is what makes it a separate device. The
 * count of spines shows that the seeded books are on the shelf before the test goes on.
 */
async function phone(browser: Browser, books: Book[]): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await seedLibrary(page, { books, settings: ONBOARDED });
  await expect(page.locator('[data-spine-id]')).toHaveCount(books.length);
  return page;
}

/**
 * Leaves the region open. Tests press Escape on that page before they use its shelf again.
 */
async function openDevices(page: Page) {
  await page.getByRole('button', { name: 'Library data' }).tap();
  return page.getByRole('region', { name: 'Devices' });
}

/** Starts syncing on `page` and returns the link another device opens. */
async function linkFrom(page: Page): Promise<string> {
  const devices = await openDevices(page);
  await devices.getByLabel('Sync server').fill(server.url);
  await devices.getByRole('button', { name: 'Link another device' }).tap();
  const link = devices.getByRole('textbox', { name: 'Link to this library' });
  // The link is filled in some time after the tap, and inputValue below does not wait for content,
  // so the value is awaited here.
  await expect(link).toHaveValue(/link=automerge/);
  await expect(devices.getByRole('img', { name: 'QR code of the link' })).toBeVisible();
  // The link is handed out only once the phone reports a finished sync, so the second phone does
  // not open it too early.
  await expect(devices.getByRole('status')).toHaveText('Synced just now');
  return link.inputValue();
}

/**
 * Returns right after the tap on Merge, before the books have arrived. Callers poll the shelf for
 * the result.
 */
async function join(page: Page, link: string) {
  await page.goto(link);
  const ask = page.getByRole('alertdialog', { name: 'Link this device' });
  await expect(ask).toContainText("Merge this device's books into the linked library?");
  await ask.getByRole('button', { name: 'Merge' }).tap();
}

async function addByHand(page: Page, title: string) {
  await page.getByRole('button', { name: 'Add Book' }).tap();
  await page.getByLabel('Title *').fill(title);
  await page.getByRole('button', { name: 'Add to Shelf' }).tap();
  // The button going away shows that the form has closed and the shelf can be used again.
  await expect(page.getByRole('button', { name: 'Add to Shelf' })).toHaveCount(0);
}

test('two linked phones hold the union, follow each other, and a third phone sees nothing', async ({ browser }) => {
  const a = await phone(browser, [book('a1', 'Dune'), book('a2', 'Emma')]);
  const b = await phone(browser, [book('b1', 'Ulysses')]);
  const link = await linkFrom(a);
  await join(b, link);
  // Sorted, because only the set of books matters here, not the order the merge puts them in. Two
  // books from A and one from B give three.
  await expect.poll(() => spineTitles(b).then((t) => t.sort())).toEqual(['Dune', 'Emma', 'Ulysses']);
  await a.keyboard.press('Escape');
  await expect.poll(() => spineTitles(a).then((t) => t.sort())).toEqual(['Dune', 'Emma', 'Ulysses']);

  await addByHand(a, 'Middlemarch');
  // The limit of two seconds makes this a check that a change arrives promptly, not just at some
  // point.
  await expect.poll(() => spineTitles(b), { timeout: 2_000 }).toContain('Middlemarch');

  // A reload of the linked phone picks the sync up again, from its own copy.
  await b.reload();
  await expect.poll(() => spineTitles(b).then((t) => t.sort())).toEqual(['Dune', 'Emma', 'Middlemarch', 'Ulysses']);

  // This phone runs beside the others but never opens the link.
  const c = await phone(browser, [book('c1', 'Persuasion')]);
  await addByHand(a, 'Walden');
  // Once Walden has reached B, the change has gone through the server. Only then is C read, a
  // single time, to show that nothing came to it.
  await expect.poll(() => spineTitles(b)).toContain('Walden');
  expect(await spineTitles(c)).toEqual(['Persuasion']);
});

test('a cover found in the catalogue on one phone arrives on the other as a picture of its own', async ({
  browser,
}) => {
  const a = await phone(browser, []);
  const b = await phone(browser, []);
  await join(b, await linkFrom(a));
  await a.keyboard.press('Escape');

  await a.getByRole('button', { name: 'Add Book' }).tap();
  await a.getByRole('button', { name: /Search for book$/ }).tap();
  await a.getByRole('searchbox').fill('dune');
  const rows = a.getByRole('list', { name: 'Search results' }).getByRole('listitem');
  // Waiting for the full list keeps the first row from changing under the tap.
  await expect(rows).toHaveCount(4);
  await rows.nth(0).locator(':scope > *').first().tap();
  await a.getByRole('button', { name: 'Add 1 book to shelf' }).tap();
  await expect.poll(() => spineTitles(b)).toEqual(['Dune']);

  await b.getByRole('button', { name: 'Dune' }).tap();
  const cover = b.getByRole('img', { name: 'Cover of Dune' });
  await expect(cover).toHaveJSProperty('complete', true, { timeout: 15_000 });
  // The picture is a file of phone B (an object URL of its own), not the catalogue's address.
  await expect(cover).toHaveAttribute('src', /^blob:/);
  // An image that failed to load also counts as complete, so the width is what proves that a
  // picture was decoded.
  expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
});

test('changes made while the server is down meet when it is back: a removal wins over an edit', async ({ browser }) => {
  // Two restarts of the server, and phones that retry every two seconds.
  test.setTimeout(120_000);
  const a = await phone(browser, [book('a1', 'Dune'), book('a2', 'Emma')]);
  const b = await phone(browser, []);
  await join(b, await linkFrom(a));
  await expect.poll(() => spineTitles(b)).toEqual(['Dune', 'Emma']);
  await a.keyboard.press('Escape');

  await server.stop();
  // Phone A edits Dune; phone B removes it and adds a book of its own.
  await a.getByRole('button', { name: 'Dune' }).tap();
  await a.getByRole('button', { name: 'Edit' }).tap();
  await a.getByLabel('Title *').fill('Dune, edited');
  await a.getByRole('button', { name: 'Save' }).tap();
  await expect(a.getByRole('heading', { name: 'Dune, edited' })).toBeVisible();
  // The phone's back action leaves the details.
  await a.goBack();
  await expect(a.getByRole('heading', { name: 'Dune, edited' })).toHaveCount(0);
  await b.getByRole('button', { name: 'Dune' }).tap();
  await b.getByRole('button', { name: 'Remove' }).tap();
  await b.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).tap();
  await addByHand(b, 'Beloved');
  const devices = await openDevices(b);
  // Either text will do, since it depends on where the phone is in its retries. Both show that B
  // has noticed the server is gone while its changes wait.
  await expect(devices.getByRole('status')).toHaveText(/Offline — \d+ changes? waiting|Sync server not reachable/);
  await b.keyboard.press('Escape');

  await server.start();
  // Neither Dune nor its edited title may be left on either phone, while B's own new book must
  // reach A. The 15 seconds leave room for several retries.
  await expect.poll(() => spineTitles(a).then((t) => t.sort()), { timeout: 15_000 }).toEqual(['Beloved', 'Emma']);
  await expect.poll(() => spineTitles(b).then((t) => t.sort()), { timeout: 15_000 }).toEqual(['Beloved', 'Emma']);

  // The server kept everything: a phone that joins after it restarted gets the whole library.
  await server.stop();
  await server.start();
  // C starts empty, so every title it shows has come through the sync.
  const c = await phone(browser, []);
  await join(
    c,
    await (async () => {
      // Phone A is already linked, so the server address need not be typed again as linkFrom does.
      const devicesOfA = await openDevices(a);
      await devicesOfA.getByRole('button', { name: 'Link another device' }).tap();
      return devicesOfA.getByRole('textbox', { name: 'Link to this library' }).inputValue();
    })(),
  );
  await expect.poll(() => spineTitles(c).then((t) => t.sort()), { timeout: 15_000 }).toEqual(['Beloved', 'Emma']);
});

test('a peer that sends garbage is cut off, and the linked phones go on unharmed', async ({ browser }) => {
  const a = await phone(browser, [book('a1', 'Dune')]);
  const b = await phone(browser, []);
  await join(b, await linkFrom(a));
  await expect.poll(() => spineTitles(b)).toEqual(['Dune']);
  await a.keyboard.press('Escape');

  // Both are Buffers, so they go out as binary frames, even the one that holds readable JSON.
  for (const garbage of [Buffer.from([0xff, 0x00, 0x13, 0x37]), Buffer.from('{"type":"sync"}')]) {
    const socket = new WebSocket(server.url);
    await new Promise<void>((open) => socket.once('open', () => open()));
    // The close listener is set before the send, so a quick hang-up is not missed. If the server
    // kept the connection open, the test would run into its time limit here.
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.send(garbage);
    await closed;
  }

  await addByHand(a, 'Emma');
  // Not sorted: the order of the shelf is part of what is checked, on both phones.
  await expect.poll(() => spineTitles(b)).toEqual(['Dune', 'Emma']);
  expect(await spineTitles(a)).toEqual(['Dune', 'Emma']);
});
