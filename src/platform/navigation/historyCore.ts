// The navigation stack as a list of history entries: screens (a path each) and, above them, one
// entry per open layer (sheet, dialog, preview). Keeping layers in the history is what lets the
// phone's or browser's back action close the topmost layer instead of leaving the screen.
//
// Where the entries live is a driver's business (the browser's session history, or memory). The
// browser moves back asynchronously (`popstate` arrives later), so every change is queued and run
// only when the previous move back has landed; otherwise a push issued right after a layer closes
// would be undone by that layer's pending step back.

export type HistoryEntry = { kind: 'screen'; key: string; path: string } | { kind: 'layer'; key: string };

export type ScreenEntry = Extract<HistoryEntry, { kind: 'screen' }>;

export interface HistoryDriver {
  /** The entries of the current history position, root first; null when the position carries none. */
  read(): HistoryEntry[] | null;
  /** The address the history shows now, used when there are no entries yet. */
  currentPath(): string;
  /** Adds a position holding `entries` on top, synchronously. */
  push(entries: HistoryEntry[]): void;
  /** Rewrites the current position, synchronously. */
  replace(entries: HistoryEntry[]): void;
  /** Moves `steps` positions back; the driver calls its listener once the move has landed. */
  back(steps: number): void;
  /** Called after every move the driver did not start synchronously (back, forward, a system back). */
  listen(listener: () => void): () => void;
}

interface Layer {
  onBack: () => void;
  released: boolean;
}

let keySeed = 0;
const keyPrefix = Math.random().toString(36).slice(2, 8);
const newKey = () => `${keyPrefix}-${(keySeed += 1)}`;

function screenEntry(path: string): ScreenEntry {
  return { kind: 'screen', key: newKey(), path };
}

/** The address of a position: the path of its top screen. */
export function pathOf(entries: HistoryEntry[], fallback: string): string {
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = entries[i];
    if (entry?.kind === 'screen') return entry.path;
  }
  return fallback;
}

const pathnameOf = (path: string) => path.split('?')[0] ?? path;

function isValidEntry(value: unknown): value is HistoryEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  if (typeof entry.key !== 'string') return false;
  return entry.kind === 'layer' || (entry.kind === 'screen' && typeof entry.path === 'string');
}

/** Entries kept in a history state object, or null when it holds none of ours. */
export function entriesFromState(state: unknown): HistoryEntry[] | null {
  if (typeof state !== 'object' || state === null) return null;
  const nav = (state as { nav?: unknown }).nav;
  if (!Array.isArray(nav) || nav.length === 0 || !nav.every(isValidEntry)) return null;
  return nav[0]?.kind === 'screen' ? nav : null;
}

export class HistoryCore {
  private entries: HistoryEntry[] = [];
  private screens: ScreenEntry[] = [];
  private readonly layers = new Map<string, Layer>();
  private readonly queue: Array<() => void> = [];
  private readonly listeners = new Set<() => void>();
  private waitingForBack = false;
  private started = false;
  private rootFixed = false;
  private unlisten: (() => void) | null = null;

  constructor(private readonly driver: HistoryDriver) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getEntries = (): HistoryEntry[] => {
    this.ensureStarted();
    return this.entries;
  };

  /** The screens alone; the same array until a screen comes or goes, so opening a layer redraws no stack. */
  readonly getScreens = (): ScreenEntry[] => {
    this.ensureStarted();
    const next = this.entries.filter((e): e is ScreenEntry => e.kind === 'screen');
    const same = next.length === this.screens.length && next.every((e, i) => e.key === this.screens[i]?.key);
    if (!same) this.screens = next;
    return this.screens;
  };

  /** Whether the stack has taken its root path; until then it draws nothing. */
  readonly isStarted = (): boolean => this.rootFixed;

  /**
   * Called by the stack with its root path. A deep link ("/book/x") that opens the app gets the
   * root placed below it, so going back from it lands on the home screen instead of leaving; an
   * address no route knows opens the root instead.
   */
  start(rootPath: string, isKnown: (path: string) => boolean = () => true): void {
    this.ensureStarted();
    if (this.rootFixed) return;
    this.rootFixed = true;
    this.placeRoot(rootPath, isKnown);
    this.emit();
  }

  private placeRoot(rootPath: string, isKnown: (path: string) => boolean): void {
    const first = this.entries[0];
    if (this.entries.length !== 1 || first?.kind !== 'screen' || pathnameOf(first.path) === pathnameOf(rootPath))
      return;
    const root = screenEntry(rootPath);
    this.driver.replace([root]);
    if (isKnown(first.path)) {
      this.driver.push([root, first]);
      this.entries = [root, first];
    } else {
      this.entries = [root];
    }
  }

