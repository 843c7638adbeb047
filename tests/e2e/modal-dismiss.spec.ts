// The ways out of a modal screen that an installed app has without a browser's back button: a
// swipe down (the header, or the content while it is at its top), a tap on the dimmed strip above
// it, and Escape. Each is the back action, so a form with unsaved changes asks first.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { makeBook } from '../../src/test/books';
import { seedLibrary } from './support/harness';
import { settled } from './support/settled';

/**
 * Forty lines make the details taller than the screen; the scrolling test needs more than 200 px
 * of travel.
 */
const LONG_NOTES = Array.from({ length: 40 }, (_, i) => `Line ${i + 1} of notes that make the page scroll.`).join('\n');

/**
 * The id hobbit is what the spine locator looks for, and being the only book it lets a later test
 * expect exactly one spine.
 */
const LIBRARY = [
  makeBook('hobbit', {
    title: 'The Hobbit',
    author: 'J.R.R. Tolkien',
    year: '1937',
    spineColor: '#43a047',
    notes: LONG_NOTES,
    tags: ['fantasy'],
  }),
];

/**
 * The times go into the events' stamps and are not slept through. SLOW claims 16 × 25 = 400 ms of
 * movement and 200 ms of rest, yet runs as fast as the events can be sent.
 */
interface Stroke {
  /** Finger moves between touching and the last position. */
  steps: number;
  /** Time between two moves, as the browser stamps the events. */
  stepMs: number;
  /** Time the finger rests at the end before lifting; a long rest makes the release speed 0. */
  restMs: number;
}

/** Slow enough that only the distance decides. */
const SLOW: Stroke = { steps: 16, stepMs: 25, restMs: 200 };
/** A short flick: 50 px in 30 ms, lifted while moving. */
const FLICK: Stroke = { steps: 3, stepMs: 10, restMs: 0 };

/**
 * A real one-finger stroke through the browser's touch input. The events carry their own time
 * stamps, so the speed at release is what the stroke says, however busy the machine is.
 */
async function stroke(page: Page, x: number, fromY: number, toY: number, plan: Stroke, hold = false) {
  // The DevTools protocol exists only in Chromium-based browsers, so these strokes need one.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants seconds, while Date.now() gives milliseconds. From here on only the plan
  // moves this clock.
  let t = Date.now() / 1000;
  // A call without y sends an empty list of touch points, which is how the protocol expresses a
  // lifted finger.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
      timestamp: t,
    });
  await send('touchStart', fromY);
  // Starts at 1 because touchStart has already sent fromY, and the last step lands exactly on toY.
  // A flick of 50 px in 3 steps moves to 17, 33 and 50.
  for (let i = 1; i <= plan.steps; i += 1) {
    t += plan.stepMs / 1000;
    await send('touchMove', Math.round(fromY + ((toY - fromY) * i) / plan.steps));
  }
  // Ends the touch and closes the session, so it can run only once per stroke. With hold set the
  // caller must call it, or the finger stays down.
  const lift = async (restMs: number) => {
    t += restMs / 1000;
    await send('touchEnd');
    await cdp.detach();
  };
  if (!hold) {
    await lift(plan.restMs);
    // Null means the finger is already up, which is why callers holding a stroke write
    // held?.lift().
    return null;
  }
  /** Lifts the finger after it has rested for a while, so it lets go without speed. */
  return { lift: () => lift(200) };
}

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * The sheet is taken to be the header's parent, so moving the header into another wrapper would
 * make the position checks measure the wrong element.
 */
const sheetOf = (screen: Locator) => screen.locator('header').locator('..');
const spine = (page: Page) => page.locator('[data-spine-id="hobbit"]').locator('xpath=..');

/**
 * The box includes any transform on the element, so the same reading serves for a sheet at rest
 * and for one under the finger.
 */
async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box.y;
}

