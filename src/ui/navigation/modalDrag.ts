// Where a drag of a modal screen may begin. The header always takes it; the content only when a
// finger moves down while it is scrolled to its top, and never from a control or a text field,
// which keep their own touches (a caret, a selection, a slider, a press).

/** Movement, px, below which a stroke has not yet shown which way it goes. */
const SETTLE_PX = 2;

export type ContentIntent = 'drag' | 'scroll' | 'undecided';

/**
 * What a finger that touched the content and has since moved (dx, dy) means: the content's own
 * scrolling unless it rests at its top and the finger goes down more than sideways.
 */
export function contentIntent(dx: number, dy: number, scrolledDown: boolean): ContentIntent {
  if (Math.abs(dx) < SETTLE_PX && Math.abs(dy) < SETTLE_PX) return 'undecided';
  if (scrolledDown || dy <= 0 || Math.abs(dx) > dy) return 'scroll';
  return 'drag';
}

const OWN_TOUCHES =
  'a[href], button, input, select, textarea, label, summary, [contenteditable]:not([contenteditable="false"]), [role="slider"], [role="button"], [role="checkbox"], [role="switch"]';

/** Whether a touch on `target` leaves the drag to the screen: not on a control or field of its own. */
export function mayDragFrom(target: EventTarget | null, boundary: Element): boolean {
  if (!(target instanceof Element) || !boundary.contains(target)) return false;
  for (let node: Element | null = target; node && node !== boundary; node = node.parentElement) {
    if (node.matches(OWN_TOUCHES)) return false;
    if (getComputedStyle(node).getPropertyValue('touch-action') === 'none') return false;
  }
  return true;
}

/** Whether `target` or a scroll box between it and `boundary` (which counts too) is scrolled away from its top. */
export function scrolledFromTop(target: EventTarget | null, boundary: Element): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === boundary) break;
  }
  return false;
}
