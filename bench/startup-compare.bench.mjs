// Page start → first spine painted, the app beside a bare page that does only what a start
// cannot skip: open the same kind of sqlite-wasm database on the private file system in a
// worker, read every book as one JSON text and draw a first shelf (bench/bare/). Both on the same
// books, cold HTTP cache on every run, no service worker. Aim: the app within 1.15 × the floor.
// The app is its production build, made on the spot: in the e2e build the test pages share the
// app's modules, which splits its start-up code into some forty files that a visitor never gets.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer, request as httpRequest } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { median, phoneContext } from './phone.mjs';

export const title = 'Start to first spine painted: the app against a bare sqlite-wasm page';

const SIZES = (process.env.BENCH_STARTUP_SIZES ?? '1000,10000,50000').split(',').map(Number);
const RUNS = 5;
const AIM = 1.15;
const COLORS = ['#7A94C4', '#C2A14D', '#3E5C76', '#8A4A4A', '#4A6B8A', '#6B8E4E'];
const benchDir = dirname(fileURLToPath(import.meta.url));
const root = resolve(benchDir, '..');

function library(count) {
  return Array.from({ length: count }, (_, i) => {
    const book = {
      id: `${1718000000000 + i}_${(i * 7919).toString(36).padStart(5, '0').slice(-5)}`,
      title: `Book number ${i} with a title of ordinary length`,
      author: `Author ${i % 700}`,
      year: String(1900 + (i % 124)),
      coverUrl: '',
      spineColor: COLORS[i % COLORS.length],
      spineHeight: 120 + (i % 76),
    };
    if (i % 2 === 0) book.pages = 120 + (i % 800);
    if (i % 4 === 0) book.tags = ['fiction', `shelf-${i % 9}`];
    if (i % 5 === 0) book.completedDate = `20${10 + (i % 14)}-1${i % 3}`;
    if (i % 11 === 0) book.notes = 'A few words about why this one mattered.';
    return book;
  });
}

/**
 * Runs in the page: the time of the first frame painted with a spine in it, and the time the
 * page took in the worker's answer with the books (the first answer that carries a long text:
 * the app's row set, the bare page's JSON), so that what follows the read can be told apart.
 */
function watchFirstSpine() {
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', ({ data }) => {
        const text = data?.result?.json ?? data?.value;
        if (typeof text === 'string' && text.length > 10_000) window.__booksInAt ??= performance.now();
      });
    }
  };
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-spine-id]')) return;
    observer.disconnect();
    // The frame that shows it is painted after this animation frame's callbacks.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__firstSpinePaintedAt = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** The bare page and the sqlite-wasm files it imports, on an origin of its own. */
async function startBareServer() {
  const page = sirv(join(benchDir, 'bare'), { dev: true });
  const sqlite = sirv(resolve(benchDir, '../node_modules/@sqlite.org/sqlite-wasm/dist'), { dev: true });
  const server = createServer((req, res) => {
    const notFound = () => {
      res.statusCode = 404;
      res.end();
    };
    if (req.url?.startsWith('/sqlite/')) {
      req.url = req.url.slice('/sqlite'.length);
      sqlite(req, res, notFound);
    } else page(req, res, notFound);
  });
  await new Promise((resolveListen) => server.listen(0, '127.0.0.1', resolveListen));
  return { server, url: `http://127.0.0.1:${server.address().port}` };
}

/** Passes a request on to the server at `target` and its answer back. */
function forward(req, res, target) {
  const upstream = httpRequest(
    new URL(req.url ?? '/', target),
    { method: req.method, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    res.statusCode = 502;
    res.end();
  });
  req.pipe(upstream);
}

/**
 * The app's production build, served as tools/serve.mjs serves a build; what it does not have
 * (the seeding page and its files, only in the e2e build) comes from the e2e server, on the same
 * origin, so the seeded library is the one the app opens.
 */