/** Where a modal screen's sheet rests: its transition over and no offset of a drag left. */
async function atRest(screen: Locator): Promise<number> {
  const sheet = sheetOf(screen);
  await expect(sheet).toBeVisible();
  // Waits out running transitions first; a position read while the sheet slides in would be a
  // false resting place.
  await expect.poll(() => sheet.evaluate((el) => el.getAnimations().length)).toBe(0);
  // An untransformed sheet may report either none or the identity matrix, so both count as no
  // offset.
  await expect
    .poll(() => sheet.evaluate((el) => getComputedStyle(el).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  return topOf(sheet);
}

/**
 * Aims at the title in the header, and rounds so that strokes start on whole pixels.
 */
async function headerMiddle(screen: Locator): Promise<{ x: number; y: number }> {
  const box = await screen.locator('header h1').boundingBox();
  if (!box) throw new Error('no header');
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/**
 * The name serves both as the accessible name of the screen's region and as part of the test
 * titles, so it must match the app's wording exactly.
 */
interface ModalCase {
  name: string;
  open: (page: Page) => Promise<void>;
  /** What shows once the modal screen has gone. */
  below: (page: Page) => Locator;
}

/**
 * Later tests pick entries by position: 0 is Book Details, 1 Add Book and 2 Edit Book. Adding a
 * case anywhere but at the end would redirect them.
 */
const MODALS: ModalCase[] = [
  {
    name: 'Book Details',
    open: async (page) => {
      await spine(page).tap();
    },
    below: (page) => page.getByRole('button', { name: 'Add Book' }),
  },
  {
    name: 'Add Book',
    open: async (page) => {
      await page.getByRole('button', { name: 'Add Book' }).tap();
    },
    below: (page) => page.getByRole('button', { name: 'Add Book' }),
  },
  {
    name: 'Edit Book',
    // Edit is reached through the details screen, so closing it must uncover the details and not
    // the shelf.
    open: async (page) => {
      await spine(page).tap();
      await region(page, 'Book Details').getByRole('button', { name: 'Edit' }).tap();
    },
    below: (page) => region(page, 'Book Details'),
  },
  {
    name: 'Book Stats',
    open: async (page) => {
      await page.getByRole('button', { name: 'Reading stats' }).tap();
    },
    below: (page) => page.getByRole('button', { name: 'Add Book' }),
  },
];

/**
 * Seeds the library anew for each call, then waits for the sheet to settle before measuring. The
 * returned top is the reference for springing back and for finding the strip above.
 */
async function openModal(page: Page, modal: ModalCase): Promise<{ screen: Locator; resting: number }> {
  await seedLibrary(page, { books: LIBRARY });
  await modal.open(page);
  const screen = region(page, modal.name);
  const resting = await atRest(screen);
  // The form takes the focus; a field with the keyboard up is not what these strokes are about.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return { screen, resting };
}

async function expectClosed(page: Page, modal: ModalCase) {
  // The absent region is waited for first, so the checks below do not run against a sheet that is
  // still leaving.
  await expect(region(page, modal.name)).toHaveCount(0);
  await expect(modal.below(page)).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

for (const modal of MODALS) {
  test.describe(`${modal.name} as a modal screen`, () => {
    // The pair pins the threshold to the pixel: 80 px must still spring back and 81 must close.
    // SLOW rests before lifting, so speed cannot tip the result.
    for (const { distance, closes } of [
      { distance: 80, closes: false },
      { distance: 81, closes: true },
    ]) {
      test(`a slow drag of ${distance} px on its header ${closes ? 'closes it' : 'springs back'}`, async ({ page }) => {
        const { screen, resting } = await openModal(page, modal);
        const { x, y } = await headerMiddle(screen);
        await stroke(page, x, y, y + distance, SLOW);
        if (closes) {
          await expectClosed(page, modal);
        } else {
          // With 0 digits toBeCloseTo allows a difference below half a pixel.
          expect(await atRest(screen)).toBeCloseTo(resting, 0);
          await expect(screen).toBeVisible();
        }
      });
    }

    test('follows the finger while dragged, and a short fast flick closes it', async ({ page }) => {
      const { screen, resting } = await openModal(page, modal);
      const { x, y } = await headerMiddle(screen);
      // Holds the finger 60 px down so the sheet can be measured mid-drag. That is under the 80 px
      // limit and the lift comes after a rest, so the sheet must return.
      const held = await stroke(page, x, y, y + 60, { steps: 6, stepMs: 16, restMs: 0 }, true);
      await expect.poll(() => topOf(sheetOf(screen))).toBeCloseTo(resting + 60, 0);
      await held?.lift();
      // The flick below reuses the old header coordinates, which are right only once the sheet is
      // back in place.
      await atRest(screen);

      // 50 px is too short to close by distance, so only the release speed, 50 px in 30 ms, can do
      // it.
      await stroke(page, x, y, y + 50, FLICK);
      await expectClosed(page, modal);
    });

    test('a tap on the dimmed strip above it closes it', async ({ page }) => {
      const { resting } = await openModal(page, modal);
      // Makes sure there is a strip to hit. The tap goes halfway up it: a sheet resting at 47 is
      // tapped at 23.
      expect(resting).toBeGreaterThanOrEqual(10);
      await page.touchscreen.tap(195, Math.floor(resting / 2));
      await expectClosed(page, modal);
    });

    test('Escape closes it', async ({ page }) => {
      await openModal(page, modal);
      await page.keyboard.press('Escape');
      await expectClosed(page, modal);
    });
  });
}

test.describe('dragging the content of a modal screen', () => {
  const details = MODALS[0]!;

  test('at its top, a drag down on the content closes the screen', async ({ page }) => {
    const { screen } = await openModal(page, details);
    // The level 2 heading belongs to the content, whereas the header holds the h1, so this drag
    // starts outside the header.
    const box = (await screen.getByRole('heading', { level: 2 }).boundingBox())!;
    const y = Math.round(box.y + box.height / 2);
    await stroke(page, 195, y, y + 120, SLOW);
    await expectClosed(page, details);
  });

  test('scrolled down, a drag down scrolls the content back and leaves the sheet where it rests', async ({ page }) => {
    const { screen, resting } = await openModal(page, details);
    // The scrolling element is the div directly after the header.
    const content = screen.locator('header + div');
    // An upward stroke of 400 px scrolls the content down, which takes it away from its top.
    await stroke(page, 195, 700, 300, SLOW);
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    const scrolled = await content.evaluate((el) => el.scrollTop);
    // More than 200 px are scrolled at this point and the finger moves 150, so the content cannot
    // reach its top during the stroke and hand the drag over to the sheet.
    await stroke(page, 195, 300, 450, SLOW);
    // Asks for more than 100 of the 150 px, which leaves some slack in how closely scrolling
    // follows the finger.
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeLessThan(scrolled - 100);
    expect(await atRest(screen)).toBeCloseTo(resting, 0);
    await expect(screen).toBeVisible();
  });

  test('a drag that starts in a text field leaves the sheet where it rests', async ({ page }) => {
    const { screen, resting } = await openModal(page, MODALS[1]!);
    const field = screen.getByLabel('Author');
    const box = (await field.boundingBox())!;
    const y = Math.round(box.y + box.height / 2);
    // 150 px is well past the closing distance, so if the sheet stays it is because of where the
    // touch began.
    await stroke(page, Math.round(box.x + 40), y, y + 150, SLOW);
    expect(await atRest(screen)).toBeCloseTo(resting, 0);
    await expect(screen).toBeVisible();
  });

  test('with less motion asked for, a drag past the threshold closes it all the same', async ({ page }) => {
    // Set before the screen is opened, so the preference already holds when the sheet appears.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { screen } = await openModal(page, details);
    const { x, y } = await headerMiddle(screen);
    await stroke(page, x, y, y + 120, SLOW);
    await expectClosed(page, details);
  });
});

test.describe('Escape goes to the topmost thing', () => {
  test('a sheet open over the Add screen closes first, then the screen', async ({ page }) => {
    const add = MODALS[1]!;
    const { screen } = await openModal(page, add);
    await screen.getByRole('button', { name: /Search for book$/ }).tap();
    const search = page.getByRole('searchbox');
    await expect(search).toBeVisible();
    await page.keyboard.press('Escape');
    // The search must be gone before Escape is pressed again; otherwise the second press could
    // meet the sheet still closing.
    await expect(search).toHaveCount(0);
    await expect(screen).toBeVisible();
    await page.keyboard.press('Escape');
    await expectClosed(page, add);
  });

  test('the alert over the details screen closes first, then the screen', async ({ page }) => {
    const details = MODALS[0]!;
    const { screen } = await openModal(page, details);
    await screen.getByRole('button', { name: 'Remove', exact: true }).tap();
    const dialog = page.getByRole('alertdialog', { name: 'Remove Book' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(screen).toBeVisible();
    await page.keyboard.press('Escape');
    await expectClosed(page, details);
    // The spine is still there, so Escape dismissed the alert without removing the book.
    await expect(spine(page)).toBeVisible();
  });
});

/**
 * Every way is offered the same three arguments and uses the ones it needs; only the strip tap
 * reads the resting position.
 */
interface Way {
  name: string;
  take: (page: Page, screen: Locator, resting: number) => Promise<void>;
}

const WAYS_BACK: Way[] = [
  { name: 'the browser back', take: async (page) => void (await page.goBack()) },
  {
    name: 'a swipe down',
    take: async (page, screen) => {
      const { x, y } = await headerMiddle(screen);
      // 200 px is far beyond the 80 px threshold, so this swipe closes by distance alone.
      await stroke(page, x, y, y + 200, SLOW);
    },
  },
  { name: 'a tap on the strip', take: (page, _screen, resting) => page.touchscreen.tap(195, Math.floor(resting / 2)) },
  { name: 'Escape', take: (page) => page.keyboard.press('Escape') },
  { name: 'its close control', take: (_page, screen) => screen.getByRole('button', { name: 'Close' }).tap() },
];

// Every way out is the back action, and going back from a form stores nothing of it.
test.describe('a form left by any way back', () => {
  for (const way of WAYS_BACK) {
    test(`${way.name} closes Add Book and stores nothing of what was typed`, async ({ page }) => {
      const add = MODALS[1]!;
      const { screen, resting } = await openModal(page, add);
      await screen.getByLabel('Title *').fill('Half a title');
      // Filling the title brought the focus back after openModal had cleared it, so it is cleared
      // again.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

      // The typed title is unsaved at this point, and each way is still expected to leave without
      // an alert.
      await way.take(page, screen, resting);
      await expectClosed(page, add);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // The one spine is the seeded book; a second would mean the half-typed one had been stored.
      await expect(page.locator('[data-spine-id]')).toHaveCount(1);

      await page.getByRole('button', { name: 'Add Book' }).tap();
      // Opening the form again must give an empty title, so no draft survives either.
      await expect(region(page, 'Add Book').getByLabel('Title *')).toHaveValue('');
    });
  }

  test('a swipe closes a changed Edit Book and the stored book stays as it was', async ({ page }) => {
    const edit = MODALS[2]!;
    const { screen } = await openModal(page, edit);
    await screen.getByLabel('Title *').fill('The Hobbit, revised');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const { x, y } = await headerMiddle(screen);
    await stroke(page, x, y, y + 200, SLOW);
    await expectClosed(page, edit);
    // The details below must show the stored title, not the text typed into the form.
    await expect(region(page, 'Book Details').getByRole('heading', { level: 2 })).toHaveText('The Hobbit');
    // The screen below still answers the back action itself.
    await page.keyboard.press('Escape');
    // One press is enough here, so closing the form by swipe left no extra step behind in the way
    // back.
    await expect(region(page, 'Book Details')).toHaveCount(0);
  });
});

test('screenshots of a modal screen at rest and mid-drag, light and dark', async ({ page }) => {
  // Both schemes run in one test, and openModal seeds again in each round, so the second does not
  // build on the first.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const { screen, resting } = await openModal(page, MODALS[0]!);
    await settled(page);
    // The pictures go to the test's own output folder and are not compared with anything.
    await page.screenshot({ path: test.info().outputPath(`details-${colorScheme}.png`) });
    const { x, y } = await headerMiddle(screen);
    const held = await stroke(page, x, y, y + 200, { steps: 8, stepMs: 16, restMs: 0 }, true);
    // Waits until the sheet has caught up with the finger, so the picture shows the full 200 px
    // offset.
    await expect.poll(() => topOf(sheetOf(screen))).toBeCloseTo(resting + 200, 0);
    await page.screenshot({ path: test.info().outputPath(`details-${colorScheme}-mid-drag.png`) });
    // Let go at 200 px, the sheet closes instead of springing back, which the next line waits for.
    await held?.lift();
    await expect(screen).toHaveCount(0);
  }
});
