// Opening the library for the shell: "bookshelf.db", prepared by initDatabase. The outcome never
// rejects; a failure is a reason that the shell explains, and a connection taken over later by
// another tab says so through `moved`.
import { database } from '@platform/database';
import { DatabaseOpenError } from '@platform/database';
import type { Database, OpenFailureReason } from '@platform/database';
import { removeOrphanCovers } from '@/store/coverFiles';
import { initDatabase } from '@/store/schema';
import { writeQueueFor } from '@/store/writeQueue';

export const LIBRARY_NAME = 'bookshelf.db';

/** Whether another tab has taken the library over, observable from React. */
export interface MovedSignal {
  subscribe: (onChange: () => void) => () => void;
  get: () => boolean;
}

export interface OpenLibrary {
  kind: 'open';
  db: Database;
  moved: MovedSignal;
}

export type LibraryOutcome = OpenLibrary | { kind: 'failed'; reason: OpenFailureReason };

/** The connection this tab opened last; closed by the time another one opens. */
let lastConnection: Database | null = null;

export async function openLibrary(takeOver = false, onEngineFetched?: () => void): Promise<LibraryOutcome> {
  let moved = false;
  const listeners = new Set<() => void>();
  const signal: MovedSignal = {
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    get: () => moved,
  };
  try {
    let opened: Database | null = null;
    const db = await database.openDatabase(LIBRARY_NAME, initDatabase, {
      takeOver,
      onEngineFetched,
      // Changes made here just before the other tab asked are stored before the file goes.
      beforeHandOver: () => (opened ? writeQueueFor(opened).idle() : Promise.resolve()),
      onMovedElsewhere() {
        moved = true;
        listeners.forEach((listener) => listener());
      },
    });
    opened = db;
    // Changes that could not be stored before the library went to another tab are stored now,
    // ahead of the reads of the screens that come back with it.
    if (lastConnection) {
      const queue = writeQueueFor(db);
      for (const write of writeQueueFor(lastConnection).takeUnsaved()) queue.enqueue(write);
    }
    lastConnection = db;
    return { kind: 'open', db, moved: signal };
  } catch (error) {
    return { kind: 'failed', reason: error instanceof DatabaseOpenError ? error.reason : 'failed' };
  }
}

let firstOpening: Promise<LibraryOutcome> | null = null;

const TIDY_DELAY_MS = 1500;

/**
 * The opening at start-up: one per run, however often the shell is drawn before it settles.
 * `onEngineFetched` is for the first call, the one that starts it.
 */
export function openLibraryAtStart(onEngineFetched?: () => void): Promise<LibraryOutcome> {
  if (!firstOpening) {
    const startedAt = Date.now();
    firstOpening = openLibrary(false, onEngineFetched);
    void firstOpening.then((outcome) => {
      // Once the shelf has had its moment: the tidying reads every cover address.
      if (outcome.kind === 'open') setTimeout(() => void removeOrphanCovers(outcome.db, startedAt), TIDY_DELAY_MS);
    });
  }
  return firstOpening;
}
