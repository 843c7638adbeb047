// The device colour scheme for tests and tools: whatever the caller last set, observed live.
import { useSyncExternalStore } from 'react';
import type { ColorScheme, ColorSchemeService } from './colorScheme';

export * from './colorScheme';

let current: ColorScheme = 'light';
const listeners = new Set<() => void>();

/** Switches the pretend device between light and dark; every `useColorScheme` caller redraws. */
export function setColorScheme(scheme: ColorScheme): void {
  if (scheme === current) return;
  current = scheme;
  listeners.forEach((listener) => listener());
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

const snapshot = (): ColorScheme => current;

const impl = {
  useColorScheme: (): ColorScheme => useSyncExternalStore(subscribe, snapshot, snapshot),
};

export const { useColorScheme } = impl satisfies ColorSchemeService;
