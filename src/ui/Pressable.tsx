// The one touchable of the app: tap, long press, a pressed look and an enlarged touch area.
// Pointer events drive it so a touch that starts a scroll never becomes a tap, and a long press
// never also counts as a tap. A click that arrives without a pointer sequence (assistive
// technology, a synthetic click) still presses it.
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type TouchEvent,
  type ReactNode,
  type Ref,
} from 'react';
import styles from './Pressable.module.css';

export const LONG_PRESS_MS = 500;
/** How far a finger may wander before the touch counts as a scroll and never as a tap. */
export const MOVE_TOLERANCE_PX = 10;
/** A click this soon after a pointer sequence belongs to it, not to an activation of its own. */
const CLICK_AFTER_POINTER_MS = 1000;

type NativeProps = Omit<
  HTMLAttributes<HTMLDivElement>,
  | 'onClick'
  | 'onPointerDown'
  | 'onPointerMove'
  | 'onTouchEnd'
  | 'onPointerUp'
  | 'onPointerCancel'
  | 'onKeyDown'
  | 'onKeyUp'
  | 'children'
  | 'className'
  | 'style'
>;

export interface PressableProps extends NativeProps {
  onPress?: () => void;
  onLongPress?: () => void;
  /** Enlarges the touch area by this many px on every side, without changing the layout. */
  hitSlop?: number;
  /** Opacity while pressed; 1 keeps the look unchanged. */
  pressedOpacity?: number;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  longPressed: boolean;
}

/** Where and when the last finger left the screen anywhere on the page. */
let lastTouchUp = { x: NaN, y: NaN, t: -Infinity };
let watchingTouches = false;

function watchTouches(): void {
  if (watchingTouches) return;
  watchingTouches = true;
  document.addEventListener(
    'pointerup',
    (event) => {
      if (event.pointerType === 'touch') lastTouchUp = { x: event.clientX, y: event.clientY, t: performance.now() };
    },
    true,
  );
}

/**
 * The click a browser sends after a touch, landing on whatever has just appeared under the finger
 * (a layer that the touch opened), rather than a click of its own.
 */
function isClickAfterTouch(event: MouseEvent): boolean {
  return (
    performance.now() - lastTouchUp.t < CLICK_AFTER_POINTER_MS &&
    Math.hypot(event.clientX - lastTouchUp.x, event.clientY - lastTouchUp.y) <= MOVE_TOLERANCE_PX
  );
}

export function Pressable({
  onPress,
  onLongPress,
  hitSlop,
  pressedOpacity = 0.8,
  disabled = false,
  className,
  style,
  children,
  role = 'button',
  tabIndex,
  ref,
  onContextMenu,
  ...rest
}: PressableProps) {
  const [pressed, setPressed] = useState(false);
  useEffect(watchTouches, []);
  const gesture = useRef<Gesture | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastPointerEnd = useRef(-Infinity);
  const spaceDown = useRef(false);
  const touchPressed = useRef(false);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => clearTimer, []);

  const end = () => {
    clearTimer();
    gesture.current = null;
    lastPointerEnd.current = performance.now();
    setPressed(false);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
    clearTimer();
    gesture.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, longPressed: false };
    setPressed(true);
    if (onLongPress) {
      timer.current = setTimeout(() => {
        timer.current = null;
        const current = gesture.current;
        if (!current) return;
        current.longPressed = true;
        setPressed(false);
        onLongPress();
      }, LONG_PRESS_MS);
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > MOVE_TOLERANCE_PX) end();
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const tapped = !current.longPressed;
    end();
    touchPressed.current = tapped && event.pointerType === 'touch';
    if (tapped) onPress?.();
  };

  // A press may put something new under the finger (a sheet's backdrop): the mouse events and
  // the click that the browser sends after the touch would land on it, so they are not sent.
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    if (touchPressed.current && event.cancelable) event.preventDefault();
    touchPressed.current = false;
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerId === event.pointerId) end();
  };

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (disabled) return;
    if (gesture.current || performance.now() - lastPointerEnd.current < CLICK_AFTER_POINTER_MS) return;
    if (isClickAfterTouch(event)) return;
    event.stopPropagation();
    onPress?.();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled || event.target !== event.currentTarget) return;
    if (event.key === 'Enter' && !event.repeat) {
      event.preventDefault();
      onPress?.();
    } else if (event.key === ' ') {
      // Space presses on release, as a native button does, and must not scroll the page.
      event.preventDefault();
      spaceDown.current = true;
    }
  };

  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== ' ' || !spaceDown.current) return;
    spaceDown.current = false;
    if (!disabled) onPress?.();
  };

  const look: CSSProperties = { ...style };
  if (pressed && pressedOpacity !== 1) look.opacity = pressedOpacity;
  if (hitSlop) (look as Record<string, unknown>)['--hit-slop'] = `${hitSlop}px`;

  return (
    <div
      {...rest}
      ref={ref}
      role={role}
      tabIndex={disabled ? -1 : (tabIndex ?? 0)}
      aria-disabled={disabled || undefined}
      data-pressed={pressed || undefined}
      className={[styles.pressable, hitSlop ? styles.slop : '', className ?? ''].filter(Boolean).join(' ')}
      style={look}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onPointerLeave={onPointerCancel}
      onTouchEnd={onTouchEnd}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onContextMenu={(event) => {
        // A long press must not open the browser's own menu over the app's.
        if (onLongPress) event.preventDefault();
        onContextMenu?.(event);
      }}
    >
      {children}
    </div>
  );
}
