/*
 * Checks the sheet's drag and spring arithmetic as pure functions: plain numbers go in and exact
 * or nearly exact numbers are expected back, with no DOM, timers or frames. The drag rules and the
 * slide-out are tables of cases set around their thresholds. The springs are stepped in a loop by
 * `run`, which stands in for the animation frames and records the path, so that time to rest and
 * overshoot can be judged afterwards.
 */
import {
  dragOffset,
  releaseAction,
  releaseVelocity,
  RESTORE_SPRING,
  SLIDE_IN_SPRING,
  slideOut,
  springAtRest,
  springStep,
  type SpringState,
} from './sheetMotion';

describe('releaseAction', () => {
  it.each([
    { dy: 80, vy: 0, action: 'restore' },
    { dy: 81, vy: 0, action: 'dismiss' },
    { dy: 80.5, vy: 0.1, action: 'dismiss' },
    { dy: 30, vy: 0.5, action: 'restore' },
    { dy: 30, vy: 0.51, action: 'dismiss' },
    { dy: 5, vy: 2, action: 'dismiss' },
    { dy: 0, vy: 0, action: 'restore' },
    { dy: -40, vy: -3, action: 'restore' },
    // Dragged far, then pushed back up at release: distance alone decides.
    { dy: 120, vy: -1, action: 'dismiss' },
  ])('dy $dy px at $vy px/ms → $action', ({ dy, vy, action }) => {
    expect(releaseAction(dy, vy)).toBe(action);
  });
});

// Only a positive `dy` moves the sheet. Zero or an upward drag returns `current` unchanged, so -25
// with the sheet at 40 stays at 40.
describe('dragOffset', () => {
  it.each([
    { dy: 40, current: 0, offset: 40 },
    { dy: 10, current: 40, offset: 10 },
    { dy: -25, current: 40, offset: 40 },
    { dy: -25, current: 0, offset: 0 },
    { dy: 0, current: 12, offset: 12 },
  ])('dy $dy with the sheet at $current → $offset', ({ dy, current, offset }) => {
    expect(dragOffset(dy, current)).toBe(offset);
  });
});

// A sample exactly 100 ms old still counts, so the steady case measures from t 0. In the slow-end
// case the walk back stops at t 20 (280 ms old), leaving (230 - 220) / (300 - 220) = 0.125. After
// a rest only the last sample remains, the time span is 0 and the speed is 0.
describe('releaseVelocity', () => {
  it.each([
    { name: 'no samples', samples: [], vy: 0 },
    { name: 'one sample', samples: [{ t: 5, y: 100 }], vy: 0 },
    {
      name: 'steady 1 px/ms',
      samples: [
        { t: 0, y: 0 },
        { t: 50, y: 50 },
        { t: 100, y: 100 },
      ],
      vy: 1,
    },
    // Only the last 100 ms count: a fast start followed by a slow end is a slow release.
    {
      name: 'slow end after a fast start',
      samples: [
        { t: 0, y: 0 },
        { t: 20, y: 200 },
        { t: 220, y: 220 },
        { t: 300, y: 230 },
      ],
      vy: 10 / 80,
    },
    {
      name: 'a rest before lifting',
      samples: [
        { t: 0, y: 0 },
        { t: 40, y: 80 },
        { t: 300, y: 80 },
      ],
      vy: 0,
    },
    {
      name: 'moving up',
      samples: [
        { t: 0, y: 100 },
        { t: 50, y: 50 },
      ],
      vy: -1,
    },
  ])('$name', ({ samples, vy }) => {
    expect(releaseVelocity(samples)).toBeCloseTo(vy, 6);
  });
});

/**
 * Steps the spring until it is at rest. `limitMs` ends the loop for one that never settles, whose
 * large `t` then fails the time limits below. `path` leaves out the starting position.
 */
function run(state: SpringState, spring = SLIDE_IN_SPRING, frameMs = 16, limitMs = 3000) {
  const path: number[] = [];
  let t = 0;
  while (!springAtRest(state) && t < limitMs) {
    state = springStep(state, frameMs, spring);
    path.push(state.x);
    t += frameMs;
  }
  return { path, t, state };
}

describe('springs', () => {
  it('slides in from the window height to rest quickly and never overshoots', () => {
    const { path, t } = run({ x: 844, v: 0 });
    expect(t).toBeLessThan(600);
    expect(Math.min(...path)).toBeGreaterThan(-0.5);
    for (let i = 1; i < path.length; i += 1) expect(path[i]).toBeLessThanOrEqual(path[i - 1] ?? Infinity);
  });

  // Holds because `springStep` cuts every frame into 1 ms steps: whole-millisecond frames adding
  // up to 198 run the same 198 steps as one long call.
  it.each([8, 16, 33])('reaches the same place whatever the frame length (%i ms)', (frameMs) => {
    const after = (ms: number) => springStep({ x: 300, v: 0 }, ms, SLIDE_IN_SPRING).x;
    let state: SpringState = { x: 300, v: 0 };
    // The last frame is shortened to land on 198 exactly: with 16 ms frames, twelve make 192 and
    // the thirteenth is 6.
    for (let t = 0; t < 198; t += frameMs) state = springStep(state, Math.min(frameMs, 198 - t), SLIDE_IN_SPRING);
    expect(state.x).toBeCloseTo(after(198), 6);
  });

  it('springs back from a drag with its release speed and comes to rest', () => {
    const { state, t, path } = run({ x: 80, v: 0.3 }, RESTORE_SPRING);
    // Zero decimals means within 0.5 px, the same distance at which `springAtRest` calls the sheet
    // settled.
    expect(state.x).toBeCloseTo(0, 0);
    expect(t).toBeLessThan(1500);
    // Moving down at release carries the sheet a little further before it turns.
    expect(Math.max(...path)).toBeGreaterThan(80);
  });
});

// Progress is squared: halfway through the 220 ms, 0.5 * 0.5 = 0.25 of the 600 px is covered,
// giving 350. Past the end, progress is capped at 1, so 500 ms still gives 800.
describe('slideOut', () => {
  it.each([
    { t: 0, at: 200 },
    { t: 110, at: 200 + 600 * 0.25 },
    { t: 220, at: 800 },
    { t: 500, at: 800 },
  ])('at $t ms the sheet is at $at', ({ t, at }) => {
    expect(slideOut(200, 800, t)).toBeCloseTo(at, 6);
  });
});
