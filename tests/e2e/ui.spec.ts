/*
 * Drives a stage page through its sheets, alerts, notices, file sharing and stacked screens, and
 * checks how things move as well as where they end up. Before each test a hook loads the stage and
 * puts listeners on the window that record the last pointer position and the number of clicks.
 * Drags are sent as raw touch events with times the test sets, either as one planned gesture or
 * step by step when the test looks in between. Sheet positions are compared with a resting top,
 * read only once the slide has ended. Fixed numbers such as x 195 and the bottom edge at 844
 * depend on the window size the tests run in.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { settled } from './support/settled';

const STAGE = '/tests/e2e/harness/ui.html';

/**
 * Together with the distance, these numbers set the speed of the finger, so a test can choose
 * between a slow drag and a flick over the same path.
 */
interface DragPlan {
  /** Moves between touch start and the last position. */
  steps: number;
  /**
   * Time added to the finger's clock before each move. It is not waited for in real time.
   */
  stepMs: number;
  /** Time the finger rests at the end before lifting; a long rest makes the release speed 0. */
  restMs: number;
}

/**
 * Over 80 px this is 5 px every 25 ms, or 0.2 px per ms, followed by a rest. The release has no
 * speed, so distance alone decides whether the sheet closes.
 */
const SLOW: DragPlan = { steps: 16, stepMs: 25, restMs: 200 };

/**
 * A finger on the touch screen whose events carry the times it is given, so its speed is what
 * the test says however busy the machine is. Time starts at the page's present and only moves on
 * when the test says so.
 */
async function finger(page: Page) {
  // The session speaks the DevTools protocol, so these tests need a Chromium browser. It lasts for
  // one gesture, from down to up.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // Seconds since the epoch, as the touch events take them.
  let at = await page.evaluate(() => (performance.timeOrigin + performance.now()) / 1000);
  // Each event carries the value the clock has when it is sent, so a wait must come before the
  // move it should delay.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: at });
  return {
    down: (x: number, y: number) => send('touchStart', [{ x, y }]),
    move: (x: number, y: number) => send('touchMove', [{ x, y }]),
    // The list of touches is empty because no finger is left on the screen. The session ends here,
    // so a second gesture needs a new finger.
    up: async () => {
      await send('touchEnd', []);
      await cdp.detach();
    },
    // Only moves the clock and does not sleep: 25 ms adds 0.025 seconds to the time of the next
    // event.
    wait: (ms: number) => {
      at += ms / 1000;
    },
  };
}

/** A real one-finger drag through the browser's touch input, at the speed of `plan`. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number, plan: DragPlan) {
  // Starts a finger of its own for each drag, so a test can make several drags in a row.
  const touch = await finger(page);
  await touch.down(x, fromY);
  // Counts from 1 because the touch start already stands at fromY. From 300 to 380 in 16 steps,
  // the first move goes to 305 and the last exactly to 380.
  for (let i = 1; i <= plan.steps; i += 1) {
    touch.wait(plan.stepMs);
    await touch.move(x, Math.round(fromY + ((toY - fromY) * i) / plan.steps));
  }
  // No move is sent after this, only the lift, so the gap between the two is what the page sees as
  // a resting finger.
  touch.wait(plan.restMs);
  await touch.up();
}

/** Until the page has handled the touch that moved to `y`: what it did with it is in place. */
async function moveHandled(page: Page, y: number) {
  // The value is recorded by the listener from the beforeEach hook. Pass the same whole number
  // that was sent to move, since the comparison is exact.
  await expect.poll(() => page.evaluate(() => window.lastPointerMoveY)).toBe(y);
}

const handle = (page: Page) => page.locator('[data-sheet-handle]');
/**
 * The handle carries the marker attribute; the element that moves is its parent.
 */
const sheet = (page: Page) => handle(page).locator('..');

/**
 * An element that is not drawn has no box. Throwing keeps that from being taken for a position.
 */
