// A first visit with the service worker on, as a new phone makes it: every request that
// reaches the server until the worker has precached the app and taken over, counted by a
// proxy in front of the app server (what the browser's HTTP cache answers never reaches it).
// A file fetched twice is one the worker fetched again after the page had loaded it. Beside it,
// the JavaScript the app runs before its first screen, gzipped, against two floors: the bare
// sqlite-wasm page of bench/bare/ and a build of React with the app's database worker alone.
// Visit the production build: the e2e build's test pages share the app's modules and split its
// start-up code into some forty files.
//   npx vite build && node bench/run.mjs first-visit --dist dist
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { phoneContext } from './phone.mjs';

export const title = 'First visit: requests that reach the server, and the JavaScript before the first screen';

const benchDir = dirname(fileURLToPath(import.meta.url));
const root = resolve(benchDir, '..');
const KIB = 1024;
const gzipped = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** A proxy to `target` that notes the path of every request it passes on. */
async function countingProxy(target) {
  const hits = [];
  const { hostname, port } = new URL(target);
  const server = createServer((req, res) => {
    hits.push(new URL(req.url ?? '/', target).pathname);
    const upstream = request({ hostname, port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise((listening) => server.listen(0, '127.0.0.1', listening));
  return { url: `http://127.0.0.1:${server.address().port}`, hits, close: () => server.close() };
}

/** The first visit: requests by path, and the scripts the page itself ran before its first screen. */
async function firstVisit(browser, baseURL) {
  const proxy = await countingProxy(baseURL);
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    // Notes when the first screen (a new library opens on the introduction) has a button.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('button')) return;
        observer.disconnect();
        window.__firstScreenAt = performance.now();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${proxy.url}/`);
    await page.waitForFunction(() => window.__firstScreenAt !== undefined);
    // Scripts the page (and its workers, which it starts) asked for before that.
    const firstScreen = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < window.__firstScreenAt && /\.m?js$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname),
    );
    // The worker has precached everything once it is active and in control.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      if (worker && worker.state !== 'activated') {
        await new Promise((done) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
        );
      }
    });
    return { hits: [...proxy.hits], firstScreen };
  } finally {
    await context.close();
    proxy.close();
  }
}

async function gzipOfUrls(baseURL, paths) {
  let total = 0;
  for (const path of paths) total += gzipped(Buffer.from(await (await fetch(new URL(path, baseURL))).arrayBuffer()));
  return total;
}

/** The bare page's own scripts and the sqlite-wasm modules it imports (its entry and what that imports). */
async function bareFloor() {
  const sqliteDir = join(root, 'node_modules/@sqlite.org/sqlite-wasm/dist');
  const entry = await readFile(join(sqliteDir, 'index.mjs'), 'utf8');
  const imported = [...entry.matchAll(/from\s*['"]\.\/([^'"]+)['"]/g)].map((m) => join(sqliteDir, m[1]));
  const files = [
    join(benchDir, 'bare/bare.mjs'),
    join(benchDir, 'bare/worker.mjs'),
    join(sqliteDir, 'index.mjs'),
    ...imported,
  ];
  let total = 0;
  for (const file of files) total += gzipped(await readFile(file));
  return total;
}

/** React drawing one element, and the app's database worker, built as the app is built. */
async function reactAndWorkerFloor() {
  const { build } = await import('vite');
  // Inside the project, so the build finds React in its node_modules.
  await mkdir(join(root, 'node_modules/.cache'), { recursive: true });
  const dir = await mkdtemp(join(root, 'node_modules/.cache/floor-'));
  try {
    await writeFile(
      join(dir, 'index.html'),
      '<!doctype html><div id="root"></div><script type="module" src="./main.js"></script>',
    );
    await writeFile(
      join(dir, 'main.js'),
      `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
new Worker(new URL(${JSON.stringify(join(root, 'src/platform/worker/databaseWorker.ts'))}, import.meta.url), { type: 'module' });
createRoot(document.getElementById('root')).render(createElement('div', null, 'shelf'));`,
    );
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      resolve: { alias: [{ find: /^@\/(.*)$/, replacement: join(root, 'src/$1') }] },
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
      worker: { format: 'es' },
      build: { outDir: join(dir, 'dist'), target: 'es2022' },
    });
    const assets = join(dir, 'dist/assets');
    let total = 0;
    for (const file of await readdir(assets))
      if (file.endsWith('.js')) total += gzipped(await readFile(join(assets, file)));
    return total;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export async function run({ browser, baseURL }) {
  const { hits, firstScreen } = await firstVisit(browser, baseURL);
  const counts = new Map();
  // The page is one file, whether asked for as the site's root or by name.
  const file = (path) => (path === '/' ? '/index.html' : path);
  for (const path of hits) counts.set(file(path), (counts.get(file(path)) ?? 0) + 1);
  const twice = [...counts].filter(([, n]) => n > 1).map(([path]) => path);
  const app = await gzipOfUrls(baseURL, firstScreen);
  const allJs = await gzipOfUrls(
    baseURL,
    [...counts.keys()].filter((path) => /\.m?js$/.test(path) && path !== '/sw.js'),
  );
  const bare = await bareFloor();
  const floor = await reactAndWorkerFloor();
  return {
    figures: [
      { name: 'requests that reached the server', value: hits.length, unit: '' },
      { name: 'files fetched', value: counts.size, unit: '' },
      { name: 'files fetched more than once', value: twice.length, unit: '' },
      { name: 'app JS asked for before the first screen (gzip)', value: app / KIB, unit: 'KiB' },
      { name: 'app JS of the whole first visit (gzip)', value: allJs / KIB, unit: 'KiB' },
      { name: 'React + database worker alone (gzip)', value: floor / KIB, unit: 'KiB' },
      { name: 'bare sqlite-wasm page JS (gzip)', value: bare / KIB, unit: 'KiB' },
    ],
    note: `${firstScreen.length} scripts before the first screen${twice.length ? `; fetched twice: ${twice.join(', ')}` : ''}`,
  };
}
