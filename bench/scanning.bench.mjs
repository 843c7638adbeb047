// Scanning a pile of books with the fake camera: from a book's barcode entering the picture to its
// row in the list (first as "Looking up…", then with its title from the catalogue stand-in), and
// the time the reader spends on one frame. Aim: row within 300 ms, under 30 ms a frame.
// The video shows five books one after another, each on a cover of its own colour, so the page
// can tell from a frame's pixels which book has just come into view.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startCatalogueServer } from '../tests/catalogue/server.mjs';
import { COVER_COLOURS, SAMPLE_POINT, SCENE, writeBarcodeVideo } from '../tests/e2e/support/barcodeVideo.mjs';
import { median } from './phone.mjs';

export const title = 'Scanning a pile (barcode in view → row shown; reader time per frame)';

/**
 * A book is known by its position here. The same index picks its title in `TITLES` and its colour
 * in `COVER_COLOURS`, so the three lists must stay in the same order.
 */
const ISBNS = ['9780261103344', '9780441172719', '9780261102354', '9780261102361', '9780261102378'];
/** What the catalogue stand-in answers for each ISBN above. */
const TITLES = ['The Hobbit', 'Dune', 'The Fellowship of the Ring', 'The Two Towers', 'The Return of the King'];
const FPS = 15;
const FRAMES_TIMED = 120;

function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

/**
 * Takes a value that was really measured, without interpolating: for 120 values and p = 0.9 the
 * index is floor(119 × 0.9) = 107, the 108th smallest. An empty list gives 0.
 */
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * p)] ?? 0;

/**
 * Takes only `baseURL` from the runner. The fake camera is set by launch flags, so this benchmark
 * starts a browser of its own and must close it itself.
 */
