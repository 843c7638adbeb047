// App updates for tests: a test announces a newer version, may hold the hand-over to it, and
// counts the reloads the app asked for.
import type { AppUpdateService } from './appUpdate';

export * from './appUpdate';

let ready = false;
const listeners = new Set<() => void>();
let heldHandOver: Promise<void> | null = null;

/** How often the app handed over to the newer version, and how often it then reloaded. */
export const appliedUpdates = { handOvers: 0, reloads: 0 };

/** Pretends a newer version has been installed and is waiting. */
export function announceUpdate(): void {
  ready = true;
  listeners.forEach((listener) => listener());
}

/** Keeps the next hand-over from ending until the returned function is called. */
export function holdNextHandOver(): () => void {
  let release: () => void = () => undefined;
  heldHandOver = new Promise((resolve) => (release = resolve));
  return release;
}

export function resetAppUpdate(): void {
  ready = false;
  listeners.clear();
  heldHandOver = null;
  appliedUpdates.handOvers = 0;
  appliedUpdates.reloads = 0;
}

const impl = {
  onUpdateReady(listener: () => void): () => void {
    listeners.add(listener);
    if (ready) listener();
    return () => listeners.delete(listener);
  },
  async applyUpdate(beforeReload: () => Promise<boolean>): Promise<boolean> {
    appliedUpdates.handOvers += 1;
    const held = heldHandOver;
    heldHandOver = null;
    if (held) await held;
    if (!(await beforeReload())) return false;
    appliedUpdates.reloads += 1;
    return true;
  },
};

export const appUpdate = impl satisfies AppUpdateService;
