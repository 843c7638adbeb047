// The first sync of a large library between two phones, and one edit's round trip, through a
// sync server on the loopback address. Each phone is a browser context of its own running the
// real engine (WebAssembly, IndexedDB, the private file system, a WebSocket); the store is a
// list in memory, so the figures are the sync's own.
// Aim: first sync under 10 s, one edit under 200 ms.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { median, phoneContext } from './phone.mjs';

// PLANKERY_SYNC_BOOKS / PLANKERY_SYNC_COVERS run it smaller.
const BOOKS = Number(process.env.PLANKERY_SYNC_BOOKS ?? 10_000);
const COVERS = Number(process.env.PLANKERY_SYNC_COVERS ?? 1_000);
const COVER_BYTES = 100_000;
const EDITS = 9;

export const title = `Sync of ${BOOKS.toLocaleString('en')} books with ${COVERS.toLocaleString('en')} covers (~100 KB each) between two phones`;

/**
 * Binding to port 0 lets the system pick an unused port. The promise resolves from the close
 * callback, so the probe has let go of the port before the sync server is told to bind it. A
 * failed bind rejects.
 */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/**
 * Starts the sync server as a child process that keeps its data in `dir`, and returns the child so
 * that `run` can kill it.
 */
async function startServer(port, dir) {
  const root = resolve(import.meta.dirname, '..');
  const child = spawn(process.execPath, [join(root, 'tools/sync-server.mjs'), '--port', String(port), '--dir', dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Waits for the server's own start-up line, since connecting before it listens would fail. An
  // exit before that line rejects instead of hanging. An exit after it changes nothing here,
  // because a settled promise ignores later calls.
  await new Promise((ready, fail) => {
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('Sync server at')) ready();
    });
    child.once('exit', () => fail(new Error('the sync server stopped')));
  });
  return child;
}

/** Counts the bytes a page sends over its WebSockets. */
async function countSent(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const sent = { bytes: 0 };
  // Four base64 characters stand for three bytes, and padding is counted as data, so a binary
  // frame can come out up to two bytes high: 100,000 bytes encode to 133,336 characters, which
  // count as 100,002.
  cdp.on('Network.webSocketFrameSent', ({ response }) => {
    // Binary frames arrive base64-encoded.
    sent.bytes +=
      response.opcode === 2 ? Math.floor((response.payloadData.length * 3) / 4) : response.payloadData.length;
  });
  return { sent, cdp };
}

/**
 * Collecting garbage first leaves the live objects in the figure, so two readings can be
 * subtracted. The metrics need `Performance.enable` on the same session beforehand.
 */
async function heapMiB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return used / 2 ** 20;
}

export async function run({ browser, baseURL }) {
  const dir = mkdtempSync(join(tmpdir(), 'plankery-sync-bench-'));
  const port = await freePort();
  const server = await startServer(port, dir);
  const serverUrl = `ws://127.0.0.1:${port}/sync`;
  const harness = `${baseURL}/tests/e2e/harness/sync.html`;
  try {
    const [contextA, contextB] = [await phoneContext(browser), await phoneContext(browser)];
    const [a, b] = [await contextA.newPage(), await contextB.newPage()];
    for (const page of [a, b]) {
      await page.goto(harness);
      await page.waitForFunction(() => document.title === 'Sync harness ready');
    }
    // The counters start before any sync traffic, and `sent` is a live object that the frame
    // listener keeps adding to.
    const [fromA, fromB] = [await countSent(a), await countSent(b)];
    await fromA.cdp.send('Performance.enable');
    await fromB.cdp.send('Performance.enable');
    await a.evaluate(([n, c, s]) => window.syncHarness.makeLibrary(n, c, s), [BOOKS, COVERS, COVER_BYTES]);
    // The baseline is read after phone A has made its library, so the later difference leaves out
    // what making it had already put on the heap.
    const heapBeforeA = await heapMiB(fromA.cdp);
    const heapBeforeB = await heapMiB(fromB.cdp);

    // Phone A has to finish sharing first: the document URL it returns is what phone B joins with.
    const { documentUrl, ms: createMs } = await a.evaluate((url) => window.syncHarness.create(url), serverUrl);
    const joinMs = await b.evaluate(
      ([url, doc, n, c]) => window.syncHarness.join(url, doc, n, c),
      [serverUrl, documentUrl, BOOKS, COVERS],
    );
    const heapA = (await heapMiB(fromA.cdp)) - heapBeforeA;
    const heapB = (await heapMiB(fromB.cdp)) - heapBeforeB;
    // Copied out as plain numbers before the edits below, whose frames would otherwise be added to
    // the first sync's bytes.
    const sentA = fromA.sent.bytes;
    const sentB = fromB.sent.bytes;

    const rounds = [];
    for (let i = 0; i < EDITS; i++) {
      // A new title each round keeps phone B from matching the text left by the round before.
      const wanted = `Edited ${i}`;
      const start = performance.now();
      await a.evaluate(([t]) => window.syncHarness.edit('book-5', t), [wanted]);
      // B's page checks once per animation frame, so a round includes up to a frame of waiting,
      // besides the calls into both pages.
      await b.waitForFunction((t) => window.syncHarness.titleOf('book-5') === t, wanted, { polling: 'raf' });
      rounds.push(performance.now() - start);
    }
    await contextA.close();
    await contextB.close();
    return {
      figures: [
        { name: 'share the library (phone A, until the server has it)', value: createMs, unit: 'ms' },
        { name: 'first sync (phone B, every book and cover stored)', value: joinMs, unit: 'ms' },
        { name: 'sent by phone A', value: sentA / 2 ** 20, unit: 'MiB' },
        { name: 'sent by phone B', value: sentB / 2 ** 20, unit: 'MiB' },
        { name: 'JS heap of the sync, phone A', value: heapA, unit: 'MiB' },
        { name: 'JS heap of the sync, phone B', value: heapB, unit: 'MiB' },
        { name: `one edit A → B (median of ${EDITS})`, value: median(rounds), unit: 'ms' },
      ],
      note: 'Aim: first sync < 10,000 ms; one edit < 200 ms. Covers travel as documents of their own.',
    };
  } finally {
    server.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}
