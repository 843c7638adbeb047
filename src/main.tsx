import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import RootLayout from '@/routes/_layout';
import '@/ui/global.css';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <RootLayout />
    </StrictMode>,
  );
}