async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box.y;
}

/** Opens the sheet and waits until it has come to rest. */
async function openSheet(page: Page): Promise<number> {
  // Takes the last match, because Playwright refuses to click when several buttons share the name.
  await page.getByRole('button', { name: 'Open sheet' }).last().click();
  return restingTop(page);
}

/**
 * This matrix is how the browser reports a transform with no shift and no scaling, so the slide is
 * over when it appears. Reading the top any earlier would give a point on the way.
 */
async function restingTop(page: Page): Promise<number> {
  const panel = sheet(page);
  await expect(panel).toBeVisible();
  await expect
    .poll(async () => panel.evaluate((el) => getComputedStyle(el).transform), { timeout: 3000 })
    .toBe('matrix(1, 0, 0, 1, 0, 0)');
  return top(panel);
}

/** Whether the sheet is already gone on the very next frame: it vanished instead of sliding out. */
const goneByNextFrame = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        requestAnimationFrame(() => resolve(document.querySelector('[data-sheet-handle]') === null)),
      ),
  );

/**
 * Needed because the file is a module. The fields are optional since they are unset until the
 * beforeEach hook has run in the page.
 */
declare global {
  interface Window {
    lastPointerMoveY?: number;
    clicks?: number;
  }
}

// The listeners belong to the loaded document. A test that loads the stage again, as one of the
// share tests does, goes on without them.
test.beforeEach(async ({ page }) => {
  await page.goto(STAGE);
  await expect(page.getByRole('button', { name: 'Open sheet' })).toBeVisible();
  // Seen first, before anything on the page handles them.
  await page.evaluate(() => {
    window.clicks = 0;
    // Capturing on the window means a handler further down that stops the event cannot hide it
    // from this record.
    window.addEventListener('pointermove', (event) => (window.lastPointerMoveY = event.clientY), { capture: true });
    window.addEventListener('click', () => (window.clicks = (window.clicks ?? 0) + 1), { capture: true });
  });
});

