// Two whole journeys of filling a shelf, on a phone, against the local catalogue stand-in:
// a book typed in with a photographed cover, and several books found in the catalogue at once.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedLibrary } from './support/harness';

/**
 * Written exactly as getComputedStyle prints a colour, because it is compared as a string.
 */
const DEFAULT_SPINE = 'rgb(122, 148, 196)';
// A real cover photo: a saturated pink with a white band across it.
const PHOTO = 'tests/catalogue/fixtures/covers/1008-L.jpg';

/**
 * A locator is looked up again at each use, so calls made after the shelf changes see the new
 * spines.
 */
const spines = (page: Page) => page.locator('[data-spine-id]');
/** The touchable around a spine, which carries the book's title as its name. */
const spineButton = (spine: Locator) => spine.locator('xpath=..');
/**
 * Reads the colour once, without waiting for it to change. Where a colour arrives later, the
 * caller has to poll.
 */
const colourOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * Turns 'rgb(122, 148, 196)' into [122, 148, 196] and drops an alpha value if there is one. A
 * string without digits makes it throw.
 */
const rgb = (css: string) => css.match(/\d+/g)!.slice(0, 3).map(Number) as [number, number, number];

test('a book typed in with a cropped cover photo, dates and tags stands on the shelf, and edits to it last', async ({
  page,
}) => {
  // The test picks months but no year, and the timeline is expected to show the current one.
  const year = new Date().getFullYear();
  // The counts further down expect the added book to stand alone on the shelf.
  await seedLibrary(page);
  await page.getByRole('button', { name: 'Add Book' }).tap();
  const title = page.getByLabel('Title *');
  await expect(title).toBeFocused();
  await title.fill('The Snow Leopard');
  await page.getByLabel('Author').fill('Peter Matthiessen');
  await page.getByLabel('Year', { exact: true }).fill('1978');
  await page.getByLabel('Pages').fill('338');

  // The wait is started before the tap and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Cover Image' }).tap();
  await (await chooser).setFiles(PHOTO);
  const crop = page.getByRole('dialog', { name: 'Crop photo' });
  await crop.getByRole('button', { name: 'Choose' }).tap();
  // The crop dialog has to be gone before the form behind it is used again.
  await expect(crop).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Cover' })).toBeVisible();

  await page.getByRole('button', { name: 'Started' }).tap();
  await page.getByRole('button', { name: 'Mar', exact: true }).tap();
  await page.getByRole('checkbox', { name: "I've read this book" }).tap();
  await page.getByRole('button', { name: 'Date completed (optional)' }).tap();
  await page.getByRole('button', { name: 'May', exact: true }).tap();
  await page.getByRole('button', { name: 'Favourite' }).tap();
  const tagInput = page.getByRole('textbox', { name: 'Custom tag' });
  // Typed with a capital and a trailing space. The check below is case-sensitive, so it passes
  // only if the tag has been put into lower case.
  await tagInput.fill('Travel ');
  await tagInput.press('Enter');
  await expect(page.getByRole('list', { name: 'Chosen tags' })).toContainText('travel');

  await page.getByRole('button', { name: 'Add to Shelf' }).tap();
  await expect(spines(page)).toHaveCount(1);
  const spine = spines(page).first();
  await expect(spineButton(spine)).toHaveAccessibleName('The Snow Leopard');
  // The spine wears the colour taken from the photo: a strong pink, not the default blue.
  const [r, g, b] = rgb(await colourOf(spine));
  // The default 122, 148, 196 fails the red, the green and the upper blue bound, so a spine that
  // missed the photo's colour cannot pass.
  expect(r).toBeGreaterThan(170);
  expect(g).toBeLessThan(90);
  expect(b).toBeGreaterThan(50);
  expect(b).toBeLessThan(140);

  await spineButton(spine).tap();
  await expect(page.getByRole('heading', { name: 'The Snow Leopard' })).toBeVisible();
  await expect(page.getByText('by Peter Matthiessen')).toBeVisible();
  await expect(page.getByTestId('timeline-started')).toHaveText(`Mar ${year}`);
  await expect(page.getByTestId('timeline-finished')).toHaveText(`May ${year}`);
  // The two tags must come in this order, while \s* lets their texts join with or without a gap.
  await expect(page.getByRole('list', { name: 'Tags' })).toHaveText(/favourite\s*travel/);
  await expect(page.getByRole('img', { name: 'Cover of The Snow Leopard' })).toHaveJSProperty('complete', true);

  await page.getByRole('button', { name: 'Edit' }).tap();
  await page.getByLabel('Notes').fill('Mountains, snow and patience.');
  await page.getByLabel('Pages').fill('352');
  await page.getByRole('button', { name: 'Save' }).tap();

  // Run before and after a reload. The finish date and the cover were not touched in the edit, so
  // they show that saving keeps the fields it did not change.
  const showsEdits = async () => {
    // The edit form may still be sliding away: look only at the details screen.
    const details = page.getByRole('region', { name: 'Book Details' });
    await expect(details.getByRole('heading', { name: 'The Snow Leopard' })).toBeVisible();
    await expect(details.getByText('Mountains, snow and patience.')).toBeVisible();
    await expect(details.getByText('352 pages')).toBeVisible();
    await expect(details.getByTestId('timeline-finished')).toHaveText(`May ${year}`);
    await expect(details.getByRole('img', { name: 'Cover of The Snow Leopard' })).toHaveJSProperty('complete', true);
  };
  await showsEdits();
  // Throws away what the page held in memory. Nothing is tapped before the second check, so the
  // details screen has to come back by itself with the stored values.
  await page.reload();
  await showsEdits();
  await page.getByRole('button', { name: 'Edit' }).tap();
  await expect(page.getByLabel('Notes')).toHaveValue('Mountains, snow and patience.');
  // The form must read its dates back from the stored book too, not only the text fields.
  await expect(page.getByRole('button', { name: 'Started' })).toHaveText(/Mar \d+/);
});

