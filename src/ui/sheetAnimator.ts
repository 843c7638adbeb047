// Moves one sheet element by writing its transform on animation frames: the springs and the
// slide-out of the sheet, with no React state touched per frame.
import { prefersReducedMotion } from './reducedMotion';
import { DISMISS_MS, slideOut, springAtRest, springStep, type Spring } from './sheetMotion';

/** The longest frame gap a spring integrates at once; a tab coming back from the background skips ahead. */
const MAX_FRAME_MS = 64;

export class SheetAnimator {
  offset = 0;
  private element: HTMLElement | null = null;
  private frame: number | null = null;

  /** `onMove` hears every offset written, for what follows the sheet (a scrim that lightens). */
  constructor(private readonly onMove?: (y: number) => void) {}

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  moveTo(y: number): void {
    this.offset = y;
    // Never above the resting place: the sheet's bottom edge stays on the window's.
    if (this.element) this.element.style.transform = `translate3d(0, ${Math.max(0, y)}px, 0)`;
    this.onMove?.(Math.max(0, y));
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  /** Springs from where the sheet is to rest, starting with speed `v0` (px/ms, downwards positive). */
  springToRest(spring: Spring, v0: number): void {
    this.stop();
    if (prefersReducedMotion()) {
      this.moveTo(0);
      return;
    }
    let state = { x: this.offset, v: v0 };
    let last: number | null = null;
    const tick = (now: number) => {
      const dt = last === null ? 0 : Math.min(MAX_FRAME_MS, now - last);
      last = now;
      state = springStep(state, dt, spring);
      if (springAtRest(state)) {
        this.frame = null;
        this.moveTo(0);
        return;
      }
      this.moveTo(state.x);
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  /** Slides from where the sheet is to `to` in the dismiss time, then calls `done`. */
  slideAway(to: number, done: () => void): void {
    this.stop();
    if (prefersReducedMotion()) {
      this.moveTo(to);
      done();
      return;
    }
    const from = this.offset;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const t = now - start;
      this.moveTo(slideOut(from, to, t));
      if (t >= DISMISS_MS) {
        this.frame = null;
        done();
        return;
      }
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }
}
