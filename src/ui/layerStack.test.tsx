// @vitest-environment jsdom
// A sheet with an alert over it, the way the app stacks them: one stack decides what is live.
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Alert, resetAlerts } from '@platform/alert';
import { memoryHistory } from '@platform/navigation';
import { AlertHost } from './AlertHost';
import { ModalLayer } from './ModalLayer';

/**
 * The alert host sits beside the sheet, not in it, so the alert is a second layer and not part of
 * the first.
 */
function Page() {
  const [sheet, setSheet] = useState(false);
  return (
    <>
      <button onClick={() => setSheet(true)}>open sheet</button>
      <ModalLayer visible={sheet} aria-label="Sheet" onRequestClose={() => setSheet(false)}>
        <button>first in sheet</button>
        <button
          onClick={() => Alert.alert('Remove?', undefined, [{ text: 'Cancel', style: 'cancel' }, { text: 'Remove' }])}
        >
          ask
        </button>
      </ModalLayer>
      <AlertHost />
    </>
  );
}

/**
 * Role queries still find elements under `inert`, so liveness is checked apart, through the
 * closest inert ancestor.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Sheet' });
const alertDialog = () => screen.getByRole('alertdialog', { name: 'Remove?' });
const page = () => screen.getByRole('button', { name: 'open sheet' });

// Alerts and history are both shared between tests, so both go back to their start.
beforeEach(() => {
  resetAlerts();
  memoryHistory.reset('/');
});
afterEach(cleanup);

describe('the layer stack', () => {
  it('leaves only the topmost layer live, and everything under it inert and still', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(page());
    // The attribute is set on the child of the body that holds the page, not on the button, hence
    // `closest`.
    expect(page().closest('[inert]')).not.toBeNull();
    expect(sheet().closest('[inert]')).toBeNull();
    expect(document.body.style.overflow).toBe('hidden');

    await user.click(screen.getByRole('button', { name: 'ask' }));
    expect(sheet().closest('[inert]')).not.toBeNull();
    expect(alertDialog().closest('[inert]')).toBeNull();
    // The live region has to stay readable however many layers are open.
    expect(screen.getByRole('status').closest('[inert]')).toBeNull();

    // One Escape closes one layer: the alert goes, the sheet is live again, and focus returns to
    // the button that had it when the alert opened.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(sheet().closest('[inert]')).toBeNull();
    expect(screen.getByRole('button', { name: 'ask' })).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // With the stack empty, every `inert` it set is taken off, and the page can take focus again.
    expect(document.querySelector('[inert]')).toBeNull();
    expect(document.body.style.overflow).toBe('');
    expect(page()).toHaveFocus();
    expect(memoryHistory.entries.map((e) => e.kind)).toEqual(['screen']);
  });

  it('keeps Tab inside the topmost layer, both ways round', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(page());
    await user.click(screen.getByRole('button', { name: 'ask' }));
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    const remove = screen.getByRole('button', { name: 'Remove' });
    // Two buttons make a row with the cancelling one first, so Cancel is the first stop and Remove
    // the last.
    expect(cancel).toHaveFocus();
    await user.tab();
    expect(remove).toHaveFocus();
    // From the last stop Tab wraps to Cancel; Shift+Tab from there wraps back to Remove. The step
    // from Cancel to Remove before it is the ordinary Tab order.
    await user.tab();
    expect(cancel).toHaveFocus();
    await user.tab({ shift: true });
    expect(remove).toHaveFocus();
  });

  it('lets Escape alone when no layer is open: the screen stays', async () => {
    const user = userEvent.setup();
    render(<Page />);
    act(() => memoryHistory.reset('/'));
    const before = memoryHistory.length;
    // The stack listens for keys only while a layer is open, so this Escape never reaches the
    // history.
    await user.keyboard('{Escape}');
    expect(memoryHistory.length).toBe(before);
    expect(memoryHistory.entries.map((e) => e.kind)).toEqual(['screen']);
  });
});