test('three books ticked in the search stand on the shelf at once, and two gain their covers in the background', async ({
  page,
}) => {
  await seedLibrary(page);
  await page.getByRole('button', { name: 'Add Book' }).tap();
  await page.getByRole('button', { name: /Search for book$/ }).tap();
  await page.getByRole('searchbox').fill('dune');
  const rows = page.getByRole('list', { name: 'Search results' }).getByRole('listitem');
  // Waits for the full list, so that the positions tapped next refer to settled rows.
  await expect(rows).toHaveCount(4);
  // Dune (cover), Dune Messiah (no cover id), Children of Dune (cover).
  for (const index of [0, 1, 2]) await rows.nth(index).locator(':scope > *').first().tap();
  await page.getByRole('button', { name: 'Add 3 books to shelf' }).tap();

  // The spines are expected in the order of the search rows, and the colour checks below depend on
  // these positions.
  await expect(spines(page)).toHaveCount(3);
  await expect(spineButton(spines(page).nth(0))).toHaveAccessibleName('Dune');
  await expect(spineButton(spines(page).nth(1))).toHaveAccessibleName('Dune Messiah');
  await expect(spineButton(spines(page).nth(2))).toHaveAccessibleName('Children of Dune');
  // The add form must have closed by itself after the books were added.
  await expect(page.getByRole('button', { name: 'Add to Shelf' })).toHaveCount(0);

  // Covers 1001 (red) and 1002 (blue) arrive and colour their spines; Dune Messiah keeps the default.
  await expect.poll(async () => rgb(await colourOf(spines(page).nth(0)))[0], { timeout: 15_000 }).toBeGreaterThan(180);
  await expect.poll(async () => rgb(await colourOf(spines(page).nth(2)))[2], { timeout: 15_000 }).toBeGreaterThan(180);
  const [red, blue] = [rgb(await colourOf(spines(page).nth(0))), rgb(await colourOf(spines(page).nth(2)))];
  // The default has green 148 and red 122, so these two upper bounds rule it out for both spines.
  expect(red[1]).toBeLessThan(90);
  expect(blue[0]).toBeLessThan(90);
  // The middle book stays an exact match even after its neighbours were coloured, so no cover went
  // to the wrong spine.
  expect(await colourOf(spines(page).nth(1))).toBe(DEFAULT_SPINE);

  await spineButton(spines(page).nth(0)).tap();
  await expect(page.getByRole('img', { name: 'Cover of Dune' })).toHaveJSProperty('complete', true);
  // naturalWidth is the picture's own width in pixels, whatever size the layout gives it.
  expect(
    await page.getByRole('img', { name: 'Cover of Dune' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(300);
});
