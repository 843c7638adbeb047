/*
 * Drives the imaging stage in a real browser and checks it from both sides: through the page's
 * controls, and through the hooks on `window.imaging`, which report events, stored files and
 * decoded pixels. Photos are drawn in the browser, handed to the file chooser and followed through
 * crop, storage, colour extraction and preview. Each test opens the stage afresh and expects its
 * log and covers directory to start empty. Stored files and events are polled for where they
 * arrive after the click that caused them.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ImagingHooks } from './harness/imaging.hooks';

declare global {
  interface Window {
    imaging: ImagingHooks;
  }
}

const STAGE = '/tests/e2e/harness/imaging.html';

/**
 * The title changes once the database is open and the stage has been rendered, so waiting for it
 * keeps tests from touching the page after navigation alone.
 */
async function openStage(page: Page) {
  await page.goto(STAGE);
  await expect(page).toHaveTitle('Imaging stage ready');
}

/** A real JPEG made by the browser: warm grey with a bright orange block in the middle. */
async function photoJpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(480, 640);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#8c8478';
    context.fillRect(0, 0, 480, 640);
    context.fillStyle = '#f08020';
    // The 200 × 200 block is centred on (240, 320), the middle of the 480 × 640 photo, so a
    // centred crop keeps it in view.
    context.fillRect(140, 220, 200, 200);
    context.fillStyle = '#3a3a3a';
    context.fillRect(0, 560, 480, 80);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    // The result of evaluate has to be serialisable, so the bytes cross as a plain array and
    // become a Buffer on the test's side.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

async function pickPhoto(page: Page, opener: string) {
  const photo = await photoJpeg(page);
  // The wait is set up before the click and not awaited yet; a chooser that opened before anyone
  // listened would be missed. The helper returns with the crop dialog open, leaving the caller to
  // choose or cancel.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(opener, { exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('dialog', { name: 'Crop photo' })).toBeVisible();
}

/**
 * The measurements are relative to the viewport, so they can be compared with other boxes as long
 * as nothing scrolls in between.
 */
