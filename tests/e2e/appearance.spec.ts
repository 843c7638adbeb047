// The appearance sheet in a real browser at phone size: the scheme and the view change the app
// behind the open sheet and last; a wall photo picked and cropped lands on the wall and alone in
// the backgrounds directory; taking it off brings the wall colour back.
import { expect, test, type Page } from '@playwright/test';
import type { Book } from '../../src/store/types';
import { makeBook } from '../../src/test/books';
import { seedLibrary } from './support/harness';

/**
 * Both paths are relative to the directory the tests are started from, as `setFiles` resolves them
 * against the working directory.
 */
const PHOTO = 'tests/catalogue/fixtures/covers/1008-L.jpg';
const SECOND_PHOTO = 'tests/catalogue/fixtures/covers/1003-L.jpg';
/**
 * Computed styles come back as `rgb(...)` whatever notation the app uses, so the expected colour
 * is written that way. It is both the swatch of a fresh library and the colour that has to return
 * once a photo is taken off.
 */
const WALL = 'rgb(237, 224, 196)';

/**
 * Each row mixes strings with a number, so TypeScript widens every cell to `string | number`;
 * `String()` and `Number()` narrow them again. Ids follow the position, so Middlemarch at index 0
 * becomes `b1` and Walden at index 4 becomes `b5`.
 */
const LIBRARY: Book[] = [
  ['Middlemarch', '#2E4057', 190],
  ['Persuasion', '#C9A66B', 150],
  ['Moby-Dick', '#1F3B4D', 182],
  ['The Odyssey', '#9C3D2E', 170],
  ['Walden', '#5B7553', 156],
].map(([title, spineColor, spineHeight], i) =>
  makeBook(`b${i + 1}`, {
    title: String(title),
    spineColor: String(spineColor),
    spineHeight: Number(spineHeight),
    pages: 300,
  }),
);

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Appearance' });
/**
 * Scoped to the open sheet and to one named group. `exact` is needed because role names otherwise
 * match as case-insensitive substrings.
 */
const radio = (page: Page, group: string, name: string) =>
  sheet(page).getByRole('radiogroup', { name: group }).getByRole('radio', { name, exact: true });
const wallPhoto = (page: Page) => page.getByTestId('wall-photo');
/**
 * Matches whichever of the two views is mounted, then climbs two parents to the element that
 * carries the wall colour. An extra wrapper between that element and the list or grid would make
 * this point at the wrong node.
 */
const homeScreen = (page: Page) =>
  page.getByTestId('shelf-list').or(page.getByTestId('cover-grid')).locator('xpath=../..');
/**
 * Handed to `evaluate`, so it runs inside the page and can't use anything from this module. It
 * reads the colour as it is at that instant, even halfway through a transition; callers that need
 * the final colour use a retrying check.
 */
const backgroundColor = (el: Element) => getComputedStyle(el).backgroundColor;

/**
 * Being visible is not enough, because a sheet that is still moving gives wrong boxes. So this
 * also polls the inline transform of the handle's parent until it is zero on all three axes or not
 * set at all; `translate3d(0, 412px, 0)` keeps it waiting.
 */
async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Appearance' }).tap();
  await expect(sheet(page)).toBeVisible();
  // Resting in place, not still springing up.
  await expect
    .poll(() =>
      sheet(page)
        .locator('[data-sheet-handle]')
        .evaluate((h) => h.parentElement!.style.transform),
    )
    .toMatch(/translate3d\(0(px)?, 0(px)?, 0(px)?\)|^$/);
}

/** The names in the app's backgrounds directory, straight from the origin's private file system. */
function backgroundFiles(page: Page): Promise<string[]> {
  // Everything in this callback runs in the page, because the private file system belongs to the
  // origin and can't be reached from the test process.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Nothing is created on the way, so on a library that never had a photo `getDirectoryHandle`
    // rejects and the `catch` turns that into an empty list. Other failures read as empty too,
    // which is why the tests also insist on a length of 1.
    try {
      // The browser's handles are async-iterable; the DOM library these tests compile with says not.
      const dir = (await (await root.getDirectoryHandle('documents')).getDirectoryHandle('backgrounds')) as unknown as {
        keys(): AsyncIterable<string>;
      };
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      // The order in which a directory lists its entries is not promised. Sorting lets two
      // readings be compared with `toEqual`.
      return names.sort();
    } catch {
      return [];
    }
  });
}

