// History kept in memory, for tests and tools: a list of positions like the browser's session
// history, where a back action lands at once.
import { pathOf, type HistoryDriver, type HistoryPosition } from './historyCore';

export class MemoryDriver implements HistoryDriver {
  private positions: Array<{ path: string; position: HistoryPosition | null }>;
  private index = 0;
  private readonly listeners = new Set<() => void>();

  constructor(initialPath = '/') {
    this.positions = [{ path: initialPath, position: null }];
  }

  /** Starts over with one position at `path` and no entries, like a freshly opened address. */
  resetTo(path: string): void {
    this.positions = [{ path, position: null }];
    this.index = 0;
  }

  read(): HistoryPosition | null {
    return this.positions[this.index]?.position ?? null;
  }

  currentPath(): string {
    return this.positions[this.index]?.path ?? '/';
  }

  push(position: HistoryPosition): void {
    this.positions = this.positions.slice(0, this.index + 1);
    this.positions.push({ path: pathOf(position.entries, this.currentPath()), position });
    this.index = this.positions.length - 1;
  }

  replace(position: HistoryPosition): void {
    this.positions[this.index] = { path: pathOf(position.entries, this.currentPath()), position };
  }

  back(steps: number): void {
    this.index = Math.max(0, this.index - steps);
    this.listeners.forEach((listener) => listener());
  }

  /** Like the browser's forward button. */
  forward(): void {
    if (this.index >= this.positions.length - 1) return;
    this.index += 1;
    this.listeners.forEach((listener) => listener());
  }

  get length(): number {
    return this.positions.length;
  }

  get position(): number {
    return this.index;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