const handleCentre = async (page: Page, testId: string) => {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

test.describe('cover picker', () => {
  test('a picked photo is cropped, stored under covers/, and its colour arrives before its URI', async ({ page }) => {
    await openStage(page);
    await pickPhoto(page, 'Add Cover Image');
    await page.screenshot({ path: test.info().outputPath('imaging-crop.png') });
    await expect(page.getByRole('button', { name: 'Choose' })).toBeEnabled();
    await page.getByRole('button', { name: 'Choose' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // One pick gives two events, the colour and then the cover. Polling for the count first means
    // the order is checked on a complete log.
    await expect.poll(() => page.evaluate(() => window.imaging.log.length)).toBe(2);
    const log = await page.evaluate(() => window.imaging.log);
    expect(log[0]).toMatch(/^color #[0-9a-f]{6}$/);
    expect(log[1]).toMatch(/^cover file:\/\/\/documents\/covers\/\d{13}\.jpg$/);
    const names = await page.evaluate(() => window.imaging.coverFiles());
    // Comparing the whole listing also proves that the pick left no second file in the directory.
    expect(names).toEqual([log[1]?.split('/').pop()]);
    const cover = log[1]?.slice('cover '.length) ?? '';
    // Decodes the stored file itself, so the size is that of the saved image and not one the
    // picker merely claims.
    expect(await page.evaluate((uri) => window.imaging.imageSize(uri), cover)).toEqual([600, 900]);

    // The orange block is the most saturated part; JPEG leaves it close to what was drawn.
    const colour = log[0]?.slice('color '.length) ?? '';
    // Takes the three hex pairs after the "#". The drawn #f08020 would give 240, 128 and 32, which
    // the bounds below surround with room for JPEG loss.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    expect(r).toBeGreaterThan(210);
    expect(g).toBeGreaterThan(100);
    expect(g).toBeLessThan(160);
    expect(b).toBeLessThan(70);
    await expect(page.getByTestId('spine-color')).toHaveText(colour);

    const preview = page.getByRole('img', { name: 'Cover' });
    await expect(preview).toHaveAttribute('src', /^blob:/);
    // The src attribute is there before the image has loaded, and naturalWidth is 0 until then,
    // hence the poll.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    await page.screenshot({ path: test.info().outputPath('imaging-stage.png') });
  });

  test('cancelling the crop keeps the form as it was', async ({ page }) => {
    await openStage(page);
    await pickPhoto(page, 'Add Cover Image');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('Add Cover Image')).toBeVisible();
    // Neither a colour nor a cover may be reported, and no file may be left behind by the
    // abandoned crop.
    expect(await page.evaluate(() => window.imaging.log)).toEqual([]);
    expect(await page.evaluate(() => window.imaging.coverFiles())).toEqual([]);
  });

  test('the back action cancels the crop', async ({ page }) => {
    await openStage(page);
    // Measured before the dialog opens, so that the growth below can be put down to it.
    const entries = await page.evaluate(() => history.length);
    await pickPhoto(page, 'Add Cover Image');
    // The dialog takes a history entry of its own for the back action to consume.
    await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThan(entries);
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The title shows that going back used up the dialog's entry and did not leave the stage.
    await expect(page).toHaveTitle('Imaging stage ready');
    await expect(page.getByText('Add Cover Image')).toBeVisible();
    expect(await page.evaluate(() => window.imaging.log)).toEqual([]);
  });

  test('a second pick replaces the first file, which no stored book uses', async ({ page }) => {
    await openStage(page);
    await pickPhoto(page, 'Add Cover Image');
    await page.getByRole('button', { name: 'Choose' }).click();
    await expect.poll(() => page.evaluate(() => window.imaging.log.length)).toBe(2);
    // With a cover set, the control is opened by another label. The log keeps growing across
    // picks, so the second one ends at four entries and its cover is at index 3.
    await pickPhoto(page, 'Change');
    await page.getByRole('button', { name: 'Choose' }).click();
    await expect.poll(() => page.evaluate(() => window.imaging.log.length)).toBe(4);
    const last = (await page.evaluate(() => window.imaging.log))[3]?.split('/').pop();
    // Polled because the first file may still be there at the moment the second cover is reported.
    await expect.poll(() => page.evaluate(() => window.imaging.coverFiles())).toEqual([last]);
  });

  test("the browser's 20 × 20 PNG decodes: its IDAT chunks joined and its filters applied", async ({ page }) => {
    await openStage(page);
    await pickPhoto(page, 'Add Cover Image');
    await page.getByRole('button', { name: 'Choose' }).click();
    await expect.poll(() => page.evaluate(() => window.imaging.log.length)).toBe(2);
    const cover = (await page.evaluate(() => window.imaging.log))[1]?.slice('cover '.length) ?? '';
    const thumb = await page.evaluate((uri) => window.imaging.thumbnail(uri), cover);
    // With a single IDAT chunk the joining would go untested, so the test insists that the browser
    // really split the data.
    expect(thumb.chunks.filter((c) => c === 'IDAT').length).toBeGreaterThanOrEqual(2);
    expect(thumb.chunks[0]).toBe('IHDR');
    expect(thumb.chunks.at(-1)).toBe('IEND');
    // Filter type 2 is Up, which stores each byte as its difference from the byte above. If the
    // browser's encoder chose another filter, this would fail and show that the decoder is being
    // tried on something else.
    expect(new Set(thumb.filters)).toEqual(new Set([2]));
    // Compares whole rows, alpha included, so it also requires the decoded rows to have four bytes
    // per pixel.
    expect(thumb.ours).toEqual(thumb.browser);
    const log = await page.evaluate(() => window.imaging.log);
    // Extracting the colour again from the stored cover must give the one that was reported when
    // it was picked.
    expect(`color ${thumb.colour}`).toBe(log[0]);
  });
});

test.describe('picker and image services', () => {
  test('a document is copied into the cache; a dismissed chooser gives null', async ({ page }) => {
    await openStage(page);
    const bytes = Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5]);
    let chooser = page.waitForEvent('filechooser');
    // Deliberately not awaited: the call settles only after the chooser has been answered, so
    // awaiting it here would hang the test.
    let picked = page.evaluate(() => window.imaging.pickDocument());
    await (await chooser).setFiles({ name: 'my library (1).zip', mimeType: 'application/zip', buffer: bytes });
    const doc = await picked;
    expect(doc).toMatchObject({
      name: 'my library (1).zip',
      size: 9,
      mimeType: 'application/zip',
      bytes: Array.from(bytes),
    });
    // The given name is kept in the result, while the file name is made plain: the space and
    // opening bracket together become one underscore, and the closing bracket another.
    expect(doc?.uri).toMatch(/^file:\/\/\/cache\/picker\/\d+-my_library_1_\.zip$/);

    chooser = page.waitForEvent('filechooser');
    picked = page.evaluate(() => window.imaging.pickDocument());
    // An empty file list stands for a chooser dismissed without a choice.
    await (await chooser).setFiles([]);
    expect(await picked).toBeNull();
  });

  test('an image pick without cropping gives a centred JPEG of the asked size; a dismissed one is cancelled', async ({
    page,
  }) => {
    await openStage(page);
    const photo = await photoJpeg(page);
    let chooser = page.waitForEvent('filechooser');
    let picked = page.evaluate(() => window.imaging.pickImage());
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    const result = await picked;
    // The portrait photo of 480 × 640 must come out as a landscape 300 × 200, so it cannot have
    // been passed through unchanged. The hook packs path, size and type into one string, separated
    // by spaces.
    expect(result).toMatch(/^file:\/\/\/cache\/picker\/\d+\.jpg 300x200 image\/jpeg$/);
    const path = result.split(' ')[0] ?? '';
    expect(await page.evaluate((uri) => window.imaging.imageSize(uri), path)).toEqual([300, 200]);

    // The next pick clears the crop that went before, so the cache does not grow with every pick.
    chooser = page.waitForEvent('filechooser');
    picked = page.evaluate(() => window.imaging.pickImage());
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    // Reduced to the bare file name, since the directory listing holds names and not URIs.
    const second = (await picked).split(' ')[0]?.split('/').pop();
    expect(await page.evaluate(() => window.imaging.pickerFiles())).toEqual([second]);

    chooser = page.waitForEvent('filechooser');
    picked = page.evaluate(() => window.imaging.pickImage());
    await (await chooser).setFiles([]);
    // This dismissal rejects, unlike the document picker's null; the hook has turned the rejection
    // into text.
    expect(await picked).toBe('rejected E_PICKER_CANCELLED');
  });

  test('an owned image has one shown address until it changes; old ones go once let go', async ({ page }) => {
    await openStage(page);
    await pickPhoto(page, 'Add Cover Image');
    await page.getByRole('button', { name: 'Choose' }).click();
    await expect.poll(() => page.evaluate(() => window.imaging.log.length)).toBe(2);
    const cover = (await page.evaluate(() => window.imaging.log))[1]?.slice('cover '.length) ?? '';
    const preview = page.getByRole('img', { name: 'Cover' });
    await expect(preview).toHaveAttribute('src', /^blob:/);
    // Noted before the file is written again, to be compared with the preview's address
    // afterwards.
    const shownBefore = await preview.getAttribute('src');
    const urls = await page.evaluate((uri) => window.imaging.displayUrls(uri), cover);
    expect(urls.first).toMatch(/^blob:/);
    expect(urls.second).toBe(urls.first);
    expect(urls.loadsWhileHeld).toBe(true);
    expect(urls.loadsAfterRelease).toBe(false);
    // Once both holds were given back the old address was dead, so the next request had to make a
    // new one.
    expect(urls.beforeWrite).not.toBe(urls.first);
    expect(urls.afterWrite).not.toBe(urls.beforeWrite);
    expect(urls.newLoads).toBe(true);
    // A cover on screen whose file is written again is shown from a fresh address.
    await page.evaluate((uri) => window.imaging.rewrite(uri), cover);
    await expect(preview).toHaveAttribute('src', /^blob:/);
    // The blob check above would pass with the old address too; this is the line that waits for
    // the change.
    await expect(preview).not.toHaveAttribute('src', shownBefore ?? '');
    // The expression is false until the new image has finished loading, then gives its width, so a
    // stale or broken address cannot pass.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600);
  });
});

test.describe('colour chooser', () => {
  test('its handles follow a value set from outside', async ({ page }) => {
    await openStage(page);
    const ring = await page.getByTestId('hue-ring').boundingBox();
    if (!ring) throw new Error('no ring');
    const centre = { x: ring.x + ring.width / 2, y: ring.y + ring.height / 2 };
    const cases: [string, number][] = [
      ['#ff0000', 0],
      ['#00ff00', 120],
      ['#0000ff', 240],
      ['#ffff00', 60],
    ];
    for (const [colour, hue] of cases) {
      await page.evaluate((c) => window.imaging.setColor(c), colour);
      // The computed style is in the browser's own notation, so the expected value comes from a
      // throwaway element: "#ff0000" reads back as "rgb(255, 0, 0)".
      await expect(page.getByTestId('color-swatch')).toHaveCSS(
        'background-color',
        await page.evaluate((c) => {
          const probe = document.createElement('span');
          probe.style.color = c;
          document.body.appendChild(probe);
          const value = getComputedStyle(probe).color;
          probe.remove();
          return value;
        }, colour),
      );
      const handle = await handleCentre(page, 'hue-handle');
      // Measures clockwise from the top, as screen y grows downwards and the arguments are swapped
      // to suit. A handle straight to the right gives 90; one straight to the left gives -90,
      // which the wrap turns into 270.
      const angle = ((Math.atan2(handle.x - centre.x, centre.y - handle.y) * 180) / Math.PI + 360) % 360;
      // Takes the shorter way round the circle, so for red a handle at 359.5° counts as 0.5° off,
      // not 359.5°.
      expect(Math.min(Math.abs(angle - hue), 360 - Math.abs(angle - hue))).toBeLessThan(1);
      // Full saturation and brightness: the panel handle at its upper right, the slider at its right end.
      const panel = await page.getByTestId('panel').boundingBox();
      const panelHandle = await handleCentre(page, 'panel-handle');
      if (!panel) throw new Error('no panel');
      // The panel is round, so the corner of full saturation and brightness lies on its rim at
      // 45°. In a panel 200 px wide that is about 70.7 px right of the centre and as far above it.
      // A precision of 0 allows less than half a pixel of error.
      expect(panelHandle.x - (panel.x + panel.width / 2)).toBeCloseTo(panel.width / 2 / Math.SQRT2, 0);
      expect(panelHandle.y - (panel.y + panel.height / 2)).toBeCloseTo(-panel.height / 2 / Math.SQRT2, 0);
      const slider = await page.getByTestId('brightness-slider').boundingBox();
      const sliderHandle = await handleCentre(page, 'brightness-handle');
      if (!slider) throw new Error('no slider');
      // At full brightness the handle's centre stops 15 px short of the slider's edge.
      expect(sliderHandle.x).toBeCloseTo(slider.x + slider.width - 15, 0);
    }
    await page.evaluate(() => window.imaging.setColor('#2e4057'));
    await page.getByTestId('hue-ring').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('imaging-chooser.png') });
  });

  test('a touch drag round the ring calls back many times with six-digit colours', async ({ page }) => {
    await openStage(page);
    await page.evaluate(() => window.imaging.setColor('#cc3333'));
    const ring = await page.getByTestId('hue-ring').boundingBox();
    if (!ring) throw new Error('no ring');
    const cx = ring.x + ring.width / 2;
    const cy = ring.y + ring.height / 2;
    // Gives a point 97 px from the ring's centre, in degrees clockwise from the top: 0 is straight
    // above, 90 straight to the right. It has to fall on the ring for the touch to start a hue
    // drag.
    const at = (deg: number) => {
      const a = (deg * Math.PI) / 180;
      return { x: cx + Math.sin(a) * 97, y: cy - Math.cos(a) * 97 };
    };
    // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium
    // browsers only.
    const client = await page.context().newCDPSession(page);
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
    for (let deg = 10; deg <= 200; deg += 10) {
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(deg)] });
    }
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const changes = await page.evaluate(() => window.imaging.colorChanges);
    // Twenty moves are sent, from 10° to 200°; asking for fifteen calls leaves room for some being
    // merged.
    expect(changes.length).toBeGreaterThanOrEqual(15);
    for (const c of changes) expect(c).toMatch(/^#[0-9a-f]{6}$/);
    // Saturation and brightness held while the hue turned to 200°.
    expect(changes.at(-1)).toBe('#3399cc');
    await expect(page.getByTestId('spine-color')).toHaveText('#3399cc');
  });

  test('a mouse drag over the panel and the slider follows the pointer', async ({ page }) => {
    await openStage(page);
    await page.evaluate(() => window.imaging.setColor('#cc3333'));
    const panel = await page.getByTestId('panel').boundingBox();
    if (!panel) throw new Error('no panel');
    await page.mouse.move(panel.x + panel.width / 2, panel.y + panel.height / 2);
    await page.mouse.down();
    // Starts at the panel's centre and goes straight up to 20 px beyond its top, so saturation
    // should stay at one half while brightness reaches its limit.
    await page.mouse.move(panel.x + panel.width / 2, panel.y - 20, { steps: 8 });
    await page.mouse.up();
    const afterPanel = await page.evaluate(() => window.imaging.colorChanges);
    expect(afterPanel.length).toBeGreaterThanOrEqual(5);
    // Past the top edge the handle stays on it: full brightness at half saturation.
    expect(afterPanel.at(-1)).toBe('#ff8080');
    const slider = await page.getByTestId('brightness-slider').boundingBox();
    if (!slider) throw new Error('no slider');
    // Begins where the handle rests at full brightness, 15 px in from the right end. This drag
    // starts from the colour that the panel drag left behind, so the two cannot change places.
    await page.mouse.move(slider.x + slider.width - 15, slider.y + slider.height / 2);
    await page.mouse.down();
    await page.mouse.move(slider.x + slider.width / 2, slider.y + slider.height / 2, { steps: 6 });
    await page.mouse.up();
    // The slider's middle is half brightness: #ff8080 halved is about 128, 64 and 64, or #804040.
    expect((await page.evaluate(() => window.imaging.colorChanges)).at(-1)).toBe('#804040');
  });
});
