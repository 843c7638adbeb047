// The home screen over 10,000 books, shelves and cover grid, scrolled two ways: steadily, a few
// px every frame, and by jumps to far places in the list. Each at full speed and with the CPU
// slowed 4× (a mid-range phone). Per frame it reports what the main thread did, read from a
// performance trace: the renderer's top-level tasks summed between one animation frame and the
// next. Frame gaps alone would not do: headless Chromium snaps them to 16.7 ms, which shows a
// dropped frame but no headroom. A frame interval longer than 1.5 × 16.7 ms counts its missed
// frames as dropped. Aims: no dropped frame in a steady scroll at 4×, jump work under 16 ms at 1×.
//   node bench/run.mjs scroll      (after `npx vite build --mode e2e`)
import { loadavg } from 'node:os';
import { scrollLibrary } from './library.mjs';
import { median, phoneContext } from './phone.mjs';

export const title = 'Scrolling 10,000 books: dropped frames and main-thread work per frame';

const BOOKS = 10_000;
const RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 5);
// A part of the table while working on one case: BENCH_SCROLL_VIEWS=spines BENCH_SCROLL_RATES=4.
const VIEWS = (process.env.BENCH_SCROLL_VIEWS ?? 'spines,covers').split(',');
const RATES = (process.env.BENCH_SCROLL_RATES ?? '1,4').split(',').map(Number);
// Work as the thread's own CPU time rather than wall time: steadier on a busy machine while
// comparing two builds, but blind to the 4× slowdown, which the browser makes by pausing the thread.
const CPU_TIME = process.env.BENCH_SCROLL_CPU_TIME === '1';
const MODES = (process.env.BENCH_SCROLL_MODES ?? 'steady,jumps').split(',');
const FRAME_MS = 1000 / 60;
/** A steady scroll: 40 px a frame, about 2,400 px/s, a brisk flick held. */
const STEADY = { frames: 180, step: 40 };
/** Jumps: a new far place every 8 frames, so each one's work lands in frames of its own. */
const JUMPS = { count: 20, every: 8 };

// Runs in the page: drives the scroll from animation frames and keeps their timestamps.
function drive({ mode, frames, step, count, every }) {
  const scroller = document.querySelector('[data-testid="shelf-list"], [data-testid="cover-grid"]');
  if (!scroller) throw new Error('No list to scroll');
  // A fixed walk over the list, the same on every run: far enough apart that nothing is reused.
  const max = scroller.scrollHeight - scroller.clientHeight;
  const places = Array.from({ length: count }, (_, i) => Math.round(((i * 0.382 + 0.13) % 1) * max));
  const total = mode === 'steady' ? frames : count * every;
  return new Promise((done) => {
    let n = 0;
    const frame = () => {
      if (n === 0) console.timeStamp('scroll:start');
      if (mode === 'steady') scroller.scrollTop += step;
      else if (n % every === 0) {
        console.timeStamp('scroll:jump');
        scroller.scrollTop = places[n / every];
      }
      n += 1;
      if (n < total) requestAnimationFrame(frame);
      else
        // Two frames more, so the last change is drawn inside the marked window.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            console.timeStamp('scroll:end');
            done();
          }),
        );
    };
    requestAnimationFrame(() => requestAnimationFrame(frame));
  });
}

/** The renderer main thread of the page: the CrRendererMain thread that ran animation frames. */
function mainThread(events) {
  const counts = new Map();
  for (const e of events) {
    if (e.name === 'FireAnimationFrame') counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  }
  const [best] = [...counts.entries()].sort((a, b) => b[1] - a[1]);
  if (!best) throw new Error('The trace has no animation frames');
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid, tid };
}

const marks = (events, message) =>
  events
    .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === message)
    .map((e) => e.ts)
    .sort((a, b) => a - b);

/**
 * Work per frame: the frames are the intervals between the tasks that ran animation-frame
 * callbacks on the main thread (several callbacks of one frame share a task); each frame gets
 * the part of every top-level task that falls inside it. Only frames between the page's start
 * and end marks count; `jumps` are the indexes of the frames a jump was made in.
 */
