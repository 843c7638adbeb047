import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { provideCropStep } from '@platform/pickers';
import RootLayout from '@/routes/_layout';
import { showCropDialog } from '@/ui/pickers/showCropDialog';
import '@/ui/global.css';

provideCropStep(showCropDialog);

const container = document.getElementById('root');
if (container) {
  // The app logs nothing: an error that a boundary catches is shown on screen by that boundary.
  createRoot(container, { onCaughtError: () => undefined }).render(
    <StrictMode>
      <RootLayout />
    </StrictMode>,
  );
}