test.describe('bottom sheet', () => {
  test('slides up from below the window when shown', async ({ page }) => {
    await page.getByRole('button', { name: 'Open sheet' }).click();
    // Read right after the click, without waiting, to catch the sheet while it is still on its way
    // up.
    const firstTop = await top(sheet(page));
    const resting = await restingTop(page);
    expect(firstTop).toBeGreaterThan(resting);
    // Top plus height is the lower edge of the sheet, which must sit on the bottom of the window.
    // With 0 digits the two may differ by less than half a pixel.
    expect(resting + ((await sheet(page).boundingBox())?.height ?? 0)).toBeCloseTo(844, 0);
  });

  // The two sides of the limit: 80 px is not enough to close the sheet, and one pixel more is.
  for (const { distance, closes } of [
    { distance: 80, closes: false },
    { distance: 81, closes: true },
  ]) {
    test(`a slow drag of ${distance} px on the handle ${closes ? 'closes it' : 'springs back'}`, async ({ page }) => {
      const resting = await openSheet(page);
      const box = await handle(page).boundingBox();
      if (!box) throw new Error('no handle');
      // Aims at the middle of the handle, rounded so that every touch position is a whole pixel.
      const y = Math.round(box.y + box.height / 2);
      await touchDrag(page, 195, y, y + distance, SLOW);
      if (closes) {
        await expect(handle(page)).toHaveCount(0);
        await expect(page.getByTestId('closes')).toHaveText('closes: 1');
      } else {
        // The sheet needs time to spring back, so its position is polled. The handle and the count
        // of closes are checked after it has come to rest.
        await expect.poll(() => top(sheet(page))).toBeCloseTo(resting, 0);
        await restingTop(page);
        await expect(handle(page)).toHaveCount(1);
        await expect(page.getByTestId('closes')).toHaveText('closes: 0');
      }
    });
  }

  test('follows the finger down while dragged', async ({ page }) => {
    const resting = await openSheet(page);
    const box = await handle(page).boundingBox();
    if (!box) throw new Error('no handle');
    const y = Math.round(box.y + box.height / 2);
    const touch = await finger(page);
    await touch.down(195, y);
    // The sheet must match the finger pixel for pixel: with the finger 40 px down, its top is 40
    // px below the resting top. Each position is awaited before the next move.
    for (const dy of [20, 40, 60]) {
      touch.wait(16);
      await touch.move(195, y + dy);
      await expect.poll(() => top(sheet(page))).toBeCloseTo(resting + dy, 0);
    }
    // Held still before lifting: no speed to close it with.
    touch.wait(200);
    await touch.up();
    await expect.poll(() => top(sheet(page))).toBeCloseTo(resting, 0);
  });

  test('a short fast flick down closes it', async ({ page }) => {
    await openSheet(page);
    const box = await handle(page).boundingBox();
    if (!box) throw new Error('no handle');
    const y = Math.round(box.y + box.height / 2);
    // 50 px is well short of the 80 px limit, so only speed can close the sheet: about 17 px every
    // 10 ms, with no rest before the lift.
    await touchDrag(page, 195, y, y + 50, { steps: 3, stepMs: 10, restMs: 0 });
    await expect(handle(page)).toHaveCount(0);
    await expect(page.getByTestId('closes')).toHaveText('closes: 1');
  });

  test('dragging upwards does not lift it', async ({ page }) => {
    const resting = await openSheet(page);
    const box = await handle(page).boundingBox();
    if (!box) throw new Error('no handle');
    const y = Math.round(box.y + box.height / 2);
    const touch = await finger(page);
    await touch.down(195, y);
    for (const dy of [-30, -60, -120]) {
      touch.wait(30);
      await touch.move(195, y + dy);
      // The sheet is expected not to move, so its position would look right even before the page
      // had seen the touch. Waiting for the move to be handled gives the next check its meaning.
      await moveHandled(page, y + dy);
      expect(await top(sheet(page))).toBeCloseTo(resting, 0);
    }
    // Lifted without a rest, so the finger still has upward speed, 60 px in the last 30 ms. That
    // must not move or close the sheet either.
    await touch.up();
    expect(await restingTop(page)).toBeCloseTo(resting, 0);
    await expect(handle(page)).toHaveCount(1);
  });

  test('dragging the list inside scrolls the list, never the sheet', async ({ page }) => {
    const resting = await openSheet(page);
    const list = page.getByTestId('sheet-list');
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + 40);
    // The finger goes up by 200 px, which scrolls the list down. Asking for just over 50 leaves
    // room for the part of the drag spent before scrolling starts.
    await touchDrag(page, x, y + 200, y, { steps: 10, stepMs: 16, restMs: 50 });
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    // Back down by 150 px without a rest. On the handle this distance would close the sheet;
    // inside the list it must not.
    await touchDrag(page, x, y, y + 150, { steps: 10, stepMs: 16, restMs: 0 });
    expect(await restingTop(page)).toBeCloseTo(resting, 0);
    await expect(page.getByTestId('closes')).toHaveText('closes: 0');
  });

  test('a tap on the backdrop removes it at once, without sliding out', async ({ page }) => {
    await openSheet(page);
    // A point high in the window, above the sheet, so the tap lands on the backdrop.
    await page.touchscreen.tap(195, 120);
    expect(await goneByNextFrame(page)).toBe(true);
    await expect(page.getByTestId('closes')).toHaveText('closes: 1');
  });

  test('a finger tap that opens it does not also close it through the backdrop now under the finger', async ({
    page,
  }) => {
    const box = await page.getByRole('button', { name: 'Open sheet' }).boundingBox();
    if (!box) throw new Error('no button');
    // A real touch is needed here, because a tap sends its click after the touch events, when the
    // backdrop may already lie under the finger.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await restingTop(page);
    // The click is the last thing a tap sends: once it has landed, the tap has had every say.
    await expect.poll(() => page.evaluate(() => window.clicks)).toBe(1);
    await expect(handle(page)).toHaveCount(1);
    await expect(page.getByTestId('closes')).toHaveText('closes: 0');
  });

  test('shows afresh and slides in again each time it opens', async ({ page }) => {
    await openSheet(page);
    await page.touchscreen.tap(195, 120);
    // The first sheet must be gone before the next click, or the position read below could belong
    // to it.
    await expect(handle(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Open sheet' }).click();
    const firstTop = await top(sheet(page));
    const resting = await restingTop(page);
    // A top below the resting one shows that the slide started over and the sheet was not simply
    // put back in place.
    expect(firstTop).toBeGreaterThan(resting);
  });
});

test.describe('back action', () => {
  test('closes the topmost layer first: alert, then sheet, then the modal screen', async ({ page }) => {
    await page.getByRole('button', { name: 'Open details' }).click();
    await expect(page).toHaveURL(/ui\.html\/details$/);
    const details = page.getByRole('region', { name: 'Book Details' });
    // Looked up inside the details, because the stage underneath has a button of the same name.
    await details.getByRole('button', { name: 'Open sheet' }).click();
    await page.getByRole('button', { name: 'Clear library' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();

    // Each step back must take away one layer and leave those below it: here the alert goes and
    // the sheet stays.
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(handle(page)).toHaveCount(1);
    // The alert's back action counts as its cancel button.
    await expect(details.getByTestId('choice')).toHaveText('choice: Cancel');

    await page.goBack();
    expect(await goneByNextFrame(page)).toBe(true);
    // The address still ends in details after two steps back, so the alert and the sheet have used
    // up their own steps and not the screen's.
    await expect(page).toHaveURL(/ui\.html\/details$/);
    await expect(details).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/ui\.html$/);
    await expect(page.getByRole('region', { name: 'Book Details' })).toHaveCount(0);
  });

  test('leaves no stray step behind when a sheet closes by itself', async ({ page }) => {
    await page.getByRole('button', { name: 'Open details' }).click();
    const details = page.getByRole('region', { name: 'Book Details' });
    await details.getByRole('button', { name: 'Open sheet' }).click();
    await expect(handle(page)).toHaveCount(1);
    await page.touchscreen.tap(195, 120);
    await expect(handle(page)).toHaveCount(0);
    // If the closed sheet had left an entry in the history, this step would be spent on it and the
    // details would stay open.
    await page.goBack();
    await expect(page).toHaveURL(/ui\.html$/);
    await expect(page.getByRole('region', { name: 'Book Details' })).toHaveCount(0);
  });
});

test.describe('alert', () => {
  test('is reachable and answerable with the keyboard alone', async ({ page }) => {
    const trigger = page.getByRole('button', { name: 'Show alert' });
    // Focus is put on the trigger first, so that the test can later see it return there.
    await trigger.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Remove Book' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription('Remove "The Left Hand of Darkness" from your shelf?');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Remove' })).toBeFocused();
    // Focus stays inside the dialog while it is open.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    // From Cancel, one step backwards wraps round to Remove, and Enter then answers with it.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('choice')).toHaveText('choice: Remove');
    await expect(trigger).toBeFocused();

    // Opens the alert again without setting focus, which works only because closing it gave focus
    // back to the trigger.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Escape gives the same answer as the Cancel button. The earlier choice was Remove, so the
    // text has to change for this to pass.
    await expect(page.getByTestId('choice')).toHaveText('choice: Cancel');
  });

  test('a notice shows without blocking and goes away by itself', async ({ page }) => {
    await page.getByRole('button', { name: 'Show notice' }).click();
    const status = page.getByRole('status');
    await expect(status).toHaveText('A change could not be saved. Try again.');
    await expect(status.getByText('A change could not be saved. Try again.')).toHaveCSS('backdrop-filter', /blur\(/);
    // Opening a sheet while the notice is showing proves that the notice does not catch the click.
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await expect(handle(page)).toHaveCount(1);
    // The status element stays in the page and only its text goes.
    await expect(status).toHaveText('', { timeout: 6000 });
  });
});

