// Draws the catalogue stand-in's cover JPEGs once, with Chromium: each cover is mostly one
// saturated colour (so colour extraction has a clear answer) with a band and its title.
// Run: node tests/catalogue/tools/draw-covers.mjs [id…]   (the JPEGs are committed; run again only to
// change them, naming the ids to draw so the others stay byte for byte as they are)
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const fixtures = fileURLToPath(new URL('../fixtures/', import.meta.url));
const { covers } = JSON.parse(readFileSync(join(fixtures, 'covers.json'), 'utf8'));
const sizes = { S: [38, 56], M: [180, 270], L: [300, 450] };

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 320, height: 480 } });

const escapeHtml = (s) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

const wanted = process.argv.slice(2);
const drawn = Object.entries(covers).filter(([id]) => wanted.length === 0 || wanted.includes(id));

for (const [id, { color, title }] of drawn) {
  for (const [size, [w, h]] of Object.entries(sizes)) {
    const unit = w / 300;
    await page.setContent(`<!doctype html><html><body style="margin:0">
      <div id="c" style="width:${w}px;height:${h}px;background:${color};position:relative;overflow:hidden;font-family:Georgia,serif">
        <div style="position:absolute;left:0;right:0;top:${Math.round(h * 0.62)}px;height:${Math.max(2, Math.round(h * 0.05))}px;background:rgba(255,255,255,.85)"></div>
        ${size === 'S' ? '' : `<div style="position:absolute;left:${18 * unit}px;right:${18 * unit}px;top:${Math.round(h * 0.16)}px;color:#fff;font-size:${Math.round(34 * unit)}px;line-height:1.15;font-weight:700;text-shadow:0 1px 2px rgba(0,0,0,.25)">${escapeHtml(title)}</div>`}
      </div></body></html>`);
    await page
      .locator('#c')
      .screenshot({ path: join(fixtures, 'covers', `${id}-${size}.jpg`), type: 'jpeg', quality: 85 });
  }
}
await browser.close();
