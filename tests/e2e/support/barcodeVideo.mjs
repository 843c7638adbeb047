// Writes a video of book barcodes for Chromium's fake camera (--use-file-for-fake-video-capture):
// real EAN-13 symbols drawn by bwip-js, laid onto a plain "book cover" and written as Y4M
// (YUV 4:2:0), the one format Chromium reads without a codec. Plain Node, no ffmpeg.
//   node tests/e2e/support/barcodeVideo.mjs <out.y4m> <isbn>[,<isbn>…] [--fps 10] [--hold 10] [--gap 5]
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';

const WIDTH = 640;
const HEIGHT = 480;
/** The empty scene between two books. */
export const SCENE = [58, 64, 72];
/** Each book's cover has its own colour (the n-th ISBN the n-th colour, round again after the last). */
export const COVER_COLOURS = [
  [176, 141, 106],
  [196, 64, 52],
  [52, 120, 196],
  [70, 160, 80],
  [150, 80, 170],
];
const COVER_X = 60;
const COVER_Y = 40;
const COVER_W = WIDTH - 2 * COVER_X;
const COVER_H = HEIGHT - 2 * COVER_Y;
/** A point on the cover beside the label: its colour tells which book (or none) is in view. */
export const SAMPLE_POINT = { x: COVER_X + 12, y: HEIGHT / 2 };

async function drawBarcode(isbn) {
  const png = await bwipjs.toBuffer({
    bcid: 'ean13',
    text: isbn,
    scale: 3,
    height: 20,
    includetext: true,
    guardwhitespace: true,
    paddingwidth: 8,
    paddingheight: 6,
    backgroundcolor: 'FFFFFF',
  });
  return PNG.sync.read(png);
}

/** An RGB frame: the scene, and when given, a cover with the barcode label in its middle. */
function frameRgb(barcode, cover) {
  const rgb = new Uint8Array(WIDTH * HEIGHT * 3);
  for (let i = 0; i < WIDTH * HEIGHT; i++) rgb.set(SCENE, i * 3);
  if (!barcode) return rgb;
  for (let y = COVER_Y; y < COVER_Y + COVER_H; y++) {
    for (let x = COVER_X; x < COVER_X + COVER_W; x++) rgb.set(cover, (y * WIDTH + x) * 3);
  }
  const left = Math.floor((WIDTH - barcode.width) / 2);
  const top = Math.floor((HEIGHT - barcode.height) / 2);
  for (let y = 0; y < barcode.height; y++) {
    for (let x = 0; x < barcode.width; x++) {
      const from = (y * barcode.width + x) * 4;
      const alpha = barcode.data[from + 3] / 255;
      const to = ((top + y) * WIDTH + left + x) * 3;
      for (let c = 0; c < 3; c++) rgb[to + c] = Math.round(barcode.data[from + c] * alpha + rgb[to + c] * (1 - alpha));
    }
  }
  return rgb;
}

/** BT.601 studio range, chroma averaged over each 2 × 2 block: what C420jpeg means to Chromium. */
function rgbToI420(rgb) {
  const y = new Uint8Array(WIDTH * HEIGHT);
  const u = new Uint8Array((WIDTH / 2) * (HEIGHT / 2));
  const v = new Uint8Array((WIDTH / 2) * (HEIGHT / 2));
  for (let i = 0; i < WIDTH * HEIGHT; i++) {
    const [r, g, b] = [rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]];
    y[i] = Math.round(0.257 * r + 0.504 * g + 0.098 * b + 16);
  }
  for (let by = 0; by < HEIGHT / 2; by++) {
    for (let bx = 0; bx < WIDTH / 2; bx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const i = ((by * 2 + dy) * WIDTH + bx * 2 + dx) * 3;
        r += rgb[i];
        g += rgb[i + 1];
        b += rgb[i + 2];
      }
      r /= 4;
      g /= 4;
      b /= 4;
      const j = by * (WIDTH / 2) + bx;
      u[j] = Math.round(-0.148 * r - 0.291 * g + 0.439 * b + 128);
      v[j] = Math.round(0.439 * r - 0.368 * g - 0.071 * b + 128);
    }
  }
  return Buffer.concat([y, u, v]);
}

/**
 * Writes the video: for each ISBN, `gap` frames of empty scene, then `hold` frames of its barcode.
 * Chromium plays it in a loop, so every book comes round again.
 * @param {string} path
 * @param {string[]} isbns
 * @param {{ fps?: number, hold?: number, gap?: number }} [options]
 */
export async function writeBarcodeVideo(path, isbns, { fps = 10, hold = 10, gap = 5 } = {}) {
  const empty = rgbToI420(frameRgb(null, null));
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const marker = Buffer.from('FRAME\n');
  const parts = [header];
  for (const [index, isbn] of isbns.entries()) {
    const cover = COVER_COLOURS[index % COVER_COLOURS.length];
    const frame = rgbToI420(frameRgb(await drawBarcode(isbn), cover));
    for (let i = 0; i < gap; i++) parts.push(marker, empty);
    for (let i = 0; i < hold; i++) parts.push(marker, frame);
  }
  writeFileSync(path, Buffer.concat(parts));
  return { width: WIDTH, height: HEIGHT, fps, frames: isbns.length * (gap + hold) };
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const [out, list, ...rest] = process.argv.slice(2);
  if (!out || !list)
    throw new Error('usage: barcodeVideo.mjs <out.y4m> <isbn>[,<isbn>…] [--fps n] [--hold n] [--gap n]');
  const option = (name) => {
    const i = rest.indexOf(name);
    return i >= 0 ? Number(rest[i + 1]) : undefined;
  };
  const written = await writeBarcodeVideo(out, list.split(','), {
    fps: option('--fps'),
    hold: option('--hold'),
    gap: option('--gap'),
  });
  process.stdout.write(
    `${out}: ${written.frames} frames of ${written.width}×${written.height} at ${written.fps} fps\n`,
  );
}