async function startProductionServer(e2eURL) {
  const { build } = await import('vite');
  await mkdir(join(root, 'node_modules/.cache'), { recursive: true });
  const dir = await mkdtemp(join(root, 'node_modules/.cache/startup-'));
  await build({ root, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  const files = sirv(dir, { brotli: true, gzip: true, etag: true, single: true });
  const server = createServer((req, res) => files(req, res, () => forward(req, res, e2eURL)));
  await new Promise((resolveListen) => server.listen(0, '127.0.0.1', resolveListen));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: async () => {
      server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** One cold start of `url`: when its first spine was painted, and how long after the books came in. */
async function coldStart(page, cdp, url, ready, arg) {
  await cdp.send('Network.clearBrowserCache');
  await page.goto(url);
  await page.waitForFunction(() => window.__firstSpinePaintedAt !== undefined, null, { timeout: 60_000 });
  await page.waitForFunction(ready, arg, { timeout: 60_000 });
  const time = await page.evaluate(() => ({
    painted: window.__firstSpinePaintedAt,
    afterBooks: window.__firstSpinePaintedAt - (window.__booksInAt ?? Number.NaN),
  }));
  await page.goto('about:blank');
  return time;
}

/**
 * The app's and the bare page's cold starts taken in turn, each pair in alternating order, so
 * both see the same machine load: other work on the machine swings single runs by a third.
 */
async function pairedColdStarts(page, app, bare) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const times = { app: [], bare: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const [name, start] of i % 2 === 0
      ? [
          ['app', app],
          ['bare', bare],
        ]
      : [
          ['bare', bare],
          ['app', app],
        ]) {
      times[name].push(await coldStart(page, cdp, ...start));
    }
  }
  await cdp.detach();
  return times;
}

export async function run({ browser, baseURL: e2eURL }) {
  const app = await startProductionServer(e2eURL);
  const baseURL = app.url;
  const bare = await startBareServer();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const figures = [];
  const ratios = [];
  await page.addInitScript(watchFirstSpine);
  try {
    for (const size of SIZES) {
      const books = library(size);
      await page.goto(`${baseURL}/tests/e2e/harness/db.html`);
      await page.waitForFunction(() => document.title === 'Database harness ready');
      await page.evaluate(() => window.harness.reset());
      await page.evaluate((list) => window.harness.seed(list, { onboardingDone: '1', viewMode: 'spines' }), books);
      await page.goto(`${bare.url}/?seed`);
      await page.waitForFunction(() => document.title === 'Bare shelf ready');
      const seeded = await page.evaluate((list) => window.bare.seed(list), books);
      if (seeded !== size) throw new Error(`The bare page stored ${seeded} of ${size} books`);
      await page.goto('about:blank');

      const times = await pairedColdStarts(
        page,
        [`${baseURL}/`, () => true],
        [`${bare.url}/`, (n) => document.title === `Bare shelf of ${n}`, size],
      );
      const app = median(times.app.map((t) => t.painted));
      const floor = median(times.bare.map((t) => t.painted));
      ratios.push(app / floor);
      const label = `${size.toLocaleString('en')} books`;
      figures.push(
        { name: `${label}: app`, value: app, unit: 'ms' },
        { name: `${label}: bare sqlite-wasm page`, value: floor, unit: 'ms' },
        { name: `${label}: app ÷ bare`, value: app / floor, unit: '×' },
        {
          name: `${label}: app, books' answer → spine painted`,
          value: median(times.app.map((t) => t.afterBooks)),
          unit: 'ms',
        },
        {
          name: `${label}: bare, books' answer → spine painted`,
          value: median(times.bare.map((t) => t.afterBooks)),
          unit: 'ms',
        },
      );
    }
  } finally {
    await context.close();
    bare.server.close();
    await app.close();
  }
  const within = ratios.every((r) => r <= AIM);
  return {
    figures,
    note: `the app's production build; medians of ${RUNS} cold starts each, the app's and the bare page's taken in turn; ${within ? 'within' : 'outside'} the aim of ${AIM} × the bare page`,
  };
}
