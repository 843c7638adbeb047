// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { memoryHistory } from '@platform/navigation';
import { ModalLayer } from './ModalLayer';

/**
 * Drives two nested modal layers through opening, closing and focus, using this small component as
 * the page. The inner layer is a React child of the outer one, yet both are drawn on the body, so
 * the order of closing must come from the layer stack and not from the DOM. Each close request
 * first calls its spy and then hides its layer, as a real owner would.
 */
function Layers({ onCloseOuter, onCloseInner }: { onCloseOuter: () => void; onCloseInner: () => void }) {
  const [outer, setOuter] = useState(false);
  const [inner, setInner] = useState(false);
  return (
    <>
      <button onClick={() => setOuter(true)}>open outer</button>
      <ModalLayer
        visible={outer}
        animationType="fade"
        aria-label="Outer"
        onRequestClose={() => {
          onCloseOuter();
          setOuter(false);
        }}
      >
        <button onClick={() => setInner(true)}>open inner</button>
        <ModalLayer
          visible={inner}
          aria-label="Inner"
          onRequestClose={() => {
            onCloseInner();
            setInner(false);
          }}
        >
          <p>inner content</p>
        </ModalLayer>
      </ModalLayer>
    </>
  );
}

beforeEach(() => memoryHistory.reset('/'));
afterEach(cleanup);

describe('ModalLayer', () => {
  it.each<{ name: string; back: () => void | Promise<void> }>([
    { name: 'Escape', back: () => userEvent.keyboard('{Escape}') },
    { name: 'the system back action', back: () => act(() => memoryHistory.back()) },
  ])('asks only the topmost layer to close on $name', async ({ back }) => {
    const user = userEvent.setup();
    const onCloseOuter = vi.fn();
    const onCloseInner = vi.fn();
    render(<Layers onCloseOuter={onCloseOuter} onCloseInner={onCloseInner} />);
    await user.click(screen.getByRole('button', { name: 'open outer' }));
    await user.click(screen.getByRole('button', { name: 'open inner' }));

    // One way back returns a promise and the other may finish at once; wrapping the result lets
    // both be awaited alike.
    await Promise.resolve(back());
    expect(onCloseInner).toHaveBeenCalledTimes(1);
    expect(onCloseOuter).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: 'Inner' })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Outer' })).toBeInTheDocument();

    // The same action is repeated with the inner layer gone, so now the outer one is topmost and
    // must answer.
    await Promise.resolve(back());
    expect(onCloseOuter).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Opening two layers must leave no history entries behind once both are closed, or a later
    // back action would seem to do nothing.
    expect(memoryHistory.entries.map((e) => e.kind)).toEqual(['screen']);
  });

  it('draws in a portal over everything, takes focus while open and gives it back', async () => {
    const user = userEvent.setup();
    const { container } = render(<Layers onCloseOuter={() => undefined} onCloseInner={() => undefined} />);
    const opener = screen.getByRole('button', { name: 'open outer' });
    await user.click(opener);
    const layer = screen.getByRole('dialog', { name: 'Outer' });
    expect(container).not.toContainElement(layer);
    expect(layer).toHaveAttribute('aria-modal', 'true');
    // Focus goes to the layer element itself, which `tabIndex={-1}` makes possible, and not to the
    // button inside it.
    expect(layer).toHaveFocus();
    await user.keyboard('{Escape}');
    // The click that opened the layer had put focus on the opener, so that is where it returns.
    expect(opener).toHaveFocus();
  });
});
