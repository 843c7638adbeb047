// The rules of the bottom sheet's drag and its springs, as plain numbers in, numbers out.
// Distances are px, times ms, speeds px/ms.

/** A release beyond this distance closes the sheet. */
export const DISMISS_DISTANCE = 80;
/** A release moving down faster than this closes the sheet whatever the distance. */
export const DISMISS_SPEED = 0.5;
export const DISMISS_MS = 220;
/** Release speed is measured over the last stretch of the drag only. */
const VELOCITY_WINDOW_MS = 100;

export type ReleaseAction = 'dismiss' | 'restore';

export function releaseAction(dy: number, vy: number): ReleaseAction {
  return dy > DISMISS_DISTANCE || vy > DISMISS_SPEED ? 'dismiss' : 'restore';
}

/** The sheet follows the finger down; moving up leaves it where it last was, never above rest. */
export function dragOffset(dy: number, current: number): number {
  return dy > 0 ? dy : current;
}

export interface DragSample {
  t: number;
  y: number;
}

/** Speed of the finger at release, from the samples of the last 100 ms (downwards positive). */
export function releaseVelocity(samples: readonly DragSample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i -= 1) {
    const sample = samples[i];
    if (!sample || last.t - sample.t > VELOCITY_WINDOW_MS) break;
    first = sample;
  }
  const dt = last.t - first.t;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}

export interface Spring {
  /** Natural frequency, rad/s. */
  omega: number;
  /** 1 is critically damped (no overshoot); below 1 overshoots a little. */
  damping: number;
}

/** Slide-in: quick and without overshoot. */
export const SLIDE_IN_SPRING: Spring = { omega: 20, damping: 1 };
/** Spring back after a drag that did not close: the platform's ordinary spring, a touch of bounce. */
export const RESTORE_SPRING: Spring = { omega: 15.2, damping: 0.73 };

export interface SpringState {
  /** Offset from rest, px. */
  x: number;
  /** px/ms. */
  v: number;
}

const STEP_MS = 1;

/** Advances a spring towards rest at 0 by `dtMs`, in fixed small steps so it is stable at any frame rate. */
export function springStep(state: SpringState, dtMs: number, spring: Spring): SpringState {
  const k = (spring.omega * spring.omega) / 1e6;
  const c = (2 * spring.damping * spring.omega) / 1e3;
  let { x, v } = state;
  for (let left = dtMs; left > 0; left -= STEP_MS) {
    const h = Math.min(STEP_MS, left);
    v += (-k * x - c * v) * h;
    x += v * h;
  }
  return { x, v };
}

export function springAtRest(state: SpringState): boolean {
  return Math.abs(state.x) < 0.5 && Math.abs(state.v) < 0.02;
}

/** The slide-out: accelerating away, position at time t of a move of `ms` from `from` to `to`. */
export function slideOut(from: number, to: number, t: number, ms = DISMISS_MS): number {
  const p = Math.min(1, Math.max(0, t / ms));
  return from + (to - from) * p * p;
}
