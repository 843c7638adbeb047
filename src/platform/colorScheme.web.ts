// The device colour scheme in the browser, read from the media query and followed live, so a
// phone switching to dark mode at sunset redraws every subscriber at once.
import { useSyncExternalStore } from 'react';
import type { ColorScheme, ColorSchemeService } from './colorScheme';

export * from './colorScheme';

const QUERY = '(prefers-color-scheme: dark)';

function mediaQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

function subscribe(onChange: () => void): () => void {
  const query = mediaQuery();
  if (!query) return () => undefined;
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function snapshot(): ColorScheme {
  const query = mediaQuery();
  if (!query) return null;
  return query.matches ? 'dark' : 'light';
}

const impl = {
  useColorScheme: (): ColorScheme => useSyncExternalStore(subscribe, snapshot, () => null),
};

export const { useColorScheme } = impl satisfies ColorSchemeService;
