// The library starts opening, and then reading its books, the moment the page runs, while the
// app's screens are still on their way: the read is asked of the connection the opening hands
// out early, and so is the first thing the library is asked once it has opened.
import { startFirstBooksRead } from '@/store/loadAll';
import { openLibraryAtStart } from './openLibrary';

/**
 * Starts the opening and the read. Resolves once the database engine's downloads are done, or
 * once the opening is over, whichever comes first: the moment the screens' code can be fetched
 * without holding the engine back.
 */
export function startLibrary(): Promise<void> {
  const loaded: { resolve?: () => void } = {};
  const engineFetched = new Promise<void>((resolve) => {
    loaded.resolve = resolve;
  });
  const engineLoaded = () => loaded.resolve?.();
  const opening = openLibraryAtStart(engineLoaded);
  startFirstBooksRead(opening.db);
  void opening.then(engineLoaded);
  return engineFetched;
}
