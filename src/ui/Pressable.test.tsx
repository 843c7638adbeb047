// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Pressable } from './Pressable';

// Replays the event sequences of touch, mouse click and keyboard against `Pressable` and counts
// presses and long presses. `setup` renders one target with two spies and returns `play`, which
// turns a list of steps into DOM events and ends with `settle`. The gesture suite runs on a fake
// clock, so hold times are exact; the other suites use real time and fire their events directly.
// The hook unmounts the component and restores real timers after each test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The moments after a finger lifts: where a phone sends no click of its own (after a long hold),
 * react-aria sends one shortly after.
 */
function settle() {
  // Advancing the clock is possible only when it is faked, so with real timers this does nothing.
  if (vi.isFakeTimers())
    act(() => {
      vi.advanceTimersByTime(100);
    });
}

/**
 * One move in a gesture: coordinates are client pixels, waits are milliseconds, and the plain
 * words carry no data.
 */
type Step = { down: [number, number] } | { move: [number, number] } | { wait: number } | 'up' | 'cancel' | 'click';

/**
 * The given props are spread last and so replace the defaults. The target is looked up by the name
 * "Book", so a caller that changes `aria-label` would make the lookup fail.
 */
function setup(props: Partial<Parameters<typeof Pressable>[0]> = {}) {
  const onPress = vi.fn();
  const onLongPress = vi.fn();
  render(
    <Pressable onPress={onPress} onLongPress={onLongPress} aria-label="Book" {...props}>
      Book
    </Pressable>,
  );
  const target = screen.getByRole('button', { name: 'Book' });
  // The events a phone sends: pointer events of a finger, and the click that follows the lift
  // (detail 1). A click with no gesture before it (detail 0) is what assistive technology sends.
  const play = (steps: Step[]) => {
    // Starts afresh with each `play` call: a click counts as following a pointer only if a `down`
    // came earlier in the same list.
    let pointed = false;
    for (const step of steps) {
      if (step === 'up') fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'touch' });
      else if (step === 'cancel') fireEvent.pointerCancel(target, { pointerId: 1, pointerType: 'touch' });
      else if (step === 'click') fireEvent.click(target, { detail: pointed ? 1 : 0 });
      else if ('down' in step) {
        pointed = true;
        fireEvent.pointerDown(target, {
          pointerId: 1,
          pointerType: 'touch',
          clientX: step.down[0],
          clientY: step.down[1],
        });
      } else if ('move' in step)
        fireEvent.pointerMove(target, {
          pointerId: 1,
          pointerType: 'touch',
          clientX: step.move[0],
          clientY: step.move[1],
        });
      else {
        // The wait runs inside `act` so that state changed by a timer, such as the one for a long
        // press, is rendered before the next step.
        act(() => {
          vi.advanceTimersByTime(step.wait);
        });
      }
    }
    // This adds 100 ms after the last step. A list that ends with the finger down is held that
    // much longer: a bare `down` has lasted 100 ms when `play` returns, still well short of the
    // 500 ms of a long press.
    settle();
  };
  return { onPress, onLongPress, target, play };
}

