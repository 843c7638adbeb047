// The shelf in a real browser at phone size, over a library seeded into the real database.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Book } from '../../src/store/types';
import { makeBook } from '../../src/test/books';
import { packRows } from '../../src/shelf/packRows';
import { ornamentBoxes, titleSpan } from '../../src/shelf/spineLook';
import { spineStyleIndex } from '../../src/shelf/spineStyleIndex';
import { isDarkColor } from '../../src/store/spineFunctions';
import { gradientBands, layerImages, layerRects } from '../../src/test/backgroundLayers';
import { CATALOGUE, seedLibrary } from './support/harness';

// A library that looks like somebody's: mixed lengths, heights and cloth colours, a few covers.
const SHELF: [string, string, number | undefined, string, number][] = [
  ['Middlemarch', 'George Eliot', 880, '#2E4057', 190],
  ['Persuasion', 'Jane Austen', 249, '#C9A66B', 150],
  ['Moby-Dick', 'Herman Melville', 635, '#1F3B4D', 182],
  ['The Odyssey', 'Homer', 541, '#9C3D2E', 170],
  ['Walden', 'Henry David Thoreau', 352, '#5B7553', 156],
  ['Dracula', 'Bram Stoker', 418, '#3A1F2B', 174],
  ['Emma', 'Jane Austen', 474, '#E4C7B7', 160],
  ['Ulysses', 'James Joyce', 730, '#1D5C63', 192],
  ['Frankenstein', 'Mary Shelley', 280, '#6B6E70', 148],
  ['Jane Eyre', 'Charlotte Brontë', 507, '#8C2F39', 178],
  ['The Time Machine', 'H. G. Wells', 118, '#D9B44A', 132],
  ['Great Expectations', 'Charles Dickens', 544, '#3E5C76', 185],
  ['Little Women', 'Louisa May Alcott', 449, '#D7A9A0', 166],
  ['Beowulf', '', undefined, '#7A5C3E', 140],
  ['Anna Karenina', 'Leo Tolstoy', 864, '#A23E48', 194],
  ['The Iliad', 'Homer', 683, '#B5651D', 176],
  ['Heart of Darkness', 'Joseph Conrad', 96, '#2B2D42', 128],
  ['Wuthering Heights', 'Emily Brontë', 416, '#4A5859', 168],
  ['Candide', 'Voltaire', 144, '#F2E3BC', 138],
  ['Don Quixote', 'Miguel de Cervantes', 1072, '#7B2D26', 195],
  ['The Jungle Book', 'Rudyard Kipling', 277, '#587B7F', 152],
  ['Madame Bovary', 'Gustave Flaubert', 329, '#C1876B', 172],
  ['Treasure Island', 'Robert Louis Stevenson', 311, '#264653', 158],
  ['Sense and Sensibility', 'Jane Austen', 409, '#E9D8A6', 164],
  ['Siddhartha', 'Hermann Hesse', 152, '#EE9B00', 136],
  ['War and Peace', 'Leo Tolstoy', 1225, '#283618', 195],
  ['The Secret Garden', 'Frances Hodgson Burnett', 331, '#7F9C6B', 161],
  ['Kidnapped', 'Robert Louis Stevenson', 288, '#6D597A', 149],
];

/**
 * Ids follow the position in the list: index 0 becomes b01 and index 13 (Beowulf) b14. Where the
 * page count is undefined the key is left out altogether, so makeBook is not handed an explicit
 * undefined. Tests name books by these ids, so inserting a row in the middle shifts the books they
 * mean.
 */
const LIBRARY: Book[] = SHELF.map(([title, author, pages, spineColor, spineHeight], i) =>
  makeBook(`b${String(i + 1).padStart(2, '0')}`, {
    title,
    author,
    spineColor,
    spineHeight,
    ...(pages === undefined ? {} : { pages }),
  }),
);

/**
 * Marks the introduction as done, so that no dialog stands over the shelf the tests touch.
 */
