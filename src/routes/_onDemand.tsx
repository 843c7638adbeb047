// A screen whose code is not in the start-up chunk. Its loading starts once the home screen is
// up (or when it is first drawn, if that comes sooner); from then on it draws at once, with no
// waiting boundary that could hold back the screens already on show.
import { useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';

export interface OnDemandScreen {
  Screen: ComponentType;
  preload: () => void;
}

export function onDemand(load: () => Promise<{ default: ComponentType }>): OnDemandScreen {
  let loaded: ComponentType | null = null;
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  const start = () => {
    // A chunk that could not be fetched (offline before it was cached) is asked for again the
    // next time the screen is drawn; until then the screen stays blank under its header.
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        listeners.forEach((listener) => listener());
      },
      () => {
        loading = null;
      },
    );
  };
  const subscribe = (onChange: () => void) => {
    listeners.add(onChange);
    start();
    return () => listeners.delete(onChange);
  };
  const current = () => loaded;

  function Screen() {
    const Loaded = useSyncExternalStore(subscribe, current, current);
    return Loaded ? <Loaded /> : null;
  }
  return { Screen, preload: start };
}
