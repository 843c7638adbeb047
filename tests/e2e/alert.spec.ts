// The alert over a real screen: its panel is frosted glass, so the large title of the screen
// behind it never reads through its text or its buttons. Measured on the pixels, in both schemes.
import { expect, test as base, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { makeBook } from '../../src/test/books';
import { seedLibrary } from './support/harness';
import { settled } from './support/settled';

// Composited as on a phone's graphics chip (here in software): Chromium's own software compositor
// blurs a backdrop only in parts at a phone's pixel density, whatever the page asks for.
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []).filter((arg) => arg !== '--disable-gpu'),
          '--use-angle=swiftshader',
          '--enable-unsafe-swiftshader',
        ],
      }),
    { scope: 'worker' },
  ],
});

const LONG_TITLE = 'The Extraordinarily Long and Winding Chronicle of Everything';
const BOOK = makeBook('long', {
  title: LONG_TITLE,
  author: 'Somebody Quite Famous',
  year: '1999',
  spineColor: '#2e4057',
  spineHeight: 170,
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The largest step in brightness between neighbouring pixels of a region: sharp text or edges
 * make big steps, a blurred backdrop only small ones.
 */
async function sharpestEdge(page: Page, clip: Box): Promise<number> {
  const png = PNG.sync.read(await page.screenshot({ clip }));
  const light = (x: number, y: number) => {
    const i = (y * png.width + x) * 4;
    return 0.2126 * png.data[i]! + 0.7152 * png.data[i + 1]! + 0.0722 * png.data[i + 2]!;
  };
  let sharpest = 0;
  for (let y = 0; y < png.height - 1; y++) {
    for (let x = 0; x < png.width - 1; x++) {
      const here = light(x, y);
      sharpest = Math.max(sharpest, Math.abs(light(x + 1, y) - here), Math.abs(light(x, y + 1) - here));
    }
  }
  return sharpest;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the alert panel blurs the large title behind it', async ({ page }) => {
      await seedLibrary(page, { books: [BOOK] });
      await page.locator('[data-spine-id="long"]').locator('xpath=..').tap();
      const details = page.getByRole('region', { name: 'Book Details' });
      await expect(details.getByRole('heading', { level: 2, name: LONG_TITLE })).toBeVisible();
      await settled(page);

      await page.getByRole('button', { name: 'Remove' }).first().tap();
      const dialog = page.getByRole('alertdialog', { name: 'Remove Book' });
      await expect(dialog).toBeVisible();
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`alert-over-title-${colorScheme}.png`) });
      await expect(dialog).toHaveCSS('backdrop-filter', /blur\(/);

      // The panel's own texts and lines are hidden (their room kept), leaving its glass alone;
      // the edge of the panel and its shadow are left out.
      const panel = await dialog.boundingBox();
      if (!panel) throw new Error('The alert has no box');
      const inset = 16;
      const glass = {
        x: panel.x + inset,
        y: panel.y + inset,
        width: panel.width - 2 * inset,
        height: panel.height - 2 * inset,
      };
      await dialog.evaluate((el) => {
        for (const child of Array.from(el.children)) (child as HTMLElement).style.visibility = 'hidden';
      });
      const underGlass = await sharpestEdge(page, glass);

      // The same region without the alert shows the title's letters and the cover's edge, sharp.
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await settled(page);
      const bare = await sharpestEdge(page, glass);

      expect(bare).toBeGreaterThan(80);
      expect(underGlass).toBeLessThan(8);
    });
  });
}
