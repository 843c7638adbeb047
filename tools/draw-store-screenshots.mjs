// Takes the screenshots that the install sheet shows, from the e2e build (it has the page that
// seeds the library) at a 390 × 844 phone, twice its pixels, and writes them into public/.
// Run it again only when the shelf's look changes:
//   npx vite build --mode e2e && node tools/draw-store-screenshots.mjs
import { execSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';

const root = resolve(import.meta.dirname, '..');
/**
 * CHROMIUM_PATH wins when set. Otherwise the shell looks the browser up, and a failed lookup
 * throws here, before any server has been started.
 */
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();

/**
 * Each row holds title, author, spine colour and spine height, in the order the mapping below
 * unpacks them.
 */
const SHELF = [
  ['Middlemarch', 'George Eliot', '#2E4057', 190],
  ['Persuasion', 'Jane Austen', '#C9A66B', 150],
  ['Moby-Dick', 'Herman Melville', '#1F3B4D', 182],
  ['The Odyssey', 'Homer', '#9C3D2E', 170],
  ['Walden', 'Henry David Thoreau', '#5B7553', 156],
  ['Dracula', 'Bram Stoker', '#3A1F2B', 174],
  ['Emma', 'Jane Austen', '#E4C7B7', 160],
  ['Ulysses', 'James Joyce', '#1D5C63', 192],
  ['Frankenstein', 'Mary Shelley', '#6B6E70', 148],
  ['Jane Eyre', 'Charlotte Brontë', '#8C2F39', 178],
  ['The Time Machine', 'H. G. Wells', '#D9B44A', 132],
  ['Great Expectations', 'Charles Dickens', '#3E5C76', 185],
  ['Little Women', 'Louisa May Alcott', '#D7A9A0', 166],
  ['Beowulf', '', '#7A5C3E', 140],
  ['Anna Karenina', 'Leo Tolstoy', '#A23E48', 194],
  ['The Iliad', 'Homer', '#B5651D', 176],
  ['Heart of Darkness', 'Joseph Conrad', '#2B2D42', 128],
  ['Wuthering Heights', 'Emily Brontë', '#4A5859', 168],
  ['Candide', 'Voltaire', '#F2E3BC', 138],
  ['Don Quixote', 'Miguel de Cervantes', '#7B2D26', 195],
  ['The Jungle Book', 'Rudyard Kipling', '#587B7F', 152],
  ['Madame Bovary', 'Gustave Flaubert', '#C1876B', 172],
  ['Treasure Island', 'Robert Louis Stevenson', '#264653', 158],
  ['Siddhartha', 'Hermann Hesse', '#EE9B00', 136],
  ['War and Peace', 'Leo Tolstoy', '#283618', 195],
  ['The Secret Garden', 'Frances Hodgson Burnett', '#7F9C6B', 161],
  ['Kidnapped', 'Robert Louis Stevenson', '#6D597A', 149],
];
/**
 * Ids follow the position in the list, padded to two digits: the first row becomes s01 and the
 * 27th s27. The wait before each shot looks for s01, so the two must change together.
 */
const books = SHELF.map(([title, author, spineColor, spineHeight], i) => ({
  id: `s${String(i + 1).padStart(2, '0')}`,
  title,
  author,
  year: '',
  coverUrl: '',
  spineColor,
  spineHeight,
}));

// The shots and the wall each is taken on.
const SHOTS = [
  { file: 'shelf-library.png', settings: { onboardingDone: 'true' } },
  { file: 'shelf-night.png', settings: { onboardingDone: 'true', wallColor: '#1E2230', shelfColor: '#3B3F4E' } },
];

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, so that the server started next can bind the same number.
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

const port = await freePort();
const server = spawn(
  process.execPath,
  [resolve(root, 'tools/serve.mjs'), '--dir', resolve(root, 'dist-e2e'), '--port', String(port)],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
// The server's first output is taken as the sign that it is up, which is why its stdout is piped;
// the pages below are requested only after it.
await new Promise((ready) => server.stdout.once('data', ready));
const browser = await chromium.launch({ executablePath });
try {
  mkdirSync(resolve(root, 'public/screenshots'), { recursive: true });
  for (const { file, settings } of SHOTS) {
    // A context of its own gives each shot empty storage, so the wall and shelf colours of one
    // never reach another. At twice the pixels, 390 × 844 becomes an image of 780 × 1688.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // The harness page shares the app's origin, so what it stores is what the app finds when it
    // opens at the root. Its title tells when seeding can begin.
    await page.goto(`http://127.0.0.1:${port}/tests/e2e/harness/db.html`);
    await page.waitForFunction(() => document.title === 'Database harness ready');
    await page.evaluate(([b, s]) => window.harness.seed(b, s), [books, settings]);
    await page.goto(`http://127.0.0.1:${port}/`);
    // The first spine on the page shows that the seeded books have been drawn; the fonts are
    // awaited after it, so that text is not captured in a fallback face.
    await page.locator('[data-spine-id="s01"]').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: resolve(root, 'public/screenshots', file) });
    await context.close();
  }
} finally {
  // Runs after a failed shot too: a server left running would keep this script from ending.
  await browser.close();
  server.kill();
}
process.stdout.write('Took the install screenshots.\n');
