// History kept in the browser's session history: every position carries the whole stack in its
// state, so a reload, the back button and the forward button all find the stack they belong to.
import { pathOf, positionFromState, stateOf, type HistoryDriver, type HistoryPosition } from './historyCore';

export class BrowserDriver implements HistoryDriver {
  read(): HistoryPosition | null {
    return positionFromState(window.history.state);
  }

  currentPath(): string {
    return window.location.pathname + window.location.search;
  }

  push(position: HistoryPosition): void {
    window.history.pushState(stateOf(position), '', pathOf(position.entries, this.currentPath()));
  }

  replace(position: HistoryPosition): void {
    window.history.replaceState(stateOf(position), '', pathOf(position.entries, this.currentPath()));
  }

  back(steps: number): void {
    window.history.go(-steps);
  }

  listen(listener: () => void): () => void {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }
}
