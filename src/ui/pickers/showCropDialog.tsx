// Shows the crop dialog in a root of its own on top of the page and waits for the person: the
// chosen area in the photo's pixels, or null when they cancelled.
import { createRoot } from 'react-dom/client';
import type { CropArea, CropStep } from '@platform/pickers';
import { CropDialog } from './CropDialog';

export const showCropDialog: CropStep = (imageUrl, aspect) => {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const finish = (area: CropArea | null) => {
      if (done) return;
      done = true;
      root.unmount();
      host.remove();
      resolve(area);
    };
    root.render(<CropDialog imageUrl={imageUrl} aspect={aspect} onChoose={finish} onCancel={() => finish(null)} />);
  });
};
