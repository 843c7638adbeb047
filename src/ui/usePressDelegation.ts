// One press handler for a whole list of buttons, for lists that mount many of them at once
// (a shelf of spines entering the view during a scroll): each button is a bare <button> with a
// `data-press-key`, and the list around them hears the gesture. The rules are Pressable's: a
// press is the click that ends the gesture (so tap, mouse, Space and screen readers all press),
// Enter presses as it goes down, a finger held LONG_PRESS_MS without wandering further than
// MOVE_TOLERANCE_PX is a long press and the click after it is not a press (nor is the click after
// a finger that wandered or a touch the browser cancelled), a long press never
// opens the browser's own menu, and the button carries `data-pressed` while it is held.
import { useLayoutEffect, useRef, type DOMAttributes, type PointerEvent } from 'react';
import { flushSync } from 'react-dom';
import { LONG_PRESS_MS, MOVE_TOLERANCE_PX } from './Pressable';

export const PRESS_KEY_ATTRIBUTE = 'data-press-key';

export interface PressDelegationOptions {
  onPress(key: string): void;
  onLongPress(key: string): void;
}

interface Held {
  button: HTMLElement;
  pointerId: number;
  x: number;
  y: number;
  timer: number;
}

/** The keyed button an event happened in, if it lies inside the element that heard it. */
function keyedButton(event: { target: EventTarget; currentTarget: EventTarget }): HTMLElement | null {
  if (!(event.target instanceof Element)) return null;
  const button = event.target.closest<HTMLElement>(`[${PRESS_KEY_ATTRIBUTE}]`);
  return button && (event.currentTarget as Node).contains(button) ? button : null;
}

const keyOf = (button: HTMLElement) => button.getAttribute(PRESS_KEY_ATTRIBUTE) ?? '';

/** Props for the element around the buttons. */
export function usePressDelegation(options: PressDelegationOptions): DOMAttributes<HTMLElement> {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const held = useRef<Held | null>(null);
  // The button whose gesture ended without a press (a long press took it over, or the finger
  // wandered off to scroll): the click that may still end it is not a press.
  const spent = useRef<HTMLElement | null>(null);

  const release = () => {
    const current = held.current;
    if (!current) return;
    window.clearTimeout(current.timer);
    current.button.removeAttribute('data-pressed');
    held.current = null;
  };

  useLayoutEffect(() => release, []);

  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      const button = keyedButton(event);
      if (!button || event.button !== 0) return;
      release();
      spent.current = null;
      button.setAttribute('data-pressed', 'true');
      const timer = window.setTimeout(() => {
        spent.current = button;
        // What the long press changes is drawn before the button stops looking pressed, so the
        // next tap already meets the new state (selection mode).
        flushSync(() => latest.current.onLongPress(keyOf(button)));
        release();
      }, LONG_PRESS_MS);
      held.current = { button, pointerId: event.pointerId, x: event.clientX, y: event.clientY, timer };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const current = held.current;
      if (!current || current.pointerId !== event.pointerId) return;
      // A finger that wanders is scrolling, not pressing.
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > MOVE_TOLERANCE_PX) {
        release();
        spent.current = current.button;
      }
    },
    onPointerUp: release,
    onPointerCancel() {
      // The browser took the touch (a scroll): whatever click may follow is not a press.
      if (held.current) spent.current = held.current.button;
      release();
    },
    onClick(event) {
      const button = keyedButton(event);
      if (!button) return;
      if (spent.current === button) {
        spent.current = null;
        return;
      }
      latest.current.onPress(keyOf(button));
    },
    onKeyDown(event) {
      const button = keyedButton(event);
      if (!button || event.target !== button) return;
      spent.current = null;
      if (event.key !== 'Enter') return;
      event.preventDefault();
      if (!event.repeat) latest.current.onPress(keyOf(button));
    },
    onContextMenu(event) {
      if (keyedButton(event)) event.preventDefault();
    },
  };
}
