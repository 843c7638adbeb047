// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Alert, alertCalls, notices, pressAlertButton, resetAlerts, type AlertButton } from '@platform/alert';
import { setColorScheme } from '@platform/colorScheme';
import { memoryHistory } from '@platform/navigation';
import { AlertHost, NOTICE_MS } from './AlertHost';
import { alertButtonLayout } from './alertLayout';

// Exercises alerts from the call to `Alert` through the shared queue to the dialog or notice that
// `AlertHost` draws, and back to the button's action. The button layout is checked on its own
// first, and the last suite uses the recorded calls with no host mounted. Queue, history and
// colour scheme live outside the components and outlast a render, so the hooks here put them back
// between tests. Most dialog tests open the same question through `showRemove`, whose spies tell
// which action ran.
beforeEach(() => {
  resetAlerts();
  memoryHistory.reset('/');
});
// Unmounting comes before the return to real timers: the host clears its pending notice timers on
// unmount, and those made by the fake clock must be cleared by the fake `clearTimeout`.
afterEach(() => {
  cleanup();
  setColorScheme('light');
  vi.useRealTimers();
});

/**
 * None of these buttons carries an action; `showRemove` spreads them into new objects to add its
 * spies, so the shared ones stay unchanged.
 */
const cancel: AlertButton = { text: 'Cancel', style: 'cancel' };
const remove: AlertButton = { text: 'Remove', style: 'destructive' };
const keep: AlertButton = { text: 'Keep' };
const merge: AlertButton = { text: 'Merge' };

// Up to two buttons share a row with cancel first, while three stack in a column with cancel last.
// The others keep the order they were given, so merge, cancel and remove would stack as merge,
// remove, cancel. An empty list stays empty here, which means the "OK" of a dialog without buttons
// is already in the queue's entry before layout.
describe('alertButtonLayout', () => {
  it.each([
    { name: 'none given', buttons: [], direction: 'row', order: [] },
    { name: 'one', buttons: [keep], direction: 'row', order: ['Keep'] },
    { name: 'two, cancel given last', buttons: [remove, cancel], direction: 'row', order: ['Cancel', 'Remove'] },
    { name: 'two without cancel', buttons: [merge, keep], direction: 'row', order: ['Merge', 'Keep'] },
    {
      name: 'three, cancel given first',
      buttons: [cancel, merge, remove],
      direction: 'column',
      order: ['Merge', 'Remove', 'Cancel'],
    },
    {
      name: 'three without cancel',
      buttons: [merge, keep, remove],
      direction: 'column',
      order: ['Merge', 'Keep', 'Remove'],
    },
  ])('$name', ({ buttons, direction, order }) => {
    const layout = alertButtonLayout(buttons);
    expect(layout.direction).toBe(direction);
    expect(layout.buttons.map((b) => b.text)).toEqual(order);
  });
});

/**
 * Gives the destructive button first on purpose, so the order on screen differs from the order of
 * the call. No host is needed: without one the alert is still queued and recorded, which the last
 * suite relies on.
 */
function showRemove() {
  const onCancel = vi.fn();
  const onRemove = vi.fn();
  act(() =>
    Alert.alert('Remove Book', 'Remove "Dune" from your shelf?', [
      { ...remove, onPress: onRemove },
      { ...cancel, onPress: onCancel },
    ]),
  );
  return { onCancel, onRemove };
}

