import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startLibrary } from '@/shell/startLibrary';
import { WaitingView } from '@/shell/WaitingView';
import '@/ui/global.css';

// The books are read while the screens' code loads; the spinner shows until both are here.
const opened = startLibrary();
const app = import('@/routes/_app');

const container = document.getElementById('root');
if (container) {
  // The app logs nothing: an error that a boundary catches is shown on screen by that boundary.
  const root = createRoot(container, { onCaughtError: () => undefined });
  root.render(
    <StrictMode>
      <WaitingView />
    </StrictMode>,
  );
  void Promise.all([app, opened]).then(([{ RootLayout }]) =>
    root.render(
      <StrictMode>
        <RootLayout />
      </StrictMode>,
    ),
  );
}
