// Draws the packaged images of the shelf once, in Chromium, and writes them into the source
// tree: the word-mark in white and black at 1×, 2× and 3×, the two app icons, and the maskable
// icon. Run it again only to change their look: `node tools/draw-shelf-images.mjs`.
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';

const root = resolve(import.meta.dirname, '..');
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();

// Small capitals in a book face with a little air between them: a title page, not a banner.
const wordmark = (ink) => `
  <div id="art" style="width:150px;height:28px;display:flex;align-items:center;justify-content:center;">
    <span style="font-family:'Liberation Serif','DejaVu Serif',serif;font-weight:700;font-size:25px;
      line-height:28px;letter-spacing:1.6px;font-variant:small-caps;color:${ink};transform:translateY(1px)">Plankery</span>
  </div>`;

// A launcher may cut a maskable icon to any shape that holds the central circle of 80 % of its
// width: the wall fills the whole square and the shelf shrinks until its corners sit inside
// that circle (the shelf and its books span x 56–456, y 96–406).
const MASKABLE_SCALE = 0.72;
const SHELF_CENTRE = { x: 256, y: 251 };

const icon = (size, { maskable = false } = {}) => {
  const spines = [
    { x: 92, w: 54, h: 236, c: '#2E4057' },
    { x: 152, w: 70, h: 280, c: '#C0563B' },
    { x: 228, w: 46, h: 210, c: '#E3B04B' },
    { x: 280, w: 62, h: 262, c: '#5B8C85' },
    { x: 348, w: 72, h: 226, c: '#7A94C4' },
  ];
  const plankY = 376;
  const shelfPlacement = maskable
    ? `translate(256 256) scale(${MASKABLE_SCALE}) translate(${-SHELF_CENTRE.x} ${-SHELF_CENTRE.y})`
    : '';
  const bars = spines
    .map(
      ({ x, w, h, c }) => `
      <rect x="${x}" y="${plankY - h}" width="${w}" height="${h}" rx="5" fill="${c}" />
      <rect x="${x}" y="${plankY - h}" width="${w}" height="12" rx="5" fill="rgba(255,255,255,0.7)" />
      <rect x="${x + w - 10}" y="${plankY - h}" width="10" height="${h}" fill="rgba(0,0,0,0.12)" />
      <rect x="${x}" y="${plankY - h + 40}" width="${w}" height="6" fill="rgba(255,255,255,0.35)" />
      <rect x="${x}" y="${plankY - 46}" width="${w}" height="6" fill="rgba(255,255,255,0.35)" />`,
    )
    .join('');
  return `
  <div id="art" style="width:${size}px;height:${size}px">
    <svg width="${size}" height="${size}" viewBox="0 0 512 512">
      <defs>
        <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#F3E8D0" /><stop offset="1" stop-color="#E4D4B2" />
        </linearGradient>
        <filter id="drop" x="-10%" y="-10%" width="120%" height="140%">
          <feDropShadow dx="0" dy="10" stdDeviation="9" flood-color="#000" flood-opacity="0.35" />
        </filter>
      </defs>
      <rect width="512" height="512" fill="url(#wall)" />
      <g transform="${shelfPlacement}">
        <g filter="url(#drop)">${bars}</g>
        <g filter="url(#drop)">
          <rect x="56" y="${plankY}" width="400" height="30" fill="#7B4A1E" />
          <rect x="56" y="${plankY}" width="400" height="9" fill="#9a5d26" />
        </g>
      </g>
    </svg>
  </div>`.replace(/\s{2,}/g, ' ');
};

async function render(browser, html, scale, path, transparent) {
  const page = await browser.newPage({ deviceScaleFactor: scale });
  await page.setContent(`<body style="margin:0;background:transparent">${html}</body>`);
  await page.locator('#art').screenshot({ path, omitBackground: transparent });
  await page.close();
}

const browser = await chromium.launch({ executablePath });
for (const [variant, ink] of [
  ['white', '#ffffff'],
  ['black', '#1d1a16'],
]) {
  for (const scale of [1, 2, 3]) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    await render(
      browser,
      wordmark(ink),
      scale,
      resolve(root, `src/assets/images/plankery-text-${variant}${suffix}.png`),
      true,
    );
  }
}
for (const size of [192, 512]) {
  await render(browser, icon(size), 1, resolve(root, `public/icons/icon-${size}.png`), false);
}
await render(browser, icon(512, { maskable: true }), 1, resolve(root, 'public/icons/icon-maskable-512.png'), false);
await browser.close();
writeFileSync(process.stdout.fd, 'Drew the word-marks, the app icons and the maskable icon.\n');
