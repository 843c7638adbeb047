// The book forms and the detail screen on a phone: what a person sees and the paths out of them.
// The screenshots land in each test's output folder for looking at; every test also checks what it shows.
import { expect, test, type Page } from '@playwright/test';
import type { Book } from '../../src/store/types';
import { makeBook } from '../../src/test/books';
import { CATALOGUE, seedLibrary } from './support/harness';
import { settled } from './support/settled';

/**
 * One book for each state the detail screen tells apart: finished with months and a cover, started
 * but not finished, and marked as read without any month.
 */
const LIBRARY: Book[] = [
  makeBook('hobbit', {
    title: 'The Hobbit',
    author: 'J.R.R. Tolkien',
    year: '1937',
    pages: 320,
    coverUrl: `${CATALOGUE}/b/id/1003-L.jpg`,
    spineColor: '#43a047',
    startDate: '2024-01',
    completedDate: '2024-02',
    notes: 'A comfortable hole, and then a long way there and back again.',
    tags: ['favourite', 'fantasy'],
  }),
  makeBook('walden', { title: 'Walden', author: 'Henry David Thoreau', spineColor: '#8e5b3a', startDate: '2024-05' }),
  makeBook('marked', { title: 'The Waves', spineColor: '#2e4057', read: true, tags: ['classics'] }),
];

/**
 * The id sits on the spine, while the tap belongs to the element around it, so this steps up to
 * the parent. Going by id keeps it independent of the title.
 */
const spineButton = (page: Page, id: string) => page.locator(`[data-spine-id="${id}"]`).locator('xpath=..');
const details = (page: Page) => page.getByRole('region', { name: 'Book Details' });

async function openDetails(page: Page, id: string) {
  await spineButton(page, id).tap();
  // Returning only once the heading is visible lets callers go straight on to the detail screen.
  await expect(details(page).getByRole('heading', { level: 2 })).toBeVisible();
}

test.describe('book details', () => {
  test('a book without a cover shows its placeholder, on the screen and in the preview', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY });
    await openDetails(page, 'walden');
    const placeholder = details(page).getByRole('img', { name: 'Cover of Walden' });
    await expect(placeholder).toHaveText('Walden');
    // The spine colour #8e5b3a in decimal: 8e is 142, 5b is 91 and 3a is 58.
    await expect(placeholder).toHaveCSS('background-color', 'rgb(142, 91, 58)');
    await expect(placeholder.locator('img')).toHaveCount(0);
    // Walden has a start month, no finishing month and no read mark, which is shown as being in
    // progress.
    await expect(details(page).getByTestId('timeline-finished')).toHaveText('In progress');

    await details(page).getByRole('button', { name: 'Show cover' }).tap();
    const preview = page.getByRole('button', { name: 'Close preview' });
    // Looked up inside the preview, because the detail screen underneath has an image of the same
    // name.
    await expect(preview.getByRole('img', { name: 'Cover of Walden' })).toHaveText('Walden');
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('forms-preview-placeholder.png') });
    await preview.tap();
    await expect(preview).toHaveCount(0);
  });

  test('a cover that cannot be loaded gives way to the placeholder', async ({ page }) => {
    const lost = makeBook('lost', {
      title: 'Lost Cover',
      coverUrl: `${CATALOGUE}/b/id/9404-L.jpg`,
      spineColor: '#2e4057',
    });
    await seedLibrary(page, { books: [lost] });
    await openDetails(page, 'lost');
    const cover = details(page).getByRole('img', { name: 'Cover of Lost Cover' });
    // The element named as the cover now carries the title as text, which a picture would not; the
    // colour below is the book's #2e4057.
    await expect(cover).toHaveText('Lost Cover');
    await expect(cover).toHaveCSS('background-color', 'rgb(46, 64, 87)');
  });

  test('the back action closes the preview first, then the screen', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY });
    await openDetails(page, 'hobbit');
    await details(page).getByRole('button', { name: 'Show cover' }).tap();
    await expect(page.getByRole('button', { name: 'Close preview' })).toBeVisible();
    await page.goBack();
    // One back action takes away only the preview, and the details must still be there afterwards.
    await expect(page.getByRole('button', { name: 'Close preview' })).toHaveCount(0);
    await expect(details(page)).toBeVisible();
  });

  test('Remove asks, then takes the book off the shelf and goes back', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY });
    await openDetails(page, 'marked');
    // This book has the read mark but no finishing month, so the timeline has no date to show and
    // gives the mark instead.
    await expect(details(page).getByTestId('timeline-finished')).toHaveText('Read ✓');
    await page.getByRole('button', { name: 'Remove', exact: true }).tap();
    const dialog = page.getByRole('alertdialog', { name: 'Remove Book' });
    await expect(dialog).toContainText('Remove "The Waves" from your shelf?');
    // Searched within the dialog, since the screen behind it has a Remove button as well.
    await dialog.getByRole('button', { name: 'Remove' }).tap();
    await expect(details(page)).toHaveCount(0);
    await expect(page.locator('[data-spine-id]')).toHaveCount(2);
    await expect(page.locator('[data-spine-id="marked"]')).toHaveCount(0);
    // Loading the page again shows that the book was removed from storage and not just from the
    // view.
    await page.reload();
    await expect(page.locator('[data-spine-id]')).toHaveCount(2);
  });
});

