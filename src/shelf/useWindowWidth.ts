import { useSyncExternalStore } from 'react';

// Turning a phone fires `resize` in most browsers but only `orientationchange` in some
// older WebKit builds; listening to both costs nothing since the snapshot is just a number.
function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const readWidth = (): number => window.innerWidth;

/** The window's layout width, redrawing the caller when the window is resized or turned. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, readWidth);
}
