// The one touchable of the app: a native <button> that react-aria's usePress and useLongPress
// drive for touch, mouse, keyboard and screen readers. A press is reported on the click that
// ends the gesture, so whatever it opens appears after the browser's last event of that gesture
// and never catches a click meant for the button. Two rules are our own: a finger that wanders
// further than MOVE_TOLERANCE_PX is scrolling, not pressing, and Enter presses as it goes down,
// as it does on every native button.
import { useLongPress, usePress } from '@react-aria/interactions';
import {
  useRef,
  type ButtonHTMLAttributes,
  type CSSProperties,
  type DOMAttributes,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import styles from './Pressable.module.css';

export const LONG_PRESS_MS = 500;
/** How far a finger may wander before the touch counts as a scroll and never as a tap. */
export const MOVE_TOLERANCE_PX = 10;

type NativeProps = Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'onClick' | 'disabled' | 'type' | 'children' | 'className' | 'style'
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
  ref?: Ref<HTMLButtonElement>;
}

type Handlers = DOMAttributes<HTMLButtonElement>;

/**
 * Both hooks listen to the same events: each handler of either runs, press first. Props a hook
 * leaves unset stay out, so they never hide the caller's own (its aria-describedby). Their
 * mousedown handlers stay out too: they only stop the event, and a list that keeps the keyboard
 * up by refusing focus on mousedown has to hear it.
 */
function chain(first: Handlers, second: Handlers): Handlers {
  const merged: Record<string, unknown> = {};
  for (const [name, value] of [...Object.entries(first), ...Object.entries(second)]) {
    if (value === undefined || name === 'onMouseDown') continue;
    const earlier = merged[name];
    merged[name] =
      typeof earlier === 'function' && typeof value === 'function'
        ? (event: unknown) => {
            (earlier as (e: unknown) => void)(event);
            (value as (e: unknown) => void)(event);
          }
        : value;
  }
  return merged;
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
  onKeyDown,
  onPointerDown,
  onPointerMove,
  ...rest
}: PressableProps) {
  const start = useRef<{ pointerId: number; x: number; y: number } | null>(null);
  const { pressProps, isPressed } = usePress({
    isDisabled: disabled,
    // The sheet or list around a button still sees the finger go down on it.
    onPressStart: (event) => event.continuePropagation(),
    onPress: () => onPress?.(),
  });
  const { longPressProps } = useLongPress({
    isDisabled: disabled || !onLongPress,
    threshold: LONG_PRESS_MS,
    onLongPress: () => onLongPress?.(),
  });
  const handlers = chain(pressProps, longPressProps);

  const look: CSSProperties = { ...style };
  if (isPressed && pressedOpacity !== 1) look.opacity = pressedOpacity;
  if (hitSlop) (look as Record<string, unknown>)['--hit-slop'] = `${hitSlop}px`;

  return (
    <button
      {...rest}
      {...handlers}
      ref={ref}
      type="button"
      role={role}
      tabIndex={disabled ? -1 : (tabIndex ?? 0)}
      aria-disabled={disabled || undefined}
      data-pressed={isPressed || undefined}
      className={[styles.pressable, hitSlop ? styles.slop : '', className ?? ''].filter(Boolean).join(' ')}
      style={look}
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
        start.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
        handlers.onPointerDown?.(event);
        onPointerDown?.(event);
      }}
      onPointerMove={(event: PointerEvent<HTMLButtonElement>) => {
        const from = start.current;
        if (from && from.pointerId === event.pointerId) {
          if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE_PX) {
            start.current = null;
            // The way the browser ends a touch it takes for a scroll: both hooks let the press go.
            event.currentTarget.dispatchEvent(new window.PointerEvent('pointercancel', { bubbles: true }));
          }
        }
        handlers.onPointerMove?.(event);
        onPointerMove?.(event);
      }}
      onKeyDown={(event: KeyboardEvent<HTMLButtonElement>) => {
        onKeyDown?.(event);
        if (event.key === 'Enter' && event.target === event.currentTarget) {
          event.preventDefault();
          if (!disabled && !event.repeat) onPress?.();
          return;
        }
        handlers.onKeyDown?.(event);
      }}
      onContextMenu={(event) => {
        // A long press must not open the browser's own menu over the app's.
        if (onLongPress) event.preventDefault();
        onContextMenu?.(event);
      }}
    >
      {children}
    </button>
  );
}