test.describe('the forms', () => {
  test('the return key of a field only ends the editing', async ({ page }) => {
    await seedLibrary(page);
    await page.getByRole('button', { name: 'Add Book' }).tap();
    const title = page.getByLabel('Title *');
    await expect(title).toBeFocused();
    await title.fill('Moby-Dick');
    await title.press('Enter');
    await expect(title).not.toBeFocused();
    // Return must not move on to the next field either; the focus simply leaves the title, and the
    // text stays.
    await expect(page.getByLabel('Author')).not.toBeFocused();
    await expect(title).toHaveValue('Moby-Dick');
  });

  test('a focused field low on the page is scrolled into view', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY });
    await openDetails(page, 'hobbit');
    await page.getByRole('button', { name: 'Edit' }).tap();
    const notes = page.getByLabel('Notes');
    // Focus without the browser's own scrolling, as a tap does once the keyboard has come up.
    await notes.evaluate((el: HTMLElement) => el.focus({ preventScroll: true }));
    // The field has to start below the 844 pixels taken as the bottom of the screen. Otherwise the
    // poll that follows would pass without any scrolling.
    expect((await notes.boundingBox())!.y).toBeGreaterThan(844);
    await expect
      .poll(async () => {
        const box = await notes.boundingBox();
        // The whole field must fit between 80 pixels from the top and the bottom edge. A null box
        // means that it is not being displayed, which counts as not there yet.
        return box !== null && box.y > 80 && box.y + box.height < 844;
      })
      .toBe(true);
  });

  test('the custom tag field at the foot of the form is scrolled clear of the keyboard', async ({ page }) => {
    await seedLibrary(page);
    await page.getByRole('button', { name: 'Add Book' }).tap();
    const tag = page.getByRole('textbox', { name: 'Custom tag' });
    // As with the notes, the browser's own scrolling is held back, so any movement that follows
    // comes from the form.
    await tag.evaluate((el: HTMLElement) => el.focus({ preventScroll: true }));
    expect((await tag.boundingBox())!.y).toBeGreaterThan(844);
    await expect
      .poll(async () => {
        const box = await tag.boundingBox();
        return box !== null && box.y > 80 && box.y + box.height < 844;
      })
      .toBe(true);
  });

  test("a tag chip and a chosen tag's cross take a touch anywhere in 44 points", async ({ page }) => {
    await seedLibrary(page);
    await page.getByRole('button', { name: 'Add Book' }).tap();
    const add = page.getByRole('region', { name: 'Add Book' });
    // The title takes the focus when the form opens; it is given up here before the chips are
    // tried.
    await add.getByLabel('Title *').blur();
    // Choosing the chip adds the tag in lower case, and with it the 'Remove tag favourite' button
    // tested below.
    await add.getByRole('button', { name: 'Favourite' }).tap();
    // What the page itself takes as hit 21 points above the centre, just beyond the drawn edge;
    // the browser's own guessing at fat fingers plays no part.
    for (const name of ['Reading', 'Remove tag favourite']) {
      const target = add.getByRole('button', { name, exact: true });
      // `elementFromPoint` works in viewport coordinates and finds nothing outside the screen, so
      // the target must be in view before it is measured.
      await target.scrollIntoViewIfNeeded();
      const box = (await target.boundingBox())!;
      // A box lower than 42 ends less than 21 above its centre. At a height of 36, for example,
      // the edge is 18 up and the probed point lies 3 beyond it. A touch area of 44 reaches 22 up,
      // so the point must still hit.
      expect(box.height).toBeLessThan(42);
      // The point may hit a child or an extension of the button, so the search goes up to the
      // nearest element with the button role and compares its text with the target's.
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent ?? null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 - 21 },
      );
      expect(hit).toBe(await target.textContent());
    }
  });

  test('Cancel leaves the book as it was', async ({ page }) => {
    await seedLibrary(page, { books: LIBRARY });
    await openDetails(page, 'walden');
    await page.getByRole('button', { name: 'Edit' }).tap();
    await page.getByLabel('Title *').fill('Walden Two');
    await page.getByRole('button', { name: 'Cancel' }).tap();
    // A plain string has to match the whole heading, so 'Walden Two' would fail here.
    await expect(details(page).getByRole('heading', { level: 2 })).toHaveText('Walden');
  });
});

