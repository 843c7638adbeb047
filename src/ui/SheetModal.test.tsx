// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { memoryHistory } from '@platform/navigation';
import { SheetModal } from './SheetModal';

/**
 * Holds state of its own, so a test can tell whether the sheet's content was kept or mounted anew.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

/**
 * Owns `visible` as a real caller does: the sheet goes away only because this onClose sets it to
 * false, after the spy has been told.
 */
function Host({ onClose }: { onClose: () => void }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <button onClick={() => setVisible(true)}>open</button>
      <SheetModal
        visible={visible}
        aria-label="Filter"
        handleColor="#abcdef"
        onClose={() => {
          onClose();
          setVisible(false);
        }}
      >
        <Counter />
      </SheetModal>
    </>
  );
}

/**
 * Looked up on each call, since the element exists only while the sheet is shown, and by
 * attribute, since aria-hidden keeps it out of role queries.
 */
const backdrop = () => document.querySelector('[data-sheet-backdrop]');

// The history outlives a single test, and the checks below compare its whole list of entries, so
// each test starts from one screen.
beforeEach(() => memoryHistory.reset('/'));
afterEach(cleanup);

describe('SheetModal', () => {
  // The tap calls onClose straight from the backdrop, while back and Escape reach it through the
  // history. All three must end in the same state.
  it.each<{ name: string; close: () => void | Promise<void> }>([
    { name: 'a tap on the backdrop', close: () => userEvent.click(backdrop() ?? document.body) },
    { name: 'the system back action', close: () => act(() => memoryHistory.back()) },
    { name: 'Escape', close: () => userEvent.keyboard('{Escape}') },
  ])('closes on $name through the caller, and leaves no history step behind', async ({ close }) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Host onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('dialog', { name: 'Filter' })).toBeInTheDocument();
    expect(memoryHistory.entries.map((e) => e.kind)).toEqual(['screen', 'layer']);
    await Promise.resolve(close());
    // Exactly once: after a tap the layer's history step still has to go, and removing it must not
    // report a second close.
    expect(onClose).toHaveBeenCalledTimes(1);
    // Gone at once: no slide-out is waited for.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(memoryHistory.entries.map((e) => e.kind)).toEqual(['screen']);
  });

  it('ignores a click on the backdrop that did not start there', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Host onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    // A bare click with no pointerdown before it, so the backdrop was never armed. userEvent.click
    // would send the pointerdown too and close the sheet.
    fireEvent.click(backdrop() ?? document.body);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Filter' })).toBeInTheDocument();
  });

  // Both cases arm the backdrop with a pointerdown that gets no click. Escape leaves the flag set
  // in SheetModal, which stays mounted while hidden, so the next showing has to clear it;
  // pointercancel clears it with the sheet still open.
  it.each<{ name: string; leave: () => void | Promise<void> }>([
    { name: 'never became a tap before the sheet closed', leave: () => userEvent.keyboard('{Escape}') },
    {
      name: 'the browser took over for a scroll',
      leave: () => {
        fireEvent.pointerCancel(backdrop() ?? document.body);
      },
    },
  ])('forgets a touch on the backdrop that $name', async ({ leave }) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Host onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.pointerDown(backdrop() ?? document.body);
    await Promise.resolve(leave());
    // Only the Escape case has to open the sheet again.
    if (!screen.queryByRole('dialog')) await user.click(screen.getByRole('button', { name: 'open' }));
    // Escape has already reported one close; from here only the late click counts.
    onClose.mockClear();
    // The click a browser sends after the touch that opened the sheet, landing on the backdrop.
    fireEvent.click(backdrop() ?? document.body);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Filter' })).toBeInTheDocument();
  });

  it('shows afresh each time it opens', async () => {
    const user = userEvent.setup();
    render(<Host onClose={() => undefined} />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
    await user.click(backdrop() ?? document.body);
    await user.click(screen.getByRole('button', { name: 'open' }));
    // Back at 0 although it had reached 1: the content is mounted anew for each showing.
    expect(screen.getByRole('button', { name: 'count 0' })).toBeInTheDocument();
  });

  it('draws the handle in the given colour and keeps the page still while open', async () => {
    const user = userEvent.setup();
    render(<Host onClose={() => undefined} />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    const bar = document.querySelector('[data-sheet-handle] > div');
    expect(bar).toHaveStyle({ backgroundColor: '#abcdef' });
    expect(document.body.style.overflow).toBe('hidden');
    await user.click(backdrop() ?? document.body);
    // Closing the last layer puts back the inline overflow saved when the first one opened.
    expect(document.body.style.overflow).toBe('');
  });
});
