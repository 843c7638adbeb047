// The navigation stack as a list of history entries: screens (a path each) and, above them, one
// entry per open layer (sheet, dialog, preview). Keeping layers in the history is what lets the
// phone's or browser's back action close the topmost layer instead of leaving the screen.
//
// Where the positions live is a driver's business (the browser's session history, or memory).
// The browser moves back asynchronously (`popstate` arrives later), so every change is queued and
// run only when the previous move back has landed; otherwise a push issued right after a layer
// closes would be undone by that layer's pending step back.
//
// The app steps back by itself only over positions it can vouch for: layer positions this page
// pushed, and the step below a screen that has a screen under it. A position left by an earlier
// page (before a reload) is never stepped over to clear it: a browser may have taken a push that
// raced the reload as the reloaded position itself, so the position below it may not be the
// app's. Such a position is rewritten in place instead.

export type HistoryEntry = { kind: 'screen'; key: string; path: string } | { kind: 'layer'; key: string };

export type ScreenEntry = Extract<HistoryEntry, { kind: 'screen' }>;

/** One position of the history: its entries, root first, and how many of the app's positions lie below it. */
export interface HistoryPosition {
  entries: HistoryEntry[];
  depth: number;
}

export interface HistoryDriver {
  /** The current position, or null when it carries none of the app's entries. */
  read(): HistoryPosition | null;
  /** The address the history shows now, used when there are no entries yet. */
  currentPath(): string;
  /** Adds a position on top, synchronously. */
  push(position: HistoryPosition): void;
  /** Rewrites the current position, synchronously. */
  replace(position: HistoryPosition): void;
  /** Moves `steps` positions back; the driver calls its listener once the move has landed. */
  back(steps: number): void;
  /** Called after every move the driver did not start synchronously (back, forward, a system back). */
  listen(listener: () => void): () => void;
}

interface Layer {
  onBack: () => void;
  released: boolean;
}

/**
 * A back action under way: what was shown when it began, so that a step landing on a position
 * that shows the same (a copy left by a reload) goes on to what the back action was for.
 */
interface BackAction {
  screens: string;
  /** The screen it leaves; null for the system back, which may close a layer instead. */
  leave: string | null;
  closedLayer: boolean;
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

const screenKeys = (entries: HistoryEntry[]) => entries.flatMap((e) => (e.kind === 'screen' ? [e.key] : [])).join(' ');

function topScreenIndex(entries: HistoryEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    if (entries[i]?.kind === 'screen') return i;
  }
  return -1;
}

function isValidEntry(value: unknown): value is HistoryEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  if (typeof entry.key !== 'string') return false;
  return entry.kind === 'layer' || (entry.kind === 'screen' && typeof entry.path === 'string');
}

/** The position kept in a history state object, or null when it holds none of ours. */
export function positionFromState(state: unknown): HistoryPosition | null {
  if (typeof state !== 'object' || state === null) return null;
  const { nav, depth } = state as { nav?: unknown; depth?: unknown };
  if (!Array.isArray(nav) || nav.length === 0 || !nav.every(isValidEntry)) return null;
  if (nav[0]?.kind !== 'screen') return null;
  // Positions written before depths were kept had one entry per position below them.
  const known = typeof depth === 'number' && Number.isInteger(depth) && depth >= 0;
  return { entries: nav, depth: known ? depth : nav.length - 1 };
}

/** The history state object that keeps a position. */
export function stateOf(position: HistoryPosition): { nav: HistoryEntry[]; depth: number } {
  return { nav: position.entries, depth: position.depth };
}

export class HistoryCore {
  private position: HistoryPosition = { entries: [], depth: 0 };
  private screens: ScreenEntry[] = [];
  private readonly layers = new Map<string, Layer>();
  /** Every layer key this page made: positions holding one of them were pushed by this page. */
  private readonly ownLayers = new Set<string>();
  private readonly queue: Array<() => void> = [];
  private readonly listeners = new Set<() => void>();
  private waitingForBack = false;
  private backAction: BackAction | null = null;
  private started = false;
  private rootFixed = false;
  private unlisten: (() => void) | null = null;

  constructor(private readonly driver: HistoryDriver) {}

