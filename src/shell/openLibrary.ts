// Opening the library for the shell: "bookshelf.db", prepared by initDatabase. The outcome never
// rejects; a failure is a reason that the shell explains, and a connection taken over later by
// another tab says so through `moved`.
import { database } from '@platform/database';
import { DatabaseOpenError } from '@platform/database';
import type { Database, OpenFailureReason } from '@platform/database';
import { initDatabase } from '@/store/schema';

export const LIBRARY_NAME = 'bookshelf.db';

/** Whether another tab has taken the library over, observable from React. */
export interface MovedSignal {
  subscribe: (onChange: () => void) => () => void;
  get: () => boolean;
}

export type LibraryOutcome =
  { kind: 'open'; db: Database; moved: MovedSignal } | { kind: 'failed'; reason: OpenFailureReason };

export async function openLibrary(takeOver = false): Promise<LibraryOutcome> {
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
    const db = await database.openDatabase(LIBRARY_NAME, initDatabase, {
      takeOver,
      onMovedElsewhere() {
        moved = true;
        listeners.forEach((listener) => listener());
      },
    });
    return { kind: 'open', db, moved: signal };
  } catch (error) {
    return { kind: 'failed', reason: error instanceof DatabaseOpenError ? error.reason : 'failed' };
  }
}

let firstOpening: Promise<LibraryOutcome> | null = null;

/** The opening at start-up: one per run, however often the shell is drawn before it settles. */
export function openLibraryAtStart(): Promise<LibraryOutcome> {
  firstOpening ??= openLibrary();
  return firstOpening;
}
