// What a screen knows about its own place in the stack, provided by the stack view that draws it:
// its parameters and the header options it sets. Options live in a small store outside React
// state, so a screen that sets new options on every render redraws only its header, never itself.
import { createContext } from 'react';
import type { HeaderOptions } from '../navigation';

export interface OptionsStore {
  get: () => HeaderOptions;
  set: (options: HeaderOptions) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createOptionsStore(): OptionsStore {
  let current: HeaderOptions = {};
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(options) {
      if (options === current) return;
      current = options;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export interface ScreenInfo {
  params: Record<string, string>;
  options: OptionsStore;
}

export const ScreenContext = createContext<ScreenInfo | null>(null);