describe('AlertHost', () => {
  it('shows an accessible dialog with its buttons in the phone order and looks', () => {
    render(<AlertHost />);
    showRemove();
    const dialog = screen.getByRole('alertdialog', { name: 'Remove Book' });
    expect(dialog).toHaveAccessibleDescription('Remove "Dune" from your shelf?');
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Remove']);
    expect(buttons.map((b) => b.dataset.style)).toEqual(['cancel', 'destructive']);
    // The cancel button is where focus lands, so Enter never removes by accident.
    expect(buttons[0]).toHaveFocus();
  });

  // `as const` keeps `called` as the two literal names, so it can index the spies returned by
  // `showRemove`.
  it.each([
    { press: 'Cancel', called: 'onCancel' },
    { press: 'Remove', called: 'onRemove' },
  ] as const)('closes first, then runs the action of "$press", which may ask again', async ({ press, called }) => {
    const user = userEvent.setup();
    render(<AlertHost />);
    const actions = showRemove();
    // The action opens a second alert while the press is still being handled. If the first were
    // still queued at the end, the host would go on showing it, because it draws the oldest entry.
    actions[called].mockImplementation(() => Alert.alert('Are you sure?'));
    await user.click(screen.getByRole('button', { name: press }));
    expect(actions[called]).toHaveBeenCalledTimes(1);
    // Exactly one of the two spies may have run, so pressing one button must not trigger the
    // other's action as well.
    expect(Object.values(actions).filter((fn) => fn.mock.calls.length > 0)).toHaveLength(1);
    // The pressed dialog is gone and the one its action asked for is up.
    expect(screen.getAllByRole('alertdialog').map((d) => d.textContent)).toEqual(['Are you sure?OK']);
  });

  // In these rows `act` is only a property name; the call inside the second arrow is still the
  // imported `act`. It is needed there because `memoryHistory.back()` changes state outside
  // user-event, which does its own wrapping.
  it.each([
    { name: 'Escape', act: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}') },
    { name: 'the system back action', act: () => act(() => memoryHistory.back()) },
  ])('treats $name as the cancel button', async ({ act: dismiss }) => {
    const user = userEvent.setup();
    render(<AlertHost />);
    const { onCancel, onRemove } = showRemove();
    await dismiss(user);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onRemove).not.toHaveBeenCalled();
    // Closing took the dialog's history entry with it.
    expect(memoryHistory.entries.map((e) => e.kind)).toEqual(['screen']);
  });

  it('gives a dialog without buttons one "OK", and shows queued dialogs one after another', async () => {
    const user = userEvent.setup();
    render(<AlertHost />);
    // Both alerts are queued before the host renders again, so it finds two entries and must still
    // draw one dialog.
    act(() => {
      Alert.alert('Import failed');
      Alert.alert('Second');
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeInTheDocument();
  });

  it('returns focus to where it was when the dialog closes', async () => {
    const user = userEvent.setup();
    render(
      <>
        <button>Delete</button>
        <AlertHost />
      </>,
    );
    // Focus has to be on this button before the alert opens, since that is the element the closing
    // dialog should give it back to.
    screen.getByRole('button', { name: 'Delete' }).focus();
    showRemove();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveFocus();
  });

  it('follows the device scheme while open', () => {
    render(<AlertHost />);
    showRemove();
    const dialog = screen.getByRole('alertdialog');
    const lightClass = dialog.className;
    // The same element is read again after the change, so the test also requires the open dialog
    // to be restyled in place and not replaced by a new one.
    act(() => setColorScheme('dark'));
    expect(dialog.className).not.toBe(lightClass);
  });

  it('shows a notice as a status message that goes away by itself', () => {
    // The fake clock must be in place before the notice is shown, because the host starts its
    // timer in an effect right after that render.
    vi.useFakeTimers();
    render(<AlertHost />);
    act(() => Alert.notify('A change could not be saved.'));
    expect(screen.getByRole('status')).toHaveTextContent('A change could not be saved.');
    act(() => {
      // With `NOTICE_MS` at 4000 this stops at 3999 ms, when the notice must still be up; the next
      // step of 1 ms reaches the host's timer.
      vi.advanceTimersByTime(NOTICE_MS - 1);
    });
    expect(screen.getByRole('status')).toHaveTextContent('A change could not be saved.');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('status')).toHaveTextContent('');
  });
});

describe('recorded alerts without a host', () => {
  it('records calls and notices and presses buttons by their text', () => {
    const { onRemove } = showRemove();
    Alert.notify('Saved');
    // The record keeps the order of the call, Remove before Cancel, unlike the dialog, which puts
    // Cancel first.
    expect(alertCalls.map((c) => [c.title, c.message, c.buttons?.map((b) => b.text)])).toEqual([
      ['Remove Book', 'Remove "Dune" from your shelf?', ['Remove', 'Cancel']],
    ]);
    expect(notices).toEqual(['Saved']);
    pressAlertButton('Remove');
    expect(onRemove).toHaveBeenCalledTimes(1);
    // The first press closed the only alert, so a second press has nothing to act on and throws
    // instead of passing silently.
    expect(() => pressAlertButton('Remove')).toThrow(/No alert is open/);
  });

  it('names the buttons there are when asked for one that is not', () => {
    showRemove();
    expect(() => pressAlertButton('Delete')).toThrow(
      'Alert "Remove Book" has no button "Delete" (it has "Remove", "Cancel")',
    );
  });
});
