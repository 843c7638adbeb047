// The library starts opening, and then reading its books, the moment the page runs, while the
// app's screens are still on their way. The opening is tagged with its outcome once it settles
// (the status/value fields React's `use` reads), so a shell drawn after that reads it at once
// instead of suspending and holding the library back for the waiting boundary's reveal delay.
import { startFirstBooksRead } from '@/store/loadAll';
import { openLibraryAtStart } from './openLibrary';
import type { LibraryOutcome } from './openLibrary';

export interface LibraryStart {
  opened: Promise<LibraryOutcome>;
  /**
   * Settles once the database engine's downloads are done, or once the opening is over, whichever
   * comes first: the moment the screens' code can be fetched without holding the engine back.
   */
  engineFetched: Promise<void>;
}

export function startLibrary(): LibraryStart {
  const loaded: { resolve?: () => void } = {};
  const engineFetched = new Promise<void>((resolve) => {
    loaded.resolve = resolve;
  });
  const engineLoaded = () => loaded.resolve?.();
  const opening = openLibraryAtStart(engineLoaded);
  // The opening never rejects: a failure is an outcome of its own.
  const opened = opening.then((outcome) => {
    void Object.assign(opening, { status: 'fulfilled', value: outcome });
    if (outcome.kind === 'open') startFirstBooksRead(outcome.db);
    return outcome;
  });
  void opening.then(engineLoaded);
  return { opened, engineFetched };
}
