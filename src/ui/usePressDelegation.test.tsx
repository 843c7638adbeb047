// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LONG_PRESS_MS, MOVE_TOLERANCE_PX } from './Pressable';
import { PRESS_KEY_ATTRIBUTE, usePressDelegation } from './usePressDelegation';

/**
 * The smallest list that uses the hook: two keyed buttons with a nested span, so events can start
 * below the button, and one button without a key.
 */
function List({ onPress, onLongPress }: { onPress: (key: string) => void; onLongPress: (key: string) => void }) {
  const props = usePressDelegation({ onPress, onLongPress });
  return (
    <div {...props} data-testid="list">
      {['a', 'b'].map((key) => (
        <button key={key} type="button" {...{ [PRESS_KEY_ATTRIBUTE]: key }}>
          <span>{`Book ${key}`}</span>
        </button>
      ))}
      <button type="button">Other</button>
    </div>
  );
}

function setup() {
  const onPress = vi.fn();
  const onLongPress = vi.fn();
  render(<List onPress={onPress} onLongPress={onLongPress} />);
  return { onPress, onLongPress, button: (name: string) => screen.getByRole('button', { name }) };
}

/**
 * The constant `pointerId` matters, since the hook ignores moves from a pointer other than the one
 * that went down.
 */
const finger = (x = 0, y = 0) => ({ pointerId: 1, button: 0, pointerType: 'touch', clientX: x, clientY: y });

// The long press runs on `window.setTimeout`, so with fake timers it fires only when a test
// advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('presses heard by the list', () => {
  it('a tap on the title inside a button presses that button’s key, and shows it pressed while held', () => {
    const { onPress, onLongPress, button } = setup();
    // The event starts on the span, and the hook climbs to the nearest element with a key, so the
    // button is what gets marked.
    fireEvent.pointerDown(screen.getByText('Book b'), finger());
    expect(button('Book b')).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerUp(button('Book b'), finger());
    expect(button('Book b')).not.toHaveAttribute('data-pressed');
    // `fireEvent` sends just the event named, so the click a browser would add after a tap is sent
    // by hand. It is this click, not the pointer going up, that presses.
    fireEvent.click(screen.getByText('Book b'));
    expect(onPress.mock.calls).toEqual([['b']]);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('held still, the press becomes a long press at its time, and the click that ends it presses nothing', () => {
    const { onPress, onLongPress, button } = setup();
    fireEvent.pointerDown(button('Book a'), finger());
    act(() => {
      // One millisecond short of the limit, so the next step of 1 ms pins the exact moment the
      // long press fires.
      vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    });
    expect(onLongPress).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onLongPress.mock.calls).toEqual([['a']]);
    expect(button('Book a')).not.toHaveAttribute('data-pressed');
    fireEvent.pointerUp(button('Book a'), finger());
    // The timer marked this button as spent. The click is swallowed and clears the mark, so
    // exactly one click is lost.
    fireEvent.click(button('Book a'));
    expect(onPress).not.toHaveBeenCalled();
    // The next gesture is a press again.
    fireEvent.pointerDown(button('Book a'), finger());
    fireEvent.pointerUp(button('Book a'), finger());
    fireEvent.click(button('Book a'));
    expect(onPress.mock.calls).toEqual([['a']]);
  });

  // Each row supplies an event that ends the gesture early. Both must stop the timer and also mark
  // the button as spent, because a click may still follow.
  it.each<[string, (el: HTMLElement) => void]>([
    ['wanders past the tolerance (a scroll)', (el) => fireEvent.pointerMove(el, finger(0, MOVE_TOLERANCE_PX + 1))],
    ['is cancelled by the browser', (el) => fireEvent.pointerCancel(el, finger())],
  ])('a finger that %s neither presses nor long-presses', (_label, interrupt) => {
    const { onPress, onLongPress, button } = setup();
    fireEvent.pointerDown(button('Book a'), finger());
    interrupt(button('Book a'));
    expect(button('Book a')).not.toHaveAttribute('data-pressed');
    act(() => {
      // Twice the time is enough to show that the timer was cleared and not just delayed.
      vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    });
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent.click(button('Book a'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a finger that stays within the tolerance still long-presses', () => {
    const { onLongPress, button } = setup();
    fireEvent.pointerDown(button('Book a'), finger());
    // The distance is measured in a straight line from where the finger went down, and only a
    // distance greater than the tolerance ends the press.
    fireEvent.pointerMove(button('Book a'), finger(MOVE_TOLERANCE_PX - 1, 0));
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(onLongPress.mock.calls).toEqual([['a']]);
  });

  it('Enter presses as it goes down, once however long it is held; Space presses by the click it sends', () => {
    const { onPress, button } = setup();
    // The hook presses on key down and prevents the default action, which keeps the browser from
    // adding a click of its own and pressing twice. Repeats are prevented too but press nothing.
    fireEvent.keyDown(button('Book b'), { key: 'Enter' });
    fireEvent.keyDown(button('Book b'), { key: 'Enter', repeat: true });
    expect(onPress.mock.calls).toEqual([['b']]);
    // Space going down presses nothing yet. The browser's click on release does, and is sent by
    // hand here.
    fireEvent.keyDown(button('Book a'), { key: ' ' });
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.click(button('Book a'));
    expect(onPress.mock.calls).toEqual([['b'], ['a']]);
  });

  it('the browser’s own menu never opens on a keyed button; a secondary mouse button starts no press', () => {
    const { onLongPress, button } = setup();
    // `fireEvent` returns false when a handler called `preventDefault`, so false means the menu
    // was suppressed and true that it was left alone.
    expect(fireEvent.contextMenu(button('Book a'))).toBe(false);
    expect(fireEvent.contextMenu(button('Other'))).toBe(true);
    // Button 2 is turned away before anything is marked or any timer starts, so waiting out the
    // long-press time brings nothing.
    fireEvent.pointerDown(button('Book a'), { ...finger(), pointerType: 'mouse', button: 2 });
    expect(button('Book a')).not.toHaveAttribute('data-pressed');
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(onLongPress).not.toHaveBeenCalled();
  });

  // The lookup finds no key on the button or above it, so pointer, click and Enter all return
  // early and the button's own behaviour is left untouched.
  it('a button without a key is not the list’s to press', () => {
    const { onPress, button } = setup();
    fireEvent.pointerDown(button('Other'), finger());
    expect(button('Other')).not.toHaveAttribute('data-pressed');
    fireEvent.click(button('Other'));
    fireEvent.keyDown(button('Other'), { key: 'Enter' });
    expect(onPress).not.toHaveBeenCalled();
  });
});
