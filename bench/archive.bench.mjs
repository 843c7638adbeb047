// Export and import of a library of 1,000 covers (~100 KB of random JPEG-like bytes each, so
// DEFLATE barely shrinks them, as with photos), beside raw fflate on the same entries in the
// same page: zipSync for the export, unzipSync for the import. For each: the time, the longest
// frame of the page meanwhile (the app's work runs in a worker; raw fflate blocks the page), and
// the peak memory of the tab's renderer processes above what they held before.
// Aim: within 1.3 × raw, no frame over 100 ms, peak ≤ 2.5 × the archive.
//   node bench/run.mjs archive      (after `npx vite build --mode e2e`)
import { readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, phoneContext } from './phone.mjs';

export const title = 'Library archive of 1,000 covers: export and import beside raw fflate';

const COVERS = 1000;
const COVER_BYTES = 100_000;
const RUNS = Number(process.env.PLANKERY_BENCH_RUNS ?? 3);
const MB = 1024 * 1024;

/** Every process below this one (the browser and its children), by pid. */
function descendants(root) {
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  const found = [];
  const walk = (pid) => (children.get(pid) ?? []).forEach((c) => (found.push(c), walk(c)));
  walk(root);
  return found;
}

/** Resident memory of the renderer processes (the page and its workers live there). */
function rendererBytes() {
  let total = 0;
  for (const pid of descendants(process.pid)) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const rss = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
      if (rss) total += Number(rss[1]) * 1024;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

/** Runs `work` while sampling renderer memory; the peak above the level before it started. */
async function peakDuring(work) {
  const base = rendererBytes();
  let peak = base;
  const timer = setInterval(() => (peak = Math.max(peak, rendererBytes())), 20);
  try {
    const result = await work();
    peak = Math.max(peak, rendererBytes());
    return { result, peakBytes: peak - base };
  } finally {
    clearInterval(timer);
  }
}

export async function run({ browser, baseURL }) {
  const rows = { exportMs: [], rawZipMs: [], createZipMs: [], importMs: [], readZipMs: [], rawUnzipMs: [] };
  const frames = { export: [], createZip: [], import: [], readZip: [] };
  const peaks = { export: [], import: [] };
  let archiveBytes = 0;
  const steps = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${baseURL}/tests/e2e/harness/archive.html`);
    await page.waitForFunction(() => document.title === 'Archive harness ready');
    await page.evaluate(([n, size]) => window.archiveHarness.prepare(n, size), [COVERS, COVER_BYTES]);

    const downloaded = page.waitForEvent('download');
    const exported = await peakDuring(() => page.evaluate(() => window.archiveHarness.timeExport()));
    const download = await downloaded;
    const saved = join(tmpdir(), `plankery-bench-${process.pid}-${i}.zip`);
    await download.saveAs(saved);
    archiveBytes = exported.result.archiveBytes;
    steps.push(exported.result.steps);
    rows.exportMs.push(exported.result.ms);
    frames.export.push(exported.result.longestFrameMs);
    peaks.export.push(exported.peakBytes);

    const created = await page.evaluate(() => window.archiveHarness.timeCreateZip());
    rows.createZipMs.push(created.ms);
    frames.createZip.push(created.longestFrameMs);
    rows.rawZipMs.push((await page.evaluate(() => window.archiveHarness.timeRawZip())).ms);

    const imported = await peakDuring(async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Import' }).click();
      await (await chooser).setFiles(saved);
      return page.evaluate(() => window.archiveHarness.importDone());
    });
    if (imported.result.books !== COVERS) throw new Error(`Imported ${imported.result.books} books`);
    rows.importMs.push(imported.result.ms);
    frames.import.push(imported.result.longestFrameMs);
    peaks.import.push(imported.peakBytes);

    const read = await page.evaluate(() => window.archiveHarness.timeReadZip());
    rows.readZipMs.push(read.ms);
    frames.readZip.push(read.longestFrameMs);
    rows.rawUnzipMs.push((await page.evaluate(() => window.archiveHarness.timeRawUnzip())).ms);
    await context.close();
  }
  const m = Object.fromEntries(Object.entries(rows).map(([k, v]) => [k, median(v)]));
  const worst = (list) => Math.max(...list);
  return {
    figures: [
      { name: 'archive size', value: archiveBytes / MB, unit: 'MB' },
      { name: 'export (read covers, pack in worker, save, share)', value: m.exportMs, unit: 'ms' },
      { name: 'zip service alone (worker, level 6)', value: m.createZipMs, unit: 'ms' },
      { name: 'raw zipSync on the page, level 6', value: m.rawZipMs, unit: 'ms' },
      { name: 'export ÷ raw zipSync', value: m.exportMs / m.rawZipMs, unit: '×' },
      { name: 'zip service ÷ raw zipSync', value: m.createZipMs / m.rawZipMs, unit: '×' },
      { name: 'longest frame during export', value: worst(frames.export), unit: 'ms' },
      { name: 'longest frame during zip service', value: worst(frames.createZip), unit: 'ms' },
      { name: 'peak renderer memory during export', value: worst(peaks.export) / MB, unit: 'MB' },
      { name: 'export peak ÷ archive', value: worst(peaks.export) / archiveBytes, unit: '×' },
      { name: 'import (pick, unpack in worker, check, save covers)', value: m.importMs, unit: 'ms' },
      { name: 'unzip service alone (worker, CRC-32 checked)', value: m.readZipMs, unit: 'ms' },
      { name: 'raw unzipSync on the page (no CRC check)', value: m.rawUnzipMs, unit: 'ms' },
      { name: 'unzip service ÷ raw unzipSync', value: m.readZipMs / m.rawUnzipMs, unit: '×' },
      { name: 'longest frame during import', value: worst(frames.import), unit: 'ms' },
      { name: 'longest frame during unzip service', value: worst(frames.readZip), unit: 'ms' },
      { name: 'peak renderer memory during import', value: worst(peaks.import) / MB, unit: 'MB' },
      { name: 'import peak ÷ archive', value: worst(peaks.import) / archiveBytes, unit: '×' },
    ],
    note: `Export steps end at (ms): ${steps.map((s) => JSON.stringify(Object.fromEntries(Object.entries(s).map(([k, v]) => [k, Math.round(v)])))).join(' ')}. Medians of ${RUNS} runs; longest frames and peaks are the worst run. Memory is resident memory of the renderer processes above their level before each operation.`,
  };
}
