/*
 * Opens the site root in a real browser and holds the linked manifest against what is served and
 * painted. The manifest tests begin with manifestOf, which leaves the page on the app; the colour
 * test goes on to read that same page, and the image tests hand a src to inspectPng, which decodes
 * the file inside it. Image checks therefore rest on real pixels rather than on what the manifest
 * declares.
 */
import { expect, test, type Page } from '@playwright/test';

// What the browser reads when a person installs the app: the manifest, its icons and
// screenshots, the page's description and colour, and the files a crawler asks for.
interface ManifestImage {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
  form_factor?: string;
  label?: string;
}
interface Manifest {
  id?: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: ManifestImage[];
  screenshots?: ManifestImage[];
}

/**
 * Callers rely on the navigation as well as the result: inspectPng resolves relative addresses
 * against the page this leaves open.
 */
async function manifestOf(page: Page): Promise<Manifest> {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await page.request.get(href ?? '');
  expect(response.ok()).toBe(true);
  // The cast checks nothing at run time, so a wrong shape shows up only in an assertion that reads
  // the field.
  return (await response.json()) as Manifest;
}

/** Width and height of a served PNG, and how many pixels outside the launcher's safe circle are not wall. */
const inspectPng = (page: Page, src: string) =>
  page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const centre = bitmap.width / 2;
    // For a 512 px icon the radius is 204.8 around 256. Half the width serves as the centre on
    // both axes, so the count has meaning for square images.
    const safe = bitmap.width * 0.4;
    let drawnOutside = 0;
    for (let y = 0; y < bitmap.height; y++) {
      for (let x = 0; x < bitmap.width; x++) {
        // The 0.5 measures from the middle of a pixel. The corner pixel of a 512 px icon lies
        // about 361 from the centre, so it is examined.
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= safe) continue;
        // Four bytes per pixel, alpha ignored. A fully transparent pixel reads as 0, 0, 0 and so
        // counts as drawn.
        const at = (y * bitmap.width + x) * 4;
        const [r = 0, g = 0, b = 0] = [data[at], data[at + 1], data[at + 2]];
        // The wall is a warm cream; a light shadow may fall on it, but no book or plank.
        if (r < 200 || g < 185 || b < 150) drawnOutside++;
      }
    }
    return { width: bitmap.width, height: bitmap.height, drawnOutside };
  }, src);

test('the manifest names the app for good and shows it honestly', async ({ page }) => {
  const manifest = await manifestOf(page);
  expect(manifest.id).toBe('/');
  const screenshots = manifest.screenshots ?? [];
  // Without this an empty list would pass, because the loop below would check nothing.
  expect(screenshots.length).toBeGreaterThan(0);
  for (const shot of screenshots) {
    const { width, height } = await inspectPng(page, shot.src);
    expect(`${width}x${height}`).toBe(shot.sizes);
    expect(shot.form_factor).toBe('narrow');
    expect(shot.label).toBeTruthy();
  }
});

test('the maskable icon keeps the shelf inside the circle every launcher keeps', async ({ page }) => {
  const manifest = await manifestOf(page);
  const maskable = manifest.icons.filter((icon) => icon.purpose === 'maskable');
  expect(maskable).toHaveLength(1);
  const [icon] = maskable;
  const plain = manifest.icons.filter((i) => i.purpose === undefined || i.purpose === 'any');
  // The maskable file must not double as an ordinary icon.
  expect(plain.map((i) => i.src)).not.toContain(icon?.src);
  const { width, height, drawnOutside } = await inspectPng(page, icon?.src ?? '');
  expect([width, height]).toEqual([512, 512]);
  expect(drawnOutside).toBe(0);
});

test('the bar, the splash and the first frame are the colour of the first screen', async ({ page }) => {
  const manifest = await manifestOf(page);
  const themeMeta = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(themeMeta?.toUpperCase()).toBe(manifest.theme_color.toUpperCase());
  expect(manifest.background_color.toUpperCase()).toBe(manifest.theme_color.toUpperCase());
  const hex = manifest.theme_color.replace('#', '');
  // Needs six hex digits: #F4E9D8 is cut into F4, E9 and D8 and becomes rgb(244, 233, 216), the
  // form computed styles use.
  const rgb = `rgb(${[0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const painted = await page.evaluate(() =>
      [document.documentElement, document.body].map((element) => getComputedStyle(element).backgroundColor),
    );
    // Both elements need the colour themselves, since an unset background computes to transparent.
    expect(painted).toEqual([rgb, rgb]);
  }
});

test('the page describes itself, and robots.txt is a text file, not the app', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /bookshelf/i);
  const robots = await request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  // The status alone proves little: a server that answers unknown paths with the app's page also
  // returns 200.
  expect(robots.headers()['content-type']).toContain('text/plain');
  expect(await robots.text()).toMatch(/^User-agent:/m);
});
