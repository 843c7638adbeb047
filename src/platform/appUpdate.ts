// Contract of the app's own updates: a newer version of the app, installed beside the running one.

export interface AppUpdateService {
  /**
   * Calls back once a newer version is ready: installed and waiting for this page, or already in
   * charge while this page still runs the older code. At once when one already is. Returns the
   * unsubscribe.
   */
  onUpdateReady(listener: () => void): () => void;
  /**
   * Lets the newer version take over and, once it has, reloads the page into it, unless
   * `beforeReload` (asked after the hand-over, right before the reload) answers false. Resolves
   * true when the reload has begun.
   */
  applyUpdate(beforeReload: () => Promise<boolean>): Promise<boolean>;
}
