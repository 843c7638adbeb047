// How a failure while preparing a freshly opened database is told to the shell. Both engines
// share it, so the same file gives the same answer in the browser and in tests.
import { DatabaseOpenError } from './database';

/** SQLite's own words for a file it cannot trust: SQLITE_CORRUPT and SQLITE_NOTADB. */
const DAMAGE = /SQLITE_CORRUPT|SQLITE_NOTADB|malformed|not a database|file is encrypted/i;

export function looksDamaged(error: unknown): boolean {
  for (let current: unknown = error, depth = 0; current instanceof Error && depth < 5; depth++) {
    if (DAMAGE.test(current.message) || DAMAGE.test(current.name)) return true;
    current = current.cause;
  }
  return false;
}

/** The error of a failed initialisation step, with the reason the shell tells the person. */
export function initFailure(error: unknown, message: string): DatabaseOpenError {
  if (error instanceof DatabaseOpenError) return error;
  // A step that refuses the file says so by a `reason` of 'damaged' on its error.
  if (error instanceof Error && (error as { reason?: unknown }).reason === 'damaged') {
    return new DatabaseOpenError('damaged', error.message, { cause: error });
  }
  return new DatabaseOpenError(looksDamaged(error) ? 'damaged' : 'failed', message, { cause: error });
}