for (const scheme of ['light', 'dark'] as const) {
  // One walk through the detail screen, the edit form, the add form and the search, in that order.
  // Each part starts where the last one ended, so a step that leaves a screen open breaks those
  // after it.
  test(`screens in the ${scheme} scheme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await seedLibrary(page, { books: LIBRARY });

    await openDetails(page, 'hobbit');
    // Waits until the browser is done with the cover, so that the screenshot does not catch it
    // half loaded.
    await expect(details(page).getByRole('img', { name: 'Cover of The Hobbit' })).toHaveJSProperty('complete', true);
    await expect(details(page).getByText('320 pages')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath(`forms-details-${scheme}.png`) });

    await page.getByRole('button', { name: 'Edit' }).tap();
    await expect(page.getByLabel('Title *')).toHaveValue('The Hobbit');
    await settled(page);
    await page.screenshot({ path: test.info().outputPath(`forms-edit-${scheme}.png`) });
    // Switched on so that the next screenshots show the form with its completion date.
    await page.getByRole('button', { name: 'Date completed (optional)' }).tap();
    await page.getByLabel('Notes').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath(`forms-edit-${scheme}-2.png`) });
    await page.getByText('Spine Colour').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath(`forms-edit-${scheme}-3.png`) });
    await page.getByRole('button', { name: 'Cancel' }).tap();
    // The Remove button shows that the details are back in front. Only then does the back action
    // lead to the shelf, and not out of a form that is still closing.
    await page.getByRole('button', { name: 'Remove', exact: true }).waitFor();
    await page.goBack();

    await page.getByRole('button', { name: 'Add Book' }).tap();
    const add = page.getByRole('region', { name: 'Add Book' });
    await expect(add.getByLabel('Title *')).toBeFocused();
    // Checked for focus first, then blurred, so that the picture shows the form at rest.
    await add.getByLabel('Title *').blur();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath(`forms-add-${scheme}.png`) });
    await add.getByRole('button', { name: 'Started' }).tap();
    // Exact, so that a longer name containing these letters is not matched.
    await add.getByRole('button', { name: 'Mar', exact: true }).tap();
    await add.getByRole('checkbox', { name: "I've read this book" }).tap();
    await add.getByRole('button', { name: 'Favourite' }).tap();
    await add.getByRole('button', { name: 'classics' }).tap();
    // The custom tag is typed but not added, so the screenshot shows the field with text still in
    // it.
    await add.getByRole('textbox', { name: 'Custom tag' }).fill('poetry');
    await add.getByRole('button', { name: 'Started' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath(`forms-add-${scheme}-2.png`) });
    await add.getByRole('textbox', { name: 'Custom tag' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath(`forms-add-${scheme}-3.png`) });
    await expect(add.getByRole('button', { name: 'Add', exact: true })).toBeVisible();

    // The name is tied down only at its end, so whatever comes before the words in the button does
    // not matter.
    await add.getByRole('button', { name: /Search for book$/ }).scrollIntoViewIfNeeded();
    await add.getByRole('button', { name: /Search for book$/ }).tap();
    await page.getByRole('searchbox').fill('tolkien');
    const rows = page.getByRole('list', { name: 'Search results' }).getByRole('listitem');
    await expect(rows).toHaveCount(8);
    // The row itself is just the list item; its first child is what takes the tap, whatever its
    // role is.
    await rows.nth(0).locator(':scope > *').first().tap();
    await rows.nth(2).locator(':scope > *').first().tap();
    // The count on the button confirms that both taps were taken as picks before the sheet is
    // photographed.
    await expect(page.getByRole('button', { name: 'Add 2 books to shelf' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath(`forms-search-${scheme}.png`) });
  });
}

test.describe('the search sheet over a form', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`in the ${colorScheme} scheme its backdrop covers the form header, which no finger can reach`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await seedLibrary(page, { settings: { onboardingDone: '1' } });
      await page.getByRole('button', { name: 'Add Book' }).tap();
      const save = page.getByRole('button', { name: 'Add to Shelf' });
      await expect(save).toBeVisible();
      // Measured where the screen comes to rest, not part-way through its slide.
      await settled(page);
      // The centre of the header's button is measured while it is still uncovered. The same
      // viewport point is probed again once the sheet lies over it.
      const box = (await save.boundingBox())!;
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

      await page.getByRole('button', { name: /Search for book$/ }).tap();
      await page.getByRole('searchbox').fill('dune');
      const rows = page.getByRole('list', { name: 'Search results' }).getByRole('listitem');
      await expect(rows).toHaveCount(4);
      // With a book picked, the sheet also shows its add button, and it is in this state that the
      // header is checked.
      await rows.nth(0).locator(':scope > *').first().tap();
      await expect(page.getByRole('button', { name: 'Add 1 book to shelf' })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`search-over-form-${colorScheme}.png`) });

      // What lies under the header's button is the sheet's backdrop, and it is dimmed.
      const underHeader = () =>
        page.evaluate(({ x, y }) => {
          // Returns the topmost element at the point, the one a finger would reach. If nothing is
          // there, the answer is no backdrop and an empty colour.
          const el = document.elementFromPoint(x, y);
          return {
            backdrop: el?.hasAttribute('data-sheet-backdrop') ?? false,
            colour: el ? getComputedStyle(el).backgroundColor : '',
          };
        }, centre);
      // Polled until the backdrop lies on top; the colour is then read afresh, since the first
      // reading may be from before that.
      await expect.poll(async () => (await underHeader()).backdrop).toBe(true);
      const under = await underHeader();
      // The fourth number of the colour is its opacity: 'rgba(0, 0, 0, 0.4)' gives 0.4. An opaque
      // colour is written as 'rgb(…)' with three numbers, so the missing fourth is taken as 1.
      const alpha = Number((under.colour.match(/[\d.]+/g) ?? [])[3] ?? 1);
      // A fully transparent backdrop would still catch the touches but dim nothing, so the colour
      // is checked apart from the hit.
      expect(under.colour).not.toBe('rgba(0, 0, 0, 0)');
      expect(alpha).toBeGreaterThanOrEqual(0.3);
    });
  }
});
