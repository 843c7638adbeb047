// Runs the benchmarks against the e2e build in Debian's Chromium and prints their figures.
//   node bench/run.mjs                 every bench/*.bench.mjs
//   node bench/run.mjs db-load         only the named ones
//   --dist <dir>                       serve another build than dist-e2e
// Each benchmark module exports `title` and `run({ browser, baseURL })`, which resolves to
// a list of { name, value, unit } figures (and may add a `note`).
import { execSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

const benchDir = dirname(fileURLToPath(import.meta.url));
const root = resolve(benchDir, '..');
const args = process.argv.slice(2);
const distFlag = args.indexOf('--dist');
const distDir = distFlag >= 0 && args[distFlag + 1] ? resolve(args[distFlag + 1]) : join(root, 'dist-e2e');
/**
 * Without the flag `distFlag` is -1 and the filter would drop index 0, so the arguments are then
 * taken whole. `db-load --dist out` gives a flag index of 1 and leaves only `db-load`.
 */
const names = distFlag >= 0 ? args.filter((_, i) => i !== distFlag && i !== distFlag + 1) : args;

function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves from the close
 * callback, so the probe has let go of the port before the app server is told to take it.
 */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * Polls every 100 ms. A refused connection and a non-2xx answer both count as not ready. The
 * default deadline is worked out at each call, 15 seconds ahead.
 */
async function waitForServer(url, deadline = Date.now() + 15_000) {
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The app server did not answer at ${url}`);
}

/**
 * With no names, every benchmark runs in alphabetical order; otherwise the order given is kept,
 * and a name given twice runs twice. An unknown name throws here, before a server or browser has
 * been started.
 */
function selectedBenchmarks(names) {
  const all = readdirSync(benchDir)
    .filter((file) => file.endsWith('.bench.mjs'))
    .sort();
  if (names.length === 0) return all;
  return names.map((name) => {
    const file = all.find((f) => f === name || f === `${name}.bench.mjs` || basename(f, '.bench.mjs') === name);
    if (!file) throw new Error(`No benchmark named "${name}" in bench/ (have: ${all.join(', ')})`);
    return file;
  });
}

function printFigures(title, figures, note) {
  console.log(`\n${title}`);
  const width = Math.max(...figures.map((f) => f.name.length));
  for (const { name, value, unit } of figures) {
    // From 100 up decimals are dropped, below that one is kept: 123.4 prints as 123 and 12.34 as
    // 12.3.
    const shown = typeof value === 'number' ? value.toFixed(value >= 100 ? 0 : 1) : String(value);
    console.log(`  ${name.padEnd(width)}  ${shown.padStart(8)} ${unit ?? ''}`);
  }
  if (note) console.log(`  ${note}`);
}

async function main() {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`${distDir} has no build: run \`npx vite build --mode e2e\` first (npm run bench does).`);
  }
  const files = selectedBenchmarks(names);
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, [join(root, 'tools/serve.mjs'), '--dir', distDir, '--port', String(port)], {
    stdio: 'ignore',
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  let failed = false;
  try {
    await waitForServer(`${baseURL}/`);
    for (const file of files) {
      // The import stands outside the inner `try`: a module that cannot load ends the whole run,
      // while a failing `run` is only noted and the next benchmark follows.
      const bench = await import(pathToFileURL(join(benchDir, file)).href);
      try {
        const { figures, note } = await bench.run({ browser, baseURL });
        printFigures(bench.title ?? file, figures, note);
      } catch (error) {
        failed = true;
        console.error(`\n${bench.title ?? file}: failed\n  ${error instanceof Error ? error.stack : String(error)}`);
      }
    }
  } finally {
    await browser.close();
    server.kill();
  }
  // Setting the code instead of exiting lets pending output drain first.
  if (failed) process.exitCode = 1;
}

await main();
