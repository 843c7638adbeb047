// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memoryHistory } from '@platform/navigation';
import { ModalLayer } from '@/ui/ModalLayer';
import { CropDialog } from './CropDialog';

beforeEach(() => memoryHistory.reset('/'));
afterEach(cleanup);

describe('CropDialog', () => {
  it('takes Escape for itself when it opens over a sheet', async () => {
    const closeSheet = vi.fn();
    const cancel = vi.fn();
    render(
      <ModalLayer visible aria-label="Appearance" onRequestClose={closeSheet}>
        <p>sheet</p>
      </ModalLayer>,
    );
    // Two separate `render` calls give the sheet and the crop dialog a root each, as
    // `showCropDialog` does when it mounts over a page.
    render(
      <CropDialog imageUrl="data:image/png;base64," aspect={2 / 3} onChoose={() => undefined} onCancel={cancel} />,
    );
    // The dialog's own div can hold focus because of its `tabIndex` of -1, and the Escape typed
    // next goes to whichever element has focus.
    expect(screen.getByRole('dialog', { name: 'Crop photo' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(closeSheet).not.toHaveBeenCalled();
  });
});