  private get entries(): HistoryEntry[] {
    return this.position.entries;
  }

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
    const root: HistoryPosition = { entries: [screenEntry(rootPath)], depth: this.position.depth };
    this.driver.replace(root);
    this.position = root;
    if (isKnown(first.path)) this.pushPosition([...root.entries, first]);
  }

  push(path: string): void {
    this.enqueue(() => this.pushPosition([...this.entries, screenEntry(path)]));
  }

  /** Back to the screen below the top screen; layers above it are closed on the way. */
  back(): void {
    this.enqueue(() => {
      const top = topScreenIndex(this.entries);
      if (top <= 0) return;
      this.beginBackAction(this.entries[top]?.key ?? null);
      this.goBack(this.entries.length - top);
    });
  }

  canGoBack(): boolean {
    return topScreenIndex(this.entries) > 0;
  }

  /** The system back action (phone button, browser back): one step back. */
  systemBack(): void {
    this.enqueue(() => {
      if (this.entries.length <= 1) return;
      this.beginBackAction(null);
      this.goBack(1);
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

  /**
   * Registers a layer above everything; the next back action calls `onBack` instead of going back.
   * Its entry is pushed at once, unless a move back is still landing: then right after it.
   */
  activateLayer(onBack: () => void): { update(onBack: () => void): void; release(): void } {
    this.ensureStarted();
    const key = newKey();
    const layer: Layer = { onBack, released: false };
    this.layers.set(key, layer);
    this.ownLayers.add(key);
    this.enqueue(() => {
      if (layer.released) {
        this.layers.delete(key);
        return;
      }
      this.pushPosition([...this.entries, { kind: 'layer', key }]);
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
      this.position = stored;
      // Layers of an earlier page are gone: their entries are dropped where they are.
      this.dropGoneLayers();
    } else {
      this.position = { entries: [screenEntry(this.driver.currentPath())], depth: 0 };
      this.driver.replace(this.position);
    }
  }

  /** Forgets everything, for a history that has been reset under it. */
  reset(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.position = { entries: [], depth: 0 };
    this.screens = [];
    this.layers.clear();
    this.ownLayers.clear();
    this.queue.length = 0;
    this.waitingForBack = false;
    this.backAction = null;
    this.started = false;
    this.rootFixed = false;
    this.emit();
  }

  private enqueue(operation: () => void): void {
    this.ensureStarted();
    this.queue.push(operation);
    this.flush();
  }

  private flush(): void {
    while (!this.waitingForBack && this.queue.length > 0) this.queue.shift()?.();
  }

  private pushPosition(entries: HistoryEntry[]): void {
    this.backAction = null;
    const next = { entries, depth: this.position.depth + 1 };
    this.driver.push(next);
    this.position = this.driver.read() ?? next;
    this.emit();
  }

  private beginBackAction(leave: string | null): void {
    this.backAction = { screens: screenKeys(this.entries), leave, closedLayer: false };
  }

  private goBack(steps: number): void {
    this.waitingForBack = true;
    this.driver.back(steps);
  }

  private syncFromDriver(): void {
    const previous = this.position;
    const next = this.driver.read() ?? { entries: [screenEntry(this.driver.currentPath())], depth: 0 };
    const ownMove = this.waitingForBack;
    this.waitingForBack = false;
    this.position = next;
    // A move the app did not start is the person's: a back action when it went down.
    if (!ownMove) this.backAction = next.depth < previous.depth ? this.newBackAction(previous) : null;
    const kept = new Set(next.entries.map((e) => e.key));
    const closed = previous.entries.filter((e) => e.kind === 'layer' && !kept.has(e.key)).reverse();
    this.emit();
    for (const entry of closed) {
      const layer = this.layers.get(entry.key);
      this.layers.delete(entry.key);
      if (layer && !layer.released) {
        layer.released = true;
        if (this.backAction) this.backAction.closedLayer = true;
        layer.onBack();
      }
    }
    this.settle();
    this.flush();
  }

  private newBackAction(from: HistoryPosition): BackAction {
    return { screens: screenKeys(from.entries), leave: null, closedLayer: false };
  }

  /** After a move has landed: clears layer entries nobody owns, and carries a back action on. */
  private settle(): void {
    if (this.waitingForBack) return;
    const dead = this.deadLayersOnTop();
    if (dead > 0 && this.entries.slice(-dead).every((e) => this.ownLayers.has(e.key))) {
      // This page pushed each of them onto the position below, so stepping back lands there.
      this.goBack(dead);
      return;
    }
    if (dead > 0) this.dropGoneLayers();
    const action = this.backAction;
    if (action && this.backActionUnfinished(action)) {
      this.goBack(1);
      return;
    }
    this.backAction = null;
  }

  /**
   * Whether the back action has not yet shown what it was for: it landed on a position showing
   * what was there when it began. Only a screen with a screen below it is stepped back from, so
   * this never goes past the app's first position.
   */
  private backActionUnfinished(action: BackAction): boolean {
    const top = topScreenIndex(this.entries);
    if (top <= 0 || top !== this.entries.length - 1) return false;
    if (action.leave !== null) return this.entries[top]?.key === action.leave;
    return !action.closedLayer && screenKeys(this.entries) === action.screens;
  }

  private deadLayersOnTop(): number {
    let count = 0;
    for (let i = this.entries.length - 1; i > 0; i -= 1) {
      const entry = this.entries[i];
      if (entry?.kind !== 'layer') break;
      const layer = this.layers.get(entry.key);
      if (layer && !layer.released) break;
      count += 1;
    }
    return count;
  }

  /** Rewrites the current position without its dead layer entries on top; it keeps its depth. */
  private dropGoneLayers(): void {
    const dead = this.deadLayersOnTop();
    if (dead === 0) return;
    this.position = { entries: this.entries.slice(0, -dead), depth: this.position.depth };
    this.driver.replace(this.position);
  }

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}