  push(path: string): void {
    this.enqueue(() => {
      this.driver.push([...this.entries, screenEntry(path)]);
      this.syncAfterOwnChange();
    });
  }

  /** Back to the screen below the top screen; layers above it are closed on the way. */
  back(): void {
    this.enqueue(() => {
      const top = this.topScreenIndex();
      if (top <= 0) return;
      this.goBack(this.entries.length - top);
    });
  }

  canGoBack(): boolean {
    return this.topScreenIndex() > 0;
  }

  /** The system back action (phone button, browser back): one step back. */
  systemBack(): void {
    this.enqueue(() => {
      if (this.entries.length > 1) this.goBack(1);
    });
  }

  /**
   * Closes the topmost layer as the back action would, and never leaves a screen: with no layer
   * open it does nothing. A layer still on its way into the history is closed once it is there.
   */
  closeTopLayer(): void {
    this.enqueue(() => {
      if (this.entries[this.entries.length - 1]?.kind === 'layer') this.goBack(1);
    });
  }

  /** Registers a layer above everything; the next back action calls `onBack` instead of going back. */
  activateLayer(onBack: () => void): { update(onBack: () => void): void; release(): void } {
    this.ensureStarted();
    const key = newKey();
    const layer: Layer = { onBack, released: false };
    this.layers.set(key, layer);
    this.enqueue(() => {
      if (layer.released) {
        this.layers.delete(key);
        return;
      }
      this.driver.push([...this.entries, { kind: 'layer', key }]);
      this.syncAfterOwnChange();
    });
    return {
      update: (next) => {
        layer.onBack = next;
      },
      release: () => {
        if (layer.released) return;
        layer.released = true;
        // A layer that closes by itself takes its own history entry with it, so no stray back
        // step remains. One below the top is skipped when the history reaches it.
        this.enqueue(() => {
          const top = this.entries[this.entries.length - 1];
          if (top?.kind === 'layer' && top.key === key) this.goBack(1);
          else if (!this.entries.some((e) => e.key === key)) this.layers.delete(key);
        });
      },
    };
  }

  private ensureStarted(): void {
    if (this.started) return;
    this.started = true;
    this.unlisten = this.driver.listen(() => this.syncFromDriver());
    const stored = this.driver.read();
    if (stored) {
      this.entries = stored;
      this.skipDeadLayers();
    } else {
      this.entries = [screenEntry(this.driver.currentPath())];
      this.driver.replace(this.entries);
    }
  }

  /** Forgets everything, for a history that has been reset under it. */
  reset(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.entries = [];
    this.screens = [];
    this.layers.clear();
    this.queue.length = 0;
    this.waitingForBack = false;
    this.started = false;
    this.rootFixed = false;
    this.emit();
  }

  private topScreenIndex(): number {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      if (this.entries[i]?.kind === 'screen') return i;
    }
    return -1;
  }

  private enqueue(operation: () => void): void {
    this.ensureStarted();
    this.queue.push(operation);
    this.flush();
  }

  private flush(): void {
    while (!this.waitingForBack && this.queue.length > 0) this.queue.shift()?.();
  }

  private goBack(steps: number): void {
    this.waitingForBack = true;
    this.driver.back(steps);
  }

  private syncAfterOwnChange(): void {
    this.entries = this.driver.read() ?? this.entries;
    this.emit();
  }

  private syncFromDriver(): void {
    const previous = this.entries;
    const next = this.driver.read() ?? [screenEntry(this.driver.currentPath())];
    this.entries = next;
    this.waitingForBack = false;
    const kept = new Set(next.map((e) => e.key));
    const closed = previous.filter((e) => e.kind === 'layer' && !kept.has(e.key)).reverse();
    this.emit();
    for (const entry of closed) {
      const layer = this.layers.get(entry.key);
      this.layers.delete(entry.key);
      if (layer && !layer.released) {
        layer.released = true;
        layer.onBack();
      }
    }
    this.skipDeadLayers();
    this.flush();
  }

  /** A layer entry whose layer is gone (closed below the top, or from before a reload) is stepped over. */
  private skipDeadLayers(): void {
    if (this.waitingForBack) return;
    const top = this.entries[this.entries.length - 1];
    if (top?.kind !== 'layer') return;
    const layer = this.layers.get(top.key);
    if (layer && !layer.released) return;
    let steps = 0;
    for (let i = this.entries.length - 1; i > 0; i -= 1) {
      const entry = this.entries[i];
      if (entry?.kind !== 'layer') break;
      const live = this.layers.get(entry.key);
      if (live && !live.released) break;
      steps += 1;
    }
    if (steps > 0) this.goBack(steps);
  }

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}