function framesFromTrace(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const { pid, tid } = mainThread(events);
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid);
  const tasks = onMain
    .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.dur > 0)
    .map((e) => [e.ts, e.ts + e.dur, CPU_TIME ? (e.tdur ?? e.dur) / e.dur : 1])
    .sort((a, b) => a[0] - b[0]);
  const taskStartOf = (ts) => tasks.find(([s, end]) => s <= ts && ts < end)?.[0] ?? ts;
  const [first] = marks(events, 'scroll:start');
  const [last] = marks(events, 'scroll:end');
  if (first === undefined || last === undefined) throw new Error('The trace lacks the scroll marks');
  const frameStart = [
    ...new Set(
      onMain
        .filter((e) => e.name === 'FireAnimationFrame' && e.ts >= taskStartOf(first) && e.ts <= last)
        .map((e) => taskStartOf(e.ts)),
    ),
  ].sort((a, b) => a - b);
  const jumps = marks(events, 'scroll:jump').map((ts) => frameStart.findLastIndex((start) => start <= ts));
  const frames = [];
  for (let i = 0; i + 1 < frameStart.length; i++) {
    const from = frameStart[i];
    const to = frameStart[i + 1];
    let busy = 0;
    for (const [s, end, share] of tasks) {
      if (end <= from || s >= to) continue;
      busy += (Math.min(end, to) - Math.max(s, from)) * share;
    }
    frames.push({ gap: (to - from) / 1000, work: busy / 1000 });
  }
  return { frames, jumps };
}

const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(values.length * p) - 1)] ?? 0;
const missed = (gap) => Math.max(0, Math.round(gap / FRAME_MS) - 1);

async function openHome(browser, baseURL, viewMode) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${baseURL}/tests/e2e/harness/db.html`);
  await page.waitForFunction(() => document.title === 'Database harness ready');
  await page.evaluate(() => window.harness.reset());
  await page.evaluate(
    ([books, mode]) => window.harness.seed(books, { onboardingDone: 'true', viewMode: mode }),
    [scrollLibrary(BOOKS), viewMode],
  );
  await page.goto(`${baseURL}/`);
  await page
    .locator(viewMode === 'covers' ? '[data-tile-id]' : '[data-spine-id]')
    .first()
    .waitFor();
  // Fonts and the first covers in, before anything is timed.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { context, page, cdp: await context.newCDPSession(page) };
}

async function traced(browser, page, work) {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  await work();
  return framesFromTrace(await browser.stopTracing());
}

async function measure(browser, page, mode) {
  await page.evaluate(() => {
    document.querySelector('[data-testid="shelf-list"], [data-testid="cover-grid"]').scrollTop = 0;
  });
  const { frames, jumps } = await traced(browser, page, () => page.evaluate(drive, { mode, ...STEADY, ...JUMPS }));
  const dropped = frames.reduce((sum, f) => sum + missed(f.gap), 0);
  const work = frames.map((f) => f.work);
  if (mode === 'steady') return { dropped, frames: frames.length, p99: percentile(work, 0.99), max: Math.max(...work) };
  // A jump is drawn in the frame after the one that made it (the scroll event comes with that
  // frame); the frame after that counts too, in case the list settles a frame late.
  const perJump = jumps.map((i) => Math.max(frames[i + 1]?.work ?? 0, frames[i + 2]?.work ?? 0));
  return {
    dropped,
    frames: frames.length,
    p99: percentile(work, 0.99),
    max: Math.max(...work),
    jump: median(perJump),
    jumpMax: Math.max(...perJump),
  };
}

export async function run({ browser, baseURL }) {
  const figures = [];
  const loads = [loadavg()[0]];
  for (const view of VIEWS) {
    const { context, page, cdp } = await openHome(browser, baseURL, view);
    try {
      for (const rate of RATES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        for (const mode of MODES) {
          const runs = [];
          for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, page, mode));
          const m = (key) => median(runs.map((r) => r[key]));
          const label = `${view} ${mode} ${rate}×`;
          figures.push(
            { name: `${label}: dropped frames`, value: m('dropped'), unit: `in ${m('frames')} frames` },
            { name: `${label}: p99 work per frame`, value: m('p99'), unit: 'ms' },
          );
          if (mode === 'jumps')
            figures.push({ name: `${label}: work of a jump (median)`, value: m('jump'), unit: 'ms' });
          loads.push(loadavg()[0]);
        }
      }
    } finally {
      await context.close();
    }
  }
  const load = `${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`;
  return { figures, note: `medians of ${RUNS} runs each; 1-min load average ${load}` };
}
