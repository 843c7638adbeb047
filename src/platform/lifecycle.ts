// Contract of the page's lifecycle: the question the browser asks before the person leaves the
// app (closing the tab, reloading) while leaving would lose something.

export interface LifecycleService {
  /** While `shouldWarn` answers true, leaving asks the person first. Returns the undo. */
  warnBeforeLeaving(shouldWarn: () => boolean): () => void;
}
