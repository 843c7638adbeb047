// Everything the page needs besides the opening of the library, React among it: loaded beside
// that opening, while the waiting screen of index.html is up.
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { provideCropStep } from '@platform/pickers';
import { installSpineLooks } from '@/shelf/spineLook';
import RootLayout from './_layout';

// The crop dialog and its library load only when a picture is first cropped.
provideCropStep((imageUrl, aspect) =>
  import('@/ui/pickers/showCropDialog').then(({ showCropDialog }) => showCropDialog(imageUrl, aspect)),
);

// The spines' looks are drawn while the library is still opening: left to the first spine, their
// pictures and their sheet would hold up the first shelf's frame.
installSpineLooks();

/** Draws the app into `container`, in place of the waiting screen it holds, in one commit. */
export function showApp(container: HTMLElement): void {
  // The app logs nothing: an error that a boundary catches is shown on screen by that boundary.
  const root = createRoot(container, { onCaughtError: () => undefined });
  // As a transition the first render yields to the page every few milliseconds (the books'
  // answer from the worker among what it lets through) instead of holding it in one long task.
  startTransition(() =>
    root.render(
      <StrictMode>
        <RootLayout />
      </StrictMode>,
    ),
  );
}