test.describe('share', () => {
  test('downloads the file where the browser has no share sheet for files', async ({ page }) => {
    // The wait is set up before the click, so a download that starts at once is not missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share file' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('plankery-export.zip');
    const path = await download.path();
    const { readFile } = await import('node:fs/promises');
    // Latin-1 turns each byte into one character, so the control bytes at the start of the archive
    // compare exactly.
    expect((await readFile(path)).toString('latin1')).toBe('PK\u0003\u0004 a small stand-in archive');
    await expect(page.getByTestId('shared')).toHaveText('share: shared');
  });

  test('hands the file to the share sheet where there is one', async ({ page }) => {
    // An init script runs only on later page loads, so the stage is loaded again below to pick up
    // the replaced share functions.
    await page.addInitScript(() => {
      const record = window as unknown as { shared?: unknown };
      navigator.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
      navigator.share = async (data?: ShareData) => {
        const file = data?.files?.[0];
        // The file's fields and text are copied out because evaluate returns plain data to the
        // test, not a File with its content.
        record.shared = { title: data?.title, name: file?.name, type: file?.type, text: await file?.text() };
      };
    });
    await page.goto(STAGE);
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await page.getByRole('button', { name: 'Share file' }).click();
    await expect(page.getByTestId('shared')).toHaveText('share: shared');
    expect(await page.evaluate(() => (window as unknown as { shared?: unknown }).shared)).toEqual({
      title: 'Export Library',
      name: 'plankery-export.zip',
      type: 'application/zip',
      text: 'PK\u0003\u0004 a small stand-in archive',
    });
    // Read after the page has reported the share as done. A file handed to the share sheet must
    // not be downloaded as well.
    expect(downloads).toBe(0);
  });
});