/**
 * Takes the picture from the button through the crop dialog, accepting the crop as it is offered.
 * It returns once the dialog has gone, which doesn't prove that the new file has already replaced
 * an old one; a caller that looks at the directory after a change has to poll.
 */
async function choosePhoto(page: Page, button: 'Choose Photo' | 'Change', photo: string): Promise<void> {
  // Left without `await` on purpose: the listener has to be in place before the tap, and awaiting
  // it here would wait for a chooser that nothing has opened yet.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: button, exact: true }).tap();
  await (await chooser).setFiles(photo);
  const crop = page.getByRole('dialog', { name: 'Crop photo' });
  await crop.getByRole('button', { name: 'Choose' }).tap();
  await expect(crop).toHaveCount(0);
}

test.describe('the appearance sheet', () => {
  test('opens on the stored choices of a fresh library and draws in light and dark', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY });
    await openSheet(page);
    for (const [group, name] of [
      ['Theme', 'System'],
      ['View', 'Spines'],
      ['Colour', 'Background'],
    ] as const) {
      await expect(radio(page, group, name)).toHaveAttribute('aria-checked', 'true');
    }
    // The Colour radio goes by the same word, and an assertion on a locator that matches several
    // elements fails, so the last match in document order is taken.
    await expect(sheet(page).getByText('Background', { exact: true }).last()).toBeVisible();
    await expect(sheet(page).getByTestId('color-swatch')).toHaveCSS('background-color', WALL);
    await expect(sheet(page).getByRole('button', { name: 'Choose Photo' })).toBeVisible();
    await expect(sheet(page).getByRole('img', { name: 'Background photo' })).toHaveCount(0);
    // No taller than 85 % of the screen; the rest scrolls inside it.
    const box = await sheet(page).locator('[data-sheet-handle]').locator('xpath=..').boundingBox();
    // With a screen 844 pixels high the limit is 717.4; the extra pixel allows for rounding, so
    // 718 still passes and 719 fails.
    expect(box!.height).toBeLessThanOrEqual(844 * 0.85 + 1);
    await page.screenshot({ path: test.info().outputPath('appearance-light.png') });

    await radio(page, 'Theme', 'Dark').tap();
    await expect(radio(page, 'Theme', 'Dark')).toHaveAttribute('aria-checked', 'true');
    const panel = sheet(page).locator('[data-sheet-handle]').locator('xpath=..');
    // `toHaveCSS` retries until the value matches, so a fade between the schemes doesn't disturb
    // the check.
    await expect(panel).toHaveCSS('background-color', 'rgb(28, 28, 30)');
    await expect(radio(page, 'Theme', 'Dark')).toHaveCSS('background-color', 'rgb(26, 52, 96)');
    await page.screenshot({ path: test.info().outputPath('appearance-dark.png') });
    // The body scrolls under the title to its end, which keeps clear of the home indicator.
    const body = sheet(page).getByRole('heading', { name: 'Appearance' }).locator('xpath=following-sibling::div');
    // `scrollHeight` is more than can be scrolled, and the browser clamps it to the very end.
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const [bodyBox, photoButton] = await Promise.all([
      body.boundingBox(),
      sheet(page).getByRole('button', { name: 'Choose Photo' }).boundingBox(),
    ]);
    // The gap between the bottom edge of the body and that of the button, both measured after the
    // scroll. A body ending at 844 and a button ending at 820 leave 24, which passes.
    expect(bodyBox!.y + bodyBox!.height - (photoButton!.y + photoButton!.height)).toBeGreaterThanOrEqual(20);
    await page.screenshot({ path: test.info().outputPath('appearance-dark-scrolled.png') });
  });

  test('Covers and Dark change the app behind the open sheet and survive a reload', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY });
    await openSheet(page);
    await radio(page, 'View', 'Covers').tap();
    // The home screen behind the sheet has switched already.
    await expect(page.getByTestId('cover-grid')).toBeAttached();
    await expect(page.getByTestId('shelf-list')).toHaveCount(0);
    // The cover grid has no plank to paint, so the Shelf target is not offered in this view.
    await expect(radio(page, 'Colour', 'Shelf')).toHaveCount(0);
    await radio(page, 'Theme', 'Dark').tap();
    await expect(sheet(page).locator('[data-sheet-handle]').locator('xpath=..')).toHaveCSS(
      'background-color',
      'rgb(28, 28, 30)',
    );
    await page.screenshot({ path: test.info().outputPath('appearance-covers-dark.png') });

    await page.reload();
    await expect(page.getByTestId('cover-grid')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Middlemarch' })).toBeVisible();
    // The reload closed the sheet. Opening it again shows that the radios reflect the stored
    // choices as well as the screen behind them.
    await openSheet(page);
    await expect(radio(page, 'Theme', 'Dark')).toHaveAttribute('aria-checked', 'true');
    await expect(radio(page, 'View', 'Covers')).toHaveAttribute('aria-checked', 'true');
    await expect(sheet(page).locator('[data-sheet-handle]').locator('xpath=..')).toHaveCSS(
      'background-color',
      'rgb(28, 28, 30)',
    );
  });

  test('the colour chooser paints the wall and the plank while the sheet is open', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY });
    await openSheet(page);
    const hue = sheet(page).getByRole('slider', { name: 'Hue' });
    // `page.keyboard` sends its keys to whatever has the focus, so the slider needs it before the
    // first press.
    await hue.focus();
    for (let i = 0; i < 12; i++) await page.keyboard.press('Shift+ArrowRight');
    // The new colour is read from the swatch instead of being computed here, so the test doesn't
    // depend on the slider's step size. The comparison after it rules out that the keys did
    // nothing, which would let the later checks pass on the old colour.
    const wall = await sheet(page).getByTestId('color-swatch').evaluate(backgroundColor);
    expect(wall).not.toBe(WALL);
    // The wall glides to its new colour behind the sheet.
    await expect(homeScreen(page)).toHaveCSS('background-color', wall);
    await expect(radio(page, 'Colour', 'Background').getByTestId('target-swatch')).toHaveCSS('background-color', wall);

    await radio(page, 'Colour', 'Shelf').tap();
    await expect(sheet(page).getByText('Background Image')).toHaveCount(0);
    // Taken after the switch to Shelf and before the first key, so a difference found later comes
    // from the slider alone.
    const plankBefore = await page.getByTestId('plank').first().evaluate(backgroundColor);
    // The tap on the Shelf radio came in between, so the slider is given the focus again.
    await hue.focus();
    for (let i = 0; i < 6; i++) await page.keyboard.press('Shift+ArrowRight');
    await expect.poll(() => page.getByTestId('plank').first().evaluate(backgroundColor)).not.toBe(plankBefore);
    // The wall kept its colour; only the shelf moved.
    expect(await homeScreen(page).evaluate(backgroundColor)).toBe(wall);
  });

  test('a wall photo lands on the wall and alone in the directory; removing it brings the colour back', async ({
    page,
  }) => {
    await seedLibrary(page, { books: LIBRARY });
    await openSheet(page);
    await choosePhoto(page, 'Choose Photo', PHOTO);

    await expect(sheet(page).getByRole('img', { name: 'Background photo' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Change', exact: true })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Remove background photo' })).toBeVisible();
    // The wall behind the sheet shows the crop, made at three times the screen's size.
    await expect(wallPhoto(page)).toBeVisible();
    // `naturalWidth` and `naturalHeight` are the picture's own pixels, not its size on the page:
    // 390 × 3 = 1170 and 844 × 3 = 2532.
    expect(await wallPhoto(page).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      1170, 2532,
    ]);
    // A locator is looked up afresh at each use, so this one keeps working after the sheet has
    // been closed and opened again further down.
    const background = radio(page, 'Colour', 'Background');
    await expect(background).toHaveAttribute('aria-disabled', 'true');
    await expect(background).toHaveAttribute('aria-checked', 'false');
    await expect(background).toHaveCSS('opacity', '0.35');
    await expect(background).toHaveCSS('color', 'rgb(170, 170, 170)');
    await expect(background.getByTestId('target-swatch')).toHaveCSS('opacity', '0.4');
    // With a photo on the wall the Background target is neither usable nor checked, so there is no
    // colour for a slider to change.
    await expect(sheet(page).getByRole('slider', { name: 'Hue' })).toHaveCount(0);
    const first = await backgroundFiles(page);
    expect(first).toHaveLength(1);
    expect(first[0]).toMatch(/^bg_\d+\.jpg$/);
    await page.screenshot({ path: test.info().outputPath('appearance-photo.png') });

    // With the shelf as the target, the faded button ignores a tap: the shelf stays the target.
    await radio(page, 'Colour', 'Shelf').tap();
    await expect(sheet(page).getByText('Background Image')).toHaveCount(0);
    // `force` skips the checks that would otherwise hold the tap back until the button is enabled,
    // which it isn't while the photo is up.
    await background.tap({ force: true });
    await expect(radio(page, 'Colour', 'Shelf')).toHaveAttribute('aria-checked', 'true');
    await expect(sheet(page).getByText('Background Image')).toHaveCount(0);
    // The next opening starts on the wall again, with the photo section back.
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await openSheet(page);
    await expect(sheet(page).getByText('Background Image')).toBeVisible();

    await choosePhoto(page, 'Change', SECOND_PHOTO);
    // The names have to differ for this poll to end, so it relies on each photo being saved under
    // a new name. Overwriting the first file in place would make it time out.
    await expect.poll(() => backgroundFiles(page)).not.toEqual(first);
    const second = await backgroundFiles(page);
    expect(second).toHaveLength(1);
    expect(second[0]).toMatch(/^bg_\d+\.jpg$/);

    await sheet(page).getByRole('button', { name: 'Remove background photo' }).tap();
    await expect(wallPhoto(page)).toHaveCount(0);
    await expect(homeScreen(page)).toHaveCSS('background-color', WALL);
    await expect(background).toHaveAttribute('aria-checked', 'true');
    await expect(sheet(page).getByRole('slider', { name: 'Hue' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Choose Photo' })).toBeVisible();
    // Taking it off the wall leaves the file until the next photo replaces it.
    expect(await backgroundFiles(page)).toEqual(second);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Middlemarch' })).toBeVisible();
    // Absence is easily true too early: before loading has finished there is no photo either.
    // Waiting for the busy markers to go makes the zero count below mean something.
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    await expect(wallPhoto(page)).toHaveCount(0);
  });

  test('a photo on the wall is still there after a reload', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY });
    await openSheet(page);
    await choosePhoto(page, 'Choose Photo', PHOTO);
    await expect(wallPhoto(page)).toBeVisible();
    await page.reload();
    // Checked before the sheet is opened, so the wall must have found its photo from storage
    // alone.
    await expect(wallPhoto(page)).toBeVisible();
    await openSheet(page);
    await expect(sheet(page).getByRole('img', { name: 'Background photo' })).toBeVisible();
    await expect(radio(page, 'Colour', 'Background')).toHaveAttribute('aria-disabled', 'true');
  });

  test('cancelling the file chooser changes nothing', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY });
    await openSheet(page);
    await choosePhoto(page, 'Choose Photo', PHOTO);
    await expect(sheet(page).getByRole('img', { name: 'Background photo' })).toBeVisible();
    const before = await backgroundFiles(page);
    expect(before).toHaveLength(1);
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: 'Change', exact: true }).tap();
    // An empty list answers the chooser without a file, which stands in for cancelling it.
    await (await chooser).setFiles([]);
    await expect(sheet(page).getByRole('img', { name: 'Background photo' })).toBeVisible();
    await expect(wallPhoto(page)).toBeVisible();
    // Comparing the names shows both that the old file was kept and that no second one was left
    // beside it.
    expect(await backgroundFiles(page)).toEqual(before);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