const ONBOARDED = { onboardingDone: 'true' };
const spine = (page: Page, id: string) => page.locator(`[data-spine-id="${id}"]`);
/**
 * The drawn spine carries the id, but its parent receives the press, so gestures go to the parent
 * and style checks to the spine.
 */
const touchable = (page: Page, id: string) => spine(page, id).locator('xpath=..');

/** The word-mark the browser chose from the srcset: the 3× one on this 3× phone. */
const logoSource = (page: Page) =>
  page.getByRole('img', { name: 'Plankery' }).evaluate((img: HTMLImageElement) => img.currentSrc);

/** A finger held still on the element until the long press has taken the press over. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // Works through the DevTools protocol because Playwright's tap lifts the finger at once. The box
  // is null when the element is not visible, and that stops the test here with a clear error.
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // Pressed while held; the long press ends the press, and the element stops looking pressed.
  const pressable = target.locator('xpath=ancestor-or-self::button[1]');
  // The order of these two checks matters. Waiting first for the attribute proves that the press
  // has registered; without that, its absence would be true from the start and the finger would
  // lift early, making a plain tap.
  await expect(pressable).toHaveAttribute('data-pressed', 'true');
  await expect(pressable).not.toHaveAttribute('data-pressed');
  // A touchEnd carries no remaining points: the list holds the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('the shelf', () => {
  test('spines stand on their plank, in the rows the packing gives', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY, settings: ONBOARDED });
    await expect(spine(page, 'b01')).toBeVisible();
    // The width is the 390 screen less 16 at each side, so 358. The expected rows come from the
    // app's own packRows, so this test compares what is drawn with the packing and does not judge
    // the packing itself.
    const expected = packRows(LIBRARY, 390 - 32).map((row) => row.map((b) => b.id));
    const shelves = page.getByTestId('shelf');
    // Only the shelves near the view are drawn; the first three are.
    for (let r = 0; r < 3; r++) {
      const shelf = shelves.nth(r);
      const ids = await shelf
        .locator('[data-spine-id]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-spine-id')));
      // Compares ids in document order, so a swapped pair fails as well as a missing book.
      expect(ids).toEqual(expected[r]);
      const plank = await shelf.getByTestId('plank').boundingBox();
      for (const id of ids) {
        const box = await spine(page, id!).boundingBox();
        // The foot of the spine must meet the top of the plank. Half a pixel is allowed for
        // fractional layout.
        expect(Math.abs(box!.y + box!.height - plank!.y)).toBeLessThan(0.5);
        expect(box!.x).toBeGreaterThanOrEqual(16);
        expect(box!.x + box!.width).toBeLessThanOrEqual(390 - 16);
      }
    }
    // Rows stack without measuring: each shelf is 225 tall, the first 8 below the bar.
    const tops = await Promise.all([0, 1, 2].map(async (r) => (await shelves.nth(r).boundingBox())!.y));
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, so 224.6 would pass and 224.4
    // would not.
    expect(tops[1]! - tops[0]!).toBeCloseTo(225, 0);
    expect(tops[2]! - tops[1]!).toBeCloseTo(225, 0);

    // Turning the phone repacks the shelves for the new width.
    await page.setViewportSize({ width: 844, height: 390 });
    const turned = packRows(LIBRARY, 844 - 32).map((row) => row.map((b) => b.id));
    // Polled because the new layout arrives some time after the viewport changes; reading once
    // could still return the upright rows.
    await expect
      .poll(() =>
        shelves
          .first()
          .locator('[data-spine-id]')
          .evaluateAll((els) => els.map((el) => el.getAttribute('data-spine-id'))),
      )
      .toEqual(turned[0]);
  });

  test('no ornament sits on a title, and a label frame holds all of its title', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY, settings: ONBOARDED });
    await expect(spine(page, 'b01')).toBeVisible();
    // What the browser drew: every spine's box, its title's box and its background layers.
    const drawn = await page.locator('[data-spine-id]').evaluateAll((spines) =>
      spines.map((el) => {
        // Everything is measured against the spine's own corner, so titles and background layers
        // share one coordinate system wherever the spine stands on the page.
        const box = el.getBoundingClientRect();
        const title = el.querySelector<HTMLElement>('[data-spine-title]');
        const text = title?.getBoundingClientRect();
        const style = getComputedStyle(el);
        return {
          id: el.getAttribute('data-spine-id')!,
          box: { x: box.x, y: box.y, width: box.width, height: box.height },
          title: text && {
            left: text.left - box.x,
            top: text.top - box.y,
            right: text.right - box.x,
            bottom: text.bottom - box.y,
          },
          overflows: title
            ? title.scrollHeight > title.clientHeight + 1 && getComputedStyle(title).textOverflow !== 'ellipsis'
            : false,
          positions: style.backgroundPosition,
          sizes: style.backgroundSize,
          images: style.backgroundImage,
        };
      }),
    );
    // Faults are gathered as sentences and compared with an empty list at the end, so one run
    // reports every bad spine instead of stopping at the first.
    const faults = drawn.flatMap(({ id, box, title, overflows, positions, sizes, images }) => {
      if (!title) return [`${id}: no title`];
      const book = LIBRARY.find((b) => b.id === id)!;
      const layers = layerRects(positions, sizes, box.width, box.height);
      const pictures = layerImages(images);
      // The cloth and its shadow edge run the whole spine. Every shorter layer is a motif's
      // picture, or bands of colour: the page edge and the rules of one end.
      const marks = layers.flatMap((layer, i) => {
        // A layer as tall as the spine is cloth or shadow and is passed over. On a spine 190 tall,
        // a layer from 0 to 190 is skipped and one from 12 to 30 is kept.
        if (layer.bottom - layer.top >= box.height) return [];
        // Layers and pictures pair up by index, because CSS lists background images, positions and
        // sizes in the same order.
        const picture = pictures[i] ?? '';
        return picture.startsWith('url(') ? [layer] : gradientBands(picture, layer);
      });
      // The app's own description of the ornaments, from the same style index, size and darkness
      // of cloth, gives the number to expect.
      const ornaments = ornamentBoxes(spineStyleIndex(id), box.width, box.height, isDarkColor(book.spineColor));
      const found: string[] = [];
      const motifs = pictures.filter((picture) => picture.startsWith('url(')).length;
      // The page edge is the one mark that is not an ornament, so two ornaments must give three
      // marks. This guards the overlap check below: an ornament that was not drawn could not
      // overlap anything and would pass unnoticed.
      if (marks.length !== ornaments.length + 1 || motifs > ornaments.length) {
        found.push(`${id}: ${marks.length - 1} ornaments drawn of ${ornaments.length}`);
      }
      for (const mark of marks) {
        // Two boxes overlap when each begins before the other ends, in both directions. The 0.5
        // margin lets edges touch: for a title from 40 to 120, a mark from 36 to 40 is fine, while
        // one from 36 to 42 counts if it also crosses sideways.
        const overlaps =
          mark.top < title.bottom - 0.5 &&
          mark.bottom > title.top + 0.5 &&
          mark.left < title.right - 0.5 &&
          mark.right > title.left + 0.5;
        if (overlaps) found.push(`${id}: the mark at ${mark.top}–${mark.bottom} is over "${book.title}"`);
      }
      // A title that does not fit its span ends in an ellipsis inside its frame, never past it.
      if (overflows) found.push(`${id}: "${book.title}" runs out of its box`);
      return found;
    });
    expect(faults).toEqual([]);
    // Most spines of the shelf wear ornaments: the check above had ornaments to look at.
    const ornamented = drawn.filter((d) => ornamentBoxes(spineStyleIndex(d.id), 40, 160, false).length > 0);
    expect(ornamented.length).toBeGreaterThan(10);
    await page.screenshot({ path: test.info().outputPath('ornaments.png') });
  });

  test('a title reads up its spine, centred across it, inside the span its style leaves', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY, settings: ONBOARDED });
    await expect(spine(page, 'b01')).toBeVisible();
    const titles = await page.locator('[data-spine-id]').evaluateAll((spines) =>
      spines.map((el) => {
        const box = el.getBoundingClientRect();
        const title = el.querySelector<HTMLElement>('[data-spine-title]')!;
        const text = title.getBoundingClientRect();
        // The first letter's box: at the foot end of the title when the line reads upwards.
        const range = document.createRange();
        // Selects the first character of the title's text node. This needs the text to be the
        // title's first child; a wrapper element there would make the range cover something else.
        range.setStart(title.firstChild!, 0);
        range.setEnd(title.firstChild!, 1);
        const first = range.getBoundingClientRect();
        return {
          id: el.getAttribute('data-spine-id')!,
          width: box.width,
          height: box.height,
          left: text.left - box.x,
          right: text.right - box.x,
          top: text.top - box.y,
          bottom: text.bottom - box.y,
          firstLetterBottom: first.bottom - box.y,
        };
      }),
    );
    // The loop below would pass with nothing to look at, so a minimum number of spines is required
    // first.
    expect(titles.length).toBeGreaterThan(20);
    for (const t of titles) {
      // The allowed span depends on the style and the drawn height, both taken per spine. The id
      // passed to each expect names the failing spine.
      const span = titleSpan(spineStyleIndex(t.id), t.height);
      expect(t.top, t.id).toBeGreaterThanOrEqual(span.top - 0.5);
      expect(t.bottom, t.id).toBeLessThanOrEqual(span.bottom + 0.5);
      // Centred along its span and across the spine.
      expect((t.top + t.bottom) / 2, t.id).toBeCloseTo((span.top + span.bottom) / 2, 0);
      // One digit means a difference under 0.05, stricter than the 0.5 allowed along the spine.
      expect((t.left + t.right) / 2, t.id).toBeCloseTo(t.width / 2, 1);
      // Sideways, read from the foot up: the line runs along the spine, its first letter at the bottom.
      expect(t.bottom - t.top, t.id).toBeGreaterThan(t.right - t.left);
      // (Inside a label, past its frame: 1 of line and 5 of air.)
      const frame = span.labelled ? 6 : 0;
      // In a label whose box ends at 150, the first letter must end at about 144; without a label,
      // at 150 itself.
      expect(t.firstLetterBottom, t.id).toBeCloseTo(t.bottom - frame, 0);
    }
  });

  test('a wall photo fills the screen behind the shelves', async ({ page }) => {
    await seedLibrary(page, {
      books: LIBRARY,
      settings: { ...ONBOARDED, wallImageUri: `${CATALOGUE}/b/id/1002-L.jpg` },
    });
    await expect(spine(page, 'b01')).toBeVisible();
    const photo = page.locator('img[src$="1002-L.jpg"]');
    await expect(photo).toHaveCSS('object-fit', 'cover');
    // The box equals the whole 390 × 844 screen, so the photo also runs behind the bar and is not
    // confined to the shelf list.
    expect(await photo.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // The photo is behind: the spine in the middle of the screen is what a finger meets.
    const box = (await spine(page, 'b01').boundingBox())!;
    // elementFromPoint returns the topmost element at a point. If the photo lay above the shelf,
    // closest would find no spine and the result would not be b01.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-spine-id]')?.getAttribute('data-spine-id'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe('b01');
  });

  test('a tap opens the book; the details of a book without a cover show the placeholder', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY, settings: ONBOARDED });
    await touchable(page, 'b05').tap();
    await expect(page).toHaveURL(/\/book\/b05$/);
    const placeholder = page.getByRole('img', { name: 'Cover of Walden' });
    await expect(placeholder).toBeVisible();
    // The placeholder itself has the image role and the cover's name, so finding it by role proves
    // little; the absence of an img element inside shows that no picture was used.
    await expect(placeholder.locator('img')).toHaveCount(0);
  });

  test('removing from the details goes back to the shelf without the book', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY, settings: ONBOARDED });
    await touchable(page, 'b02').tap();
    await expect(page).toHaveURL(/\/book\/b02$/);
    await page.getByRole('button', { name: 'Remove' }).tap();
    // The page and the dialog both have a button called "Remove", so the second tap is scoped to
    // the dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).tap();
    await expect(page).toHaveURL(/\/$/);
    // Waits for a neighbouring book first. On a shelf not yet drawn, the count of zero on the next
    // line would hold for the wrong reason.
    await expect(spine(page, 'b01')).toBeVisible();
    await expect(spine(page, 'b02')).toHaveCount(0);
  });

  test('long press selects, the bar counts, delete asks and removes both', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY, settings: ONBOARDED });
    await expect(page.getByRole('button', { name: 'Reading stats' })).toBeVisible();
    await longPress(page, touchable(page, 'b03'));
    await expect(page.getByText('1 selected')).toBeVisible();
    // Lifting the finger after a long press must not also count as a tap, which would have opened
    // the book.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'Reading stats' })).toHaveCount(0);
    // With a selection under way, the same tap that otherwise opens a book adds it to the
    // selection.
    await touchable(page, 'b07').tap();
    await expect(page.getByText('2 selected')).toBeVisible();
    // The faded spines are the ones not selected; selected ones keep full opacity.
    await expect(spine(page, 'b01')).toHaveCSS('opacity', '0.4');
    await expect(spine(page, 'b03')).toHaveCSS('opacity', '1');

    await page.getByRole('button', { name: 'Delete' }).tap();
    const dialog = page.getByRole('alertdialog', { name: 'Remove 2 books?' });
    await expect(dialog).toContainText('This cannot be undone.');
    await dialog.getByRole('button', { name: 'Remove' }).tap();
    await expect(spine(page, 'b03')).toHaveCount(0);
    await expect(spine(page, 'b07')).toHaveCount(0);
    await expect(page.getByText(/ selected$/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Reading stats' })).toBeVisible();

    // The removal reached the database: a fresh start shows the same shelf.
    await page.reload();
    await expect(spine(page, 'b01')).toBeVisible();
    await expect(spine(page, 'b03')).toHaveCount(0);
    await expect(spine(page, 'b07')).toHaveCount(0);
  });

  test('every spine casts one shadow: the row casts them all, in selection mode each spine its own', async ({
    page,
  }) => {
    await seedLibrary(page, { books: LIBRARY, settings: ONBOARDED });
    await expect(spine(page, 'b01')).toBeVisible();
    /** Per shelf: the row's filter, and the box shadows its spines draw themselves. */
    const shadows = () =>
      page.getByTestId('shelf').evaluateAll((shelves) =>
        shelves.slice(0, 3).map((shelf) => {
          // The shadows are reduced to their distinct values, so a single entry in the list means
          // that all spines of the shelf agree.
          const spines = [...shelf.querySelectorAll('[data-spine-id]')];
          return {
            row: getComputedStyle(spines[0]!.closest('button')!.parentElement!).filter,
            spines: [...new Set(spines.map((el) => getComputedStyle(el).boxShadow))],
          };
        }),
      );
    const cast = { row: 'drop-shadow(rgba(0, 0, 0, 0.35) 3px 3px 2px)', spines: ['none'] };
    expect(await shadows()).toEqual([cast, cast, cast]);
    await longPress(page, touchable(page, 'b03'));
    await expect(page.getByText('1 selected')).toBeVisible();
    // The two forms describe the same softness: drop-shadow takes the standard deviation of the
    // blur, while box-shadow takes a radius of twice that, so 2px there equals 4px here. Changing
    // one without the other would make the shadows jump on entering selection mode.
    const own = { row: 'none', spines: ['rgba(0, 0, 0, 0.35) 3px 3px 4px 0px'] };
    await expect.poll(shadows).toEqual([own, own, own]);
    await page.getByRole('button', { name: 'Cancel selection' }).tap();
    // Leaving selection mode must hand the shadows back to the row; if both stayed on, each spine
    // would cast two.
    await expect.poll(shadows).toEqual([cast, cast, cast]);
  });

  // Each hex colour must match the wall its settings produce, because the contrast is worked out
  // against this value and not read from the page. The first case sets no wall colour and so
  // relies on the app's default.
  for (const [wall, wallHex, settings] of [
    ['the light default wall', '#EDE0C4', ONBOARDED],
    ['a dark wall', '#1E2230', { ...ONBOARDED, wallColor: '#1E2230', shelfColor: '#3B3F4E' }],
  ] as const) {
    test(`the selection count and its cross read at 4.5 : 1 or better on ${wall}`, async ({ page }) => {
      await seedLibrary(page, { books: LIBRARY, settings });
      await longPress(page, touchable(page, 'b02'));
      const count = page.getByText('1 selected');
      await expect(count).toBeVisible();
      const cross = page.getByRole('button', { name: 'Cancel selection' }).locator('[data-icon]');
      // Turns the hex into the form that computed styles use: #1E2230 is cut at 1, 3 and 5 into
      // 1E, 22 and 30, giving rgb(30, 34, 48).
      const wallColour = `rgb(${[1, 3, 5].map((i) => parseInt(wallHex.slice(i, i + 2), 16)).join(', ')})`;
      for (const target of [count, cross]) {
        // This function runs in the browser and cannot see the test's variables, so the wall
        // colour goes in as an argument and the helpers are defined inside.
        const ratio = await target.evaluate((el, wallBackground) => {
          // Pulls the numbers out of a CSS colour: "rgba(0, 0, 0, 0.35)" gives 0, 0, 0 and 0.35.
          // An opaque rgb() has three numbers, which is why a missing fourth is read as 1 below.
          const parse = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
          // The nearest painted backing: a glass pill when there is one, otherwise the wall.
          let backing: number[] = parse(wallBackground);
          // Climbs from the text towards the root and stops at the first background more than half
          // opaque, which is then treated as solid. Transparent ancestors have alpha 0 and are
          // passed over; if nothing qualifies, the wall colour stays.
          for (let node: Element | null = el; node; node = node.parentElement) {
            const bg = parse(getComputedStyle(node).backgroundColor);
            if (bg.length >= 3 && (bg[3] ?? 1) > 0.5) {
              backing = bg;
              break;
            }
          }
          const [fr = 0, fg = 0, fb = 0, fa = 1] = parse(getComputedStyle(el).color);
          const [br = 0, bg = 0, bb = 0] = backing;
          // Translucent text shows some of its backing, so the two are blended before measuring.
          // White at alpha 0.6 over a channel of 30 becomes 255 × 0.6 + 30 × 0.4 = 165.
          const mixed = [fr * fa + br * (1 - fa), fg * fa + bg * (1 - fa), fb * fa + bb * (1 - fa)];
          // The relative luminance of WCAG: each channel is made linear, then weighted by how
          // bright the eye finds it. Black gives 0 and white 1.
          const luminance = ([r, g, b]: number[]) =>
            [r, g, b]
              .map((v = 0) => v / 255)
              .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
              .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
          const [l1, l2] = [luminance(mixed), luminance([br, bg, bb])];
          // Putting the lighter one on top makes the ratio independent of which is text and which
          // is backing. It runs from 1 for equal colours to 1.05 / 0.05 = 21 for white on black.
          return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
        }, wallColour);
        expect(ratio).toBeGreaterThanOrEqual(4.5);
      }
      await page.screenshot({ path: test.info().outputPath('selection-count.png') });
    });
  }

  test('the bar’s pills answer a finger that lands just above or below them', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY, settings: ONBOARDED });
    await longPress(page, touchable(page, 'b03'));
    const pill = page.getByRole('button', { name: 'Delete' });
    const box = (await pill.boundingBox())!;
    // Both points lie 3 pixels outside the drawn box, one above and one below, so they hit only if
    // the touch area is larger than the pill.
    for (const y of [box.y - 3, box.y + box.height + 3]) {
      await page.touchscreen.tap(box.x + box.width / 2, y);
      const dialog = page.getByRole('alertdialog', { name: 'Remove 1 book?' });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Cancel' }).tap();
      // The dialog has to be gone before the second round, or the next tap would land on it
      // instead of the bar.
      await expect(dialog).toHaveCount(0);
    }
    // Cancelling the question twice must leave the selection as it was.
    await expect(page.getByText('1 selected')).toBeVisible();
  });

  test('on a phone with a notch and a home indicator no book hides behind them', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY, settings: ONBOARDED });
    await expect(spine(page, 'b01')).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    // Upright: the home indicator takes the bottom 34; scrolled to the end, the last plank clears it.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
    await page.getByTestId('shelf-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    const lastRow = packRows(LIBRARY, 390 - 32).length - 1;
    // Any book of the last row identifies its shelf. Looking it up by book and not by position
    // matters because shelves far from the view are not in the document.
    const lastId = packRows(LIBRARY, 390 - 32)[lastRow]![0]!.id;
    const lastPlank = page
      .getByTestId('shelf')
      .filter({ has: spine(page, lastId) })
      .getByTestId('plank');
    // 844 − 34 leaves 810, so with the 10 added here the top of the plank may lie no lower than
    // 800. The poll covers both the scrolling and the drawing of the last shelves.
    await expect.poll(async () => (await lastPlank.boundingBox())!.y + 10).toBeLessThanOrEqual(844 - 34);

    // Turned: the notch takes 47 at each side; every spine stays within the rest.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { left: 47, right: 47, bottom: 21 } });
    await page.setViewportSize({ width: 844, height: 390 });
    await page.getByTestId('shelf-list').evaluate((list) => list.scrollTo(0, 0));
    // Takes the furthest right edge among the matching elements, so one spine sticking out is
    // enough to fail.
    const rightEdges = (selector: string) =>
      page.locator(selector).evaluateAll((els) => Math.max(...els.map((el) => el.getBoundingClientRect().right)));
    // The limit is 844 less the 47 of the notch and the shelf's 16 at the side, which is 781.
    await expect.poll(() => rightEdges('[data-spine-id]')).toBeLessThanOrEqual(844 - 47 - 16);
    await cdp.detach();
  });

  for (const viewMode of ['spines', 'covers'] as const) {
    test(`a returning reader never sees "Your shelf is empty." before the ${viewMode} appear`, async ({ page }) => {
      await seedLibrary(page, { books: LIBRARY, settings: { ...ONBOARDED, viewMode } });
      // Watches every frame's DOM from the first script on, before the app mounts.
      await page.addInitScript(() => {
        // The observer is attached to the document because no body exists this early, hence also
        // the optional access inside. Its callback runs before the browser paints, so even a
        // message shown for a single frame is recorded.
        const seen: string[] = [];
        (window as unknown as { emptySeen: string[] }).emptySeen = seen;
        new MutationObserver(() => {
          if (document.body?.textContent?.includes('Your shelf is empty.')) seen.push(String(performance.now()));
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      // An init script affects documents loaded after it was added, so the library is seeded first
      // and this reload is the start being watched.
      await page.reload();
      await expect(page.getByRole('button', { name: 'Middlemarch' }).first()).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { emptySeen: string[] }).emptySeen)).toEqual([]);
    });
  }

  test('an empty library shows one empty shelf with its message', async ({ page }) => {
    await seedLibrary(page, { books: [], settings: ONBOARDED });
    await expect(page.getByText('Your shelf is empty.')).toBeVisible();
    await expect(page.getByText('Tap "Add Book" to get started.')).toBeVisible();
    // The empty library still draws one shelf, so the message has a plank to go with it and the
    // count is not zero.
    await expect(page.getByTestId('shelf')).toHaveCount(1);
  });
});