export async function run({ baseURL }) {
  const dir = mkdtempSync(join(tmpdir(), 'plankery-scan-bench-'));
  const video = join(dir, 'pile.y4m');
  // The video has to be complete before the launch below, which hands its path to the browser as
  // the camera.
  await writeBarcodeVideo(video, ISBNS, { fps: FPS, hold: 10, gap: 15 });
  const catalogue = await startCatalogueServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    // Granted up front, because nobody is there to answer a camera prompt.
    await context.grantPermissions(['camera'], { origin: baseURL });
    // Whatever catalogue the build names, this run's stand-in answers.
    await context.route(
      (url) => url.pathname === '/search.json' || url.pathname.startsWith('/b/id/'),
      async (route) => {
        const url = new URL(route.request().url());
        // This fetch runs in Node, so the page's cross-origin rules do not apply to it. The reply
        // to the page does need the allow-origin header, since the catalogue may be on another
        // origin than the app. The body goes through as raw bytes, which keeps cover images
        // intact.
        const answer = await fetch(`${catalogue.origin}${url.pathname}${url.search}`);
        await route.fulfill({
          status: answer.status,
          headers: { 'access-control-allow-origin': '*', 'content-type': answer.headers.get('content-type') ?? '' },
          body: Buffer.from(await answer.arrayBuffer()),
        });
      },
    );

    const stage = await context.newPage();
    await stage.goto(`${baseURL}/tests/e2e/harness/scanner.html`);
    await stage.waitForFunction(() => document.title === 'Scanner stage ready');
    // These ten frames are a warm-up whose result is dropped, so start-up costs stay out of the
    // 120 timed frames.
    await stage.evaluate(() => window.scanner.timeFrames(10));
    const frames = await stage.evaluate((count) => window.scanner.timeFrames(count), FRAMES_TIMED);
    await stage.close();

    const page = await context.newPage();
    // An empty library whose introduction has been seen, so the shelf opens straight away.
    await page.goto(`${baseURL}/tests/e2e/harness/db.html`);
    await page.waitForFunction(() => document.title === 'Database harness ready');
    await page.evaluate(() => window.harness.seed([], { onboardingDone: '1' }));
    await page.goto(`${baseURL}/add-book`);
    await page.getByRole('button', { name: /Search for book$/ }).tap();
    await page.getByRole('dialog', { name: 'Book search' }).getByRole('button', { name: 'Scan' }).tap();
    // Waits until the camera picture has really been drawn once; the code below needs the video
    // element in place and showing frames.
    await page.locator('video').evaluate((v) => new Promise((resolve) => v.requestVideoFrameCallback(resolve)));
    // Two watchers run side by side in the page: one samples each video frame for the moment a
    // book enters, the other watches the list for rows and titles. Both write times on the page's
    // `performance.now()` clock, so they can be subtracted later.
    const marks = await page.evaluate(
      ({ isbns, colours, scene, point }) =>
        new Promise((resolve) => {
          const video = document.querySelector('video');
          const list = document.querySelector('[aria-label="Scanned books"]');
          const canvas = new OffscreenCanvas(1, 1);
          const ctx = canvas.getContext('2d', { willReadFrequently: true });
          const entered = {};
          const shown = {};
          const titled = {};
          let first = true;
          let previous = -1;
          // Returns the book's index, -1 for the bare scene, or -2 for a colour that is neither.
          // The limit of 900 is a squared distance, 30 in RGB space: a pixel 10 off in each
          // channel scores 300 and matches, one 20 off scores 1,200 and does not.
          const nearest = ([r, g, b]) => {
            const distance = (c) => (c[0] - r) ** 2 + (c[1] - g) ** 2 + (c[2] - b) ** 2;
            let best = distance(scene) < 900 ? -1 : -2;
            colours.forEach((c, i) => {
              if (distance(c) < 900) best = i;
            });
            return best;
          };
          const onFrame = (now, meta) => {
            ctx.drawImage(video, point.x, point.y, 1, 1, 0, 0, 1, 1);
            const book = nearest(ctx.getImageData(0, 0, 1, 1).data);
            // A book already in view when watching began did not enter while watched.
            if (book >= 0 && book !== previous && !first && entered[book] === undefined) {
              // The capture time is the closest to the barcode entering the picture; the later
              // times stand in when the browser does not give it. Only the first entry of a book
              // is kept.
              entered[book] = meta.captureTime ?? meta.presentationTime ?? now;
            }
            // An unclear colour leaves `previous` alone, so one odd frame in the middle of a book
            // does not make the same book look like a new arrival.
            if (book !== -2) previous = book;
            first = false;
            // The callback fires for one frame only, so it has to be asked for again each time.
            video.requestVideoFrameCallback(onFrame);
          };
          video.requestVideoFrameCallback(onFrame);
          // A row labelled `ISBN …` is still being looked up and is timed by its index; any other
          // label is taken as the title and timed under that text. Each keeps its first time only.
          const look = () => {
            const now = performance.now();
            for (const row of list.querySelectorAll('[role="listitem"]')) {
              const name = row.getAttribute('aria-label');
              const isbn = name.startsWith('ISBN ') ? name.slice(5) : null;
              if (isbn) {
                const index = isbns.indexOf(isbn);
                if (shown[index] === undefined) shown[index] = now;
              } else if (!row.dataset.titled) {
                // Writing this attribute wakes the observer again, as it watches attributes. The
                // mark makes that second pass skip the row, which keeps the first time and ends
                // the loop.
                row.dataset.titled = '1';
                titled[name] = now;
              }
            }
            // The watch ends once as many different titles as ISBNs have been seen.
            if (Object.keys(titled).length === isbns.length) resolve({ entered, shown, titled });
          };
          new MutationObserver(look).observe(list, { childList: true, subtree: true, attributes: true });
        }),
      { isbns: ISBNS, colours: COVER_COLOURS, scene: SCENE, point: SAMPLE_POINT },
    );
    const toRow = [];
    const toTitle = [];
    // Only a book seen entering has a start time, so others are left out of both lists, and the
    // note tells how many counted. Entered at 2,000 ms and shown at 2,180 ms gives 180 ms.
    ISBNS.forEach((_, index) => {
      const entered = marks.entered[index];
      if (entered === undefined) return;
      if (marks.shown[index] !== undefined) toRow.push(marks.shown[index] - entered);
      if (marks.titled[TITLES[index]] !== undefined) toTitle.push(marks.titled[TITLES[index]] - entered);
    });

    return {
      figures: [
        { name: 'barcode in view → row shown, median', value: median(toRow), unit: 'ms' },
        { name: 'barcode in view → row shown, worst', value: Math.max(...toRow), unit: 'ms' },
        { name: 'barcode in view → title shown, median', value: median(toTitle), unit: 'ms' },
        { name: 'reader time per frame, median', value: median(frames.decodeMs), unit: 'ms' },
        { name: 'reader time per frame, 90th percentile', value: percentile(frames.decodeMs, 0.9), unit: 'ms' },
        { name: 'frame grab → codes back, median', value: median(frames.roundTripMs), unit: 'ms' },
      ],
      note: `${toRow.length} of ${ISBNS.length} books seen entering; ${frames.withCode} of ${frames.decodeMs.length} timed frames held a code; video ${FPS} fps, so a frame lasts ${Math.round(1000 / FPS)} ms.`,
    };
  } finally {
    // The browser goes first: it reads the video and its requests are answered by the catalogue,
    // so both must outlast it.
    await browser.close();
    await catalogue.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
