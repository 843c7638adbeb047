// The home screen over 10,000 books, for both views: how long until the first shelf (or tile)
// stands on the screen, and how long the longest frame takes while the list is scrolled for
// five seconds at a brisk, steady speed. A frame over 16.7 ms is a dropped frame at 60 Hz.
//   node bench/run.mjs shelf-scroll      (after `npx vite build --mode e2e`)
import { scrollLibrary } from './library.mjs';
import { median, phoneContext } from './phone.mjs';

export const title = 'Home screen with 10,000 books: first shelf and a 5 s scroll, spines and covers';

const BOOKS = 10_000;
const SCROLL_MS = 5_000;
/** Pixels per frame: about 2,400 px/s at 60 Hz, a fast flick held for five seconds. */
const SCROLL_STEP = 40;

// Installed before the app's own scripts: notes when the first book is on the screen.
function watchFirstBook() {
  const seen = () => document.querySelector('[data-spine-id], [data-tile-id]');
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    window.__firstBookAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

// Runs in the page: scrolls the list frame by frame and times every frame on the way.
function scrollAndTime({ durationMs, step }) {
  const scroller = document.querySelector('[data-testid="shelf-list"], [data-testid="cover-grid"]');
  if (!scroller) throw new Error('No list to scroll');
  const long = [];
  let observer = null;
  if (PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')) {
    observer = new PerformanceObserver((list) => long.push(...list.getEntries().map((e) => e.duration)));
    observer.observe({ type: 'long-animation-frame' });
  }
  return new Promise((resolveFrames) => {
    const deltas = [];
    const start = performance.now();
    let last = start;
    const frame = (now) => {
      deltas.push(now - last);
      last = now;
      scroller.scrollTop += step;
      if (now - start < durationMs) requestAnimationFrame(frame);
      else {
        observer?.disconnect();
        resolveFrames({ deltas: deltas.slice(1), long, scrolled: scroller.scrollTop, height: scroller.scrollHeight });
      }
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(frame);
    });
  });
}

const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0;

async function measureView(browser, baseURL, viewMode) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await page.goto(`${baseURL}/tests/e2e/harness/db.html`);
    await page.waitForFunction(() => document.title === 'Database harness ready');
    await page.evaluate(() => window.harness.reset());
    await page.evaluate(
      ([books, mode]) => window.harness.seed(books, { onboardingDone: 'true', viewMode: mode }),
      [scrollLibrary(BOOKS), viewMode],
    );
    await page.addInitScript(watchFirstBook);
    const firsts = [];
    for (let run = 0; run < 3; run++) {
      await page.goto(`${baseURL}/`);
      await page.waitForFunction(() => window.__firstBookAt !== undefined, null, { timeout: 30_000 });
      firsts.push(await page.evaluate(() => window.__firstBookAt));
    }
    // Let the start settle (fonts, first images) before the scroll is timed.
    await page.waitForTimeout(500);
    const { deltas, long, scrolled, height } = await page.evaluate(scrollAndTime, {
      durationMs: SCROLL_MS,
      step: SCROLL_STEP,
    });
    const dropped = deltas.filter((d) => d > 1000 / 60 + 2).length;
    return {
      first: median(firsts),
      longest: Math.max(...deltas),
      p99: percentile(deltas, 0.99),
      frames: deltas.length,
      dropped,
      longestLoaf: long.length ? Math.max(...long) : 0,
      scrolled,
      height,
    };
  } finally {
    await context.close();
  }
}

export async function run({ browser, baseURL }) {
  const figures = [];
  const notes = [];
  for (const [view, label] of [
    ['spines', 'spines'],
    ['covers', 'covers'],
  ]) {
    const r = await measureView(browser, baseURL, view);
    figures.push(
      { name: `${label}: navigation → first book drawn`, value: r.first, unit: 'ms' },
      { name: `${label}: longest frame while scrolling`, value: r.longest, unit: 'ms' },
      { name: `${label}: 99th percentile frame`, value: r.p99, unit: 'ms' },
      { name: `${label}: frames over 18.7 ms`, value: r.dropped, unit: `of ${r.frames}` },
      // The browser reports only animation frames longer than 50 ms: 0 means there were none.
      { name: `${label}: longest frame over 50 ms (LoAF)`, value: r.longestLoaf, unit: 'ms' },
    );
    notes.push(`${label}: scrolled ${Math.round(r.scrolled)} of ${Math.round(r.height)} px`);
  }
  return { figures, note: `first-book times are medians of 3 starts; ${notes.join('; ')}` };
}