// These tests save screenshots for a person to look at and compare them with nothing; what can
// fail is the expectations around them.
test.describe('how the home screen looks', () => {
  // Every third book gets a cover: index 0 takes 1001, index 3 takes 1002, and so on to index 27
  // with 1010. The other entries are the very objects of LIBRARY, so a change here has to replace
  // an entry, as below, and not alter it in place.
  const COVERED = LIBRARY.map((book, i) =>
    i % 3 === 0 ? { ...book, coverUrl: `${CATALOGUE}/b/id/${1001 + ((i / 3) % 10)}-M.jpg` } : book,
  );
  // The stand-in answers 404 for this cover.
  COVERED[1] = { ...COVERED[1]!, coverUrl: `${CATALOGUE}/b/id/9404-M.jpg` };

  test('light wall', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY, settings: ONBOARDED });
    await expect(spine(page, 'b01')).toBeVisible();
    // The black word-mark belongs to a light wall and the white one to a dark wall. Polled, since
    // the source is read from the live image and may still change.
    await expect.poll(() => logoSource(page)).toMatch(/plankery-text-black@3x/);
    await page.screenshot({ path: test.info().outputPath('light-wall.png') });
  });

  test('dark wall', async ({ page }) => {
    await seedLibrary(page, {
      books: LIBRARY,
      settings: { ...ONBOARDED, wallColor: '#1E2230', shelfColor: '#3B3F4E' },
    });
    await expect(spine(page, 'b01')).toBeVisible();
    await expect.poll(() => logoSource(page)).toMatch(/plankery-text-white@3x/);
    await page.screenshot({ path: test.info().outputPath('dark-wall.png') });
  });

  test('covers view', async ({ page }) => {
    await seedLibrary(page, { books: COVERED, settings: { ...ONBOARDED, viewMode: 'covers' } });
    const tiles = page.locator('[data-tile-id]');
    await expect(tiles.first()).toBeVisible();
    // 3 columns of about 116.67 × 175 at 390 wide.
    const box = (await tiles.first().boundingBox())!;
    // The height follows from the width at a ratio of 2 to 3: 116.67 × 1.5 = 175.
    expect(box.width).toBeCloseTo(116.67, 1);
    expect(box.height).toBeCloseTo(175, 1);
    // Covers load from the catalogue stand-in; a tile whose cover cannot load falls back to its colour.
    await expect
      .poll(() => page.locator('[data-tile-id="b01"] img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The title on the tile and the missing img together show the fallback: a broken picture left
    // in place would fail the second check.
    await expect(page.locator('[data-tile-id="b02"]')).toContainText('Persuasion');
    await expect(page.locator('[data-tile-id="b02"] img')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('covers.png') });

    // A tablet-wide window holds six columns.
    await page.setViewportSize({ width: 768, height: 1024 });
    // 768 − 24 − 40 leaves 704, and a sixth of that is about 117.33. The 40 is five gaps of 8;
    // with two such gaps, the upright phone gives (390 − 24 − 16) / 3 = 116.67.
    await expect.poll(async () => (await tiles.first().boundingBox())!.width).toBeCloseTo((768 - 24 - 40) / 6, 1);
    const firstRow = await tiles.evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().top < 200).length);
    expect(firstRow).toBe(6);
  });

  test('selection mode', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY, settings: ONBOARDED });
    await longPress(page, touchable(page, 'b02'));
    // The long press has already started the selection, so these plain taps extend it to three.
    await touchable(page, 'b06').tap();
    await touchable(page, 'b15').tap();
    await expect(page.getByText('3 selected')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('selection.png') });
  });
});
