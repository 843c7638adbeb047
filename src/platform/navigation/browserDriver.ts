// History kept in the browser's session history: every position carries the whole stack in its
// state, so a reload, the back button and the forward button all find the stack they belong to.
import { entriesFromState, pathOf, type HistoryDriver, type HistoryEntry } from './historyCore';

export class BrowserDriver implements HistoryDriver {
  read(): HistoryEntry[] | null {
    return entriesFromState(window.history.state);
  }

  currentPath(): string {
    return window.location.pathname + window.location.search;
  }

  push(entries: HistoryEntry[]): void {
    window.history.pushState({ nav: entries }, '', pathOf(entries, this.currentPath()));
  }

  replace(entries: HistoryEntry[]): void {
    window.history.replaceState({ nav: entries }, '', pathOf(entries, this.currentPath()));
  }

  back(steps: number): void {
    window.history.go(-steps);
  }

  listen(listener: () => void): () => void {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }
}
