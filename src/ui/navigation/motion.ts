// Screen transitions run on the compositor through the Web Animations API: transform and opacity
// only, so nothing is laid out again while a screen slides.

import { prefersReducedMotion } from '../reducedMotion';

export const SCREEN_TRANSITION_MS = 300;
const EASE_OUT = 'cubic-bezier(0.32, 0.72, 0, 1)';
const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Plays keyframes on an element; null where motion is off or not supported, so nothing waits. */
export function play(element: Element | null, keyframes: Keyframe[], leaving: boolean): Promise<void> | null {
  if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return null;
  const animation = element.animate(keyframes, {
    duration: SCREEN_TRANSITION_MS,
    easing: leaving ? EASE_IN_OUT : EASE_OUT,
    fill: leaving ? 'forwards' : 'none',
  });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}