test.describe('screens', () => {
  test('a pushed card has a back control; a modal keeps the screen below drawn under it', async ({ page }) => {
    await page.getByRole('button', { name: 'About' }).click();
    const about = page.getByRole('region', { name: 'About' });
    await expect(about).toBeVisible();
    await about.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/ui\.html$/);
    await expect(about).toHaveCount(0);

    await page.getByRole('button', { name: 'Open details' }).click();
    const details = page.getByRole('region', { name: 'Book Details' });
    await expect(details).toBeVisible();
    const box = await details.locator('header').boundingBox();
    // The modal sheet starts a little below the top edge, so the stage shows above it.
    expect(box?.y).toBeGreaterThan(4);
    // The screen below may be hidden from assistive technology while the modal is open, so hidden
    // elements are included and the heading only has to be in the page.
    await expect(page.getByRole('heading', { name: 'UI stage', includeHidden: true })).toBeAttached();
  });
});

test.describe('reduced motion', () => {
  test('screens and sheets appear in place at once', async ({ page }) => {
    // Set on the page already loaded, so the preference has to take effect without a reload.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByRole('button', { name: 'Open sheet' }).click();
    // Read on the very next frame and not polled, because polling would also pass once an ordinary
    // slide had ended.
    const transform = await sheet(page).evaluate(
      (el) => new Promise<string>((resolve) => requestAnimationFrame(() => resolve(getComputedStyle(el).transform))),
    );
    expect(transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await page.touchscreen.tap(195, 120);

    await page.getByRole('button', { name: 'Open details' }).click();
    const header = page.getByRole('region', { name: 'Book Details' }).locator('header');
    const first = await header.boundingBox();
    await settled(page);
    // The header's first position must already be its final one. A screen that slid in would have
    // been somewhere else before settled returned.
    expect((await header.boundingBox())?.y).toBe(first?.y);
  });
});
