// Spine colours from 20 × 20 thumbnails, as the app makes them: our decoder (the platform's
// zlib through DecompressionStream, read under its ceiling, then filters and the colour pick)
// against pngjs decoding the same bytes and picking the same pixel, both in the phone's browser.
// Aim: ours at least 1.5 × as fast.
import { createRequire } from 'node:module';
import { median } from './phone.mjs';

export const title = 'Spine colour of a 20 × 20 cover thumbnail (ours vs pngjs, in Chromium)';

const THUMBNAILS = 40;
const ROUNDS = 25;
const RUNS = 5;

const pngjsBundle = createRequire(import.meta.url).resolve('pngjs/browser.js');

export async function run({ browser, baseURL }) {
  // pngjs arrives as a script tag that the app's own policy would refuse.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true });
  const page = await context.newPage();
  try {
    await page.goto(`${baseURL}/tests/e2e/harness/imaging.html`);
    await page.waitForFunction(() => document.title === 'Imaging stage ready');
    await page.addScriptTag({ path: pngjsBundle });
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(
        await page.evaluate(
          async ([count, rounds]) => {
            // Photos of mixed content, scaled by the browser to the thumbnail the app decodes.
            const thumbnails = [];
            for (let n = 0; n < count; n++) {
              const canvas = new OffscreenCanvas(300, 450);
              const context = canvas.getContext('2d');
              for (let b = 0; b < 12; b++) {
                context.fillStyle = `hsl(${(n * 37 + b * 29) % 360} ${30 + ((n + b) % 60)}% ${25 + ((b * 13) % 50)}%)`;
                context.fillRect((b * 53 + n * 7) % 260, (b * 71 + n * 11) % 420, 40 + b * 9, 30 + b * 13);
              }
              const bitmap = await createImageBitmap(canvas, { resizeWidth: 20, resizeHeight: 20 });
              const small = new OffscreenCanvas(20, 20);
              small.getContext('2d').drawImage(bitmap, 0, 0);
              const blob = await small.convertToBlob({ type: 'image/png' });
              thumbnails.push(new Uint8Array(await blob.arrayBuffer()));
            }
            const { PNG } = window.png;
            // The bundle's Buffer, borrowed from a buffer it makes.
            const Buffer = PNG.sync.write(new PNG({ width: 1, height: 1 })).constructor;
            const buffers = thumbnails.map((bytes) => Buffer.from(bytes));
            const saturation = (r, g, b) => {
              const mx = Math.max(r, g, b) / 255;
              const mn = Math.min(r, g, b) / 255;
              if (mx === mn) return 0;
              return (mx + mn) / 2 > 0.5 ? (mx - mn) / (2 - mx - mn) : (mx - mn) / (mx + mn);
            };
            const theirs = (buffer) => {
              const { data } = PNG.sync.read(buffer);
              let best = -1;
              let at = 0;
              for (let i = 0; i < data.length; i += 4) {
                const score = saturation(data[i], data[i + 1], data[i + 2]);
                if (score > best) {
                  best = score;
                  at = i;
                }
              }
              return `#${[data[at], data[at + 1], data[at + 2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
            };
            // Same answers first, or the race means nothing.
            for (let n = 0; n < count; n++) {
              const ours = await window.imaging.colourOfPng(thumbnails[n]);
              if (ours !== theirs(buffers[n]))
                throw new Error(`thumbnail ${n}: ours ${ours}, pngjs ${theirs(buffers[n])}`);
            }
            let start = performance.now();
            for (let r = 0; r < rounds; r++) for (const bytes of thumbnails) await window.imaging.colourOfPng(bytes);
            const oursMs = performance.now() - start;
            start = performance.now();
            for (let r = 0; r < rounds; r++) for (const buffer of buffers) theirs(buffer);
            const pngjsMs = performance.now() - start;
            const per = count * rounds;
            return { oursUs: (oursMs / per) * 1000, pngjsUs: (pngjsMs / per) * 1000 };
          },
          [THUMBNAILS, ROUNDS],
        ),
      );
    }
    const ours = median(runs.map((r) => r.oursUs));
    const pngjs = median(runs.map((r) => r.pngjsUs));
    return {
      figures: [
        { name: 'ours, per thumbnail', value: ours, unit: 'µs' },
        { name: 'pngjs, per thumbnail', value: pngjs, unit: 'µs' },
        { name: 'speed-up (pngjs ÷ ours)', value: pngjs / ours, unit: '×' },
      ],
      note: `median of ${RUNS} runs of ${THUMBNAILS} thumbnails × ${ROUNDS}; aim ≥ 1.5 ×`,
    };
  } finally {
    await context.close();
  }
}