describe('Pressable gestures', () => {
  beforeEach(() => vi.useFakeTimers());

  // The rows sit on both sides of the limits. A hold of 499 ms is a press and one of 500 ms is a
  // long press. The wobble goes 6 px across and 8 px down, exactly 10 px in a straight line, and
  // still presses; the scroll goes 11 px and cancels. The click after a long hold must not add a
  // press to the long press.
  it.each<{ name: string; steps: Step[]; presses: number; longPresses: number }>([
    { name: 'a tap', steps: [{ down: [10, 10] }, 'up', 'click'], presses: 1, longPresses: 0 },
    {
      name: 'a hold just short of 500 ms',
      steps: [{ down: [10, 10] }, { wait: 499 }, 'up', 'click'],
      presses: 1,
      longPresses: 0,
    },
    { name: 'a hold of 500 ms', steps: [{ down: [10, 10] }, { wait: 500 }, 'up', 'click'], presses: 0, longPresses: 1 },
    { name: 'a long hold', steps: [{ down: [10, 10] }, { wait: 2000 }, 'up', 'click'], presses: 0, longPresses: 1 },
    {
      name: 'a wobble within 10 px',
      steps: [{ down: [10, 10] }, { move: [16, 18] }, 'up', 'click'],
      presses: 1,
      longPresses: 0,
    },
    {
      name: 'a move beyond 10 px (a scroll)',
      steps: [{ down: [10, 10] }, { move: [10, 21] }, 'up', 'click'],
      presses: 0,
      longPresses: 0,
    },
    {
      name: 'a scroll that outlasts the long press time',
      steps: [{ down: [10, 10] }, { move: [10, 40] }, { wait: 800 }, 'up', 'click'],
      presses: 0,
      longPresses: 0,
    },
    {
      name: 'a touch the browser takes for scrolling',
      steps: [{ down: [10, 10] }, 'cancel', { wait: 800 }],
      presses: 0,
      longPresses: 0,
    },
    { name: 'a click with no pointer before it', steps: ['click'], presses: 1, longPresses: 0 },
  ])('$name', ({ steps, presses, longPresses }) => {
    const { onPress, onLongPress, play } = setup();
    play(steps);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(onLongPress).toHaveBeenCalledTimes(longPresses);
  });

  it('fires the long press while the finger is still down', () => {
    const { onLongPress, play } = setup();
    // The list has no `up`, so the long press can only come from the timer. The extra 100 ms from
    // `settle` must not fire it again.
    play([{ down: [0, 0] }, { wait: 500 }]);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  // Renders its own component because `setup` supplies a long-press handler by default. No click
  // is sent here either: the press has to follow from the lift and the short time after it.
  it('presses on a long hold when there is no long-press action', () => {
    const onPress = vi.fn();
    render(<Pressable onPress={onPress}>Tap</Pressable>);
    const target = screen.getByRole('button', { name: 'Tap' });
    fireEvent.pointerDown(target, { pointerId: 1, pointerType: 'touch' });
    act(() => {
      vi.advanceTimersByTime(900);
    });
    fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'touch' });
    settle();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('looks pressed only while held', () => {
    const { target, play } = setup({ pressedOpacity: 0.5 });
    play([{ down: [0, 0] }]);
    expect(target).toHaveStyle({ opacity: '0.5' });
    // The finger put down by the previous `play` is lifted here; both calls use pointer 1, so they
    // form one gesture.
    play(['up']);
    // An empty value means the inline opacity is removed, leaving the caller's or stylesheet's own
    // value in force.
    expect(target.style.opacity).toBe('');
  });

  it('ignores everything while disabled', () => {
    const { onPress, onLongPress, target, play } = setup({ disabled: true });
    // The wait of 600 ms is beyond the long-press time, so this one gesture covers both the long
    // press and the click after it.
    play([{ down: [0, 0] }, { wait: 600 }, 'up', 'click']);
    fireEvent.keyDown(target, { key: 'Enter' });
    expect(onPress).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    expect(target).toHaveAttribute('aria-disabled', 'true');
    expect(target).toHaveAttribute('tabindex', '-1');
  });
});

describe('Pressable after a touch elsewhere', () => {
  it('ignores the click the browser sends after a touch that opened it, but not a later click', () => {
    const { onPress, target } = setup();
    const opener = document.createElement('div');
    document.body.append(opener);
    // The touch ends on another element at 40, 60, and the click then lands on the target at the
    // same point, as happens when a touch uncovers something new. The later click at 200, 300 is
    // far from it and must count.
    fireEvent.pointerUp(opener, { pointerType: 'touch', clientX: 40, clientY: 60 });
    fireEvent.click(target, { clientX: 40, clientY: 60, detail: 1 });
    expect(onPress).not.toHaveBeenCalled();
    // A click somewhere else is one of its own.
    fireEvent.click(target, { clientX: 200, clientY: 300 });
    expect(onPress).toHaveBeenCalledTimes(1);
    // This element was added by hand, so the library's cleanup would not remove it.
    opener.remove();
  });
});

describe('Pressable keyboard and semantics', () => {
  // Enter acts on key down and Space on key up. The second count is a running total, so Enter
  // staying at 1 shows that its release does not press again.
  it.each([
    { key: 'Enter', pressesOnDown: 1, pressesAfterUp: 1 },
    { key: ' ', pressesOnDown: 0, pressesAfterUp: 1 },
    { key: 'a', pressesOnDown: 0, pressesAfterUp: 0 },
  ])('key "$key"', ({ key, pressesOnDown, pressesAfterUp }) => {
    const { onPress, target } = setup();
    fireEvent.keyDown(target, { key });
    expect(onPress).toHaveBeenCalledTimes(pressesOnDown);
    fireEvent.keyUp(target, { key });
    expect(onPress).toHaveBeenCalledTimes(pressesAfterUp);
  });

  it('is a focusable button that passes aria attributes through', () => {
    render(
      <Pressable onPress={() => undefined} aria-pressed={true} aria-label="Fiction">
        Fiction
      </Pressable>,
    );
    // The `pressed: true` filter matches only if `aria-pressed` reached the element.
    const target = screen.getByRole('button', { name: 'Fiction', pressed: true });
    expect(target).toHaveAttribute('tabindex', '0');
  });

  it('enlarges its touch area by the hit slop without changing its own size', () => {
    const { target } = setup({ hitSlop: 8, style: { width: 22 } });
    // jsdom computes no layout, so the enlarged area cannot be measured; the test checks the
    // custom property that carries the 8 px instead, and that the width stays 22 px.
    expect(target.style.getPropertyValue('--hit-slop')).toBe('8px');
    expect(target).toHaveStyle({ width: '22px' });
  });
});
