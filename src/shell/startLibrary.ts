// The library starts opening, and then reading its books, the moment the page runs, while the
// app's screens are still on their way. The opening is tagged with its outcome once it settles
// (the status/value fields React's `use` reads), so a shell drawn after that reads it at once
// instead of suspending and holding the library back for the waiting boundary's reveal delay.
import { startFirstBooksRead } from '@/store/loadAll';
import { openLibraryAtStart } from './openLibrary';
import type { LibraryOutcome } from './openLibrary';

export function startLibrary(): Promise<LibraryOutcome> {
  const opening = openLibraryAtStart();
  // The opening never rejects: a failure is an outcome of its own.
  return opening.then((outcome) => {
    void Object.assign(opening, { status: 'fulfilled', value: outcome });
    if (outcome.kind === 'open') startFirstBooksRead(outcome.db);
    return outcome;
  });
}
