// The store's start-up load. Each value is published as soon as it is read, books first, so the
// shelf can appear with the default colours a moment before the stored ones arrive.
import type { Database } from '@platform/database';
import { decodeBooks, SELECT_ALL_BOOKS } from './bookRows';
import { readSetting } from './settings';
import type { Book, ViewMode } from './types';

export interface LoadTargets {
  books(books: Book[]): void;
  wallColor(color: string): void;
  shelfColor(color: string): void;
  wallImageUri(uri: string): void;
  viewMode(mode: ViewMode): void;
  hasSeenOnboarding(seen: boolean): void;
}

/**
 * The start-up load failed: the library cannot be shown as it is stored. An empty shelf in its
 * place would let the person add books to a file that cannot keep them, so the shell says so.
 */
export class LibraryReadError extends Error {
  constructor(cause: unknown) {
    super('The library could not be read.', { cause });
    this.name = 'LibraryReadError';
  }
}

export async function readAllBooks(db: Database): Promise<Book[]> {
  return decodeBooks(await db.getAllValuesAsync(SELECT_ALL_BOOKS));
}

const firstReads = new WeakMap<Database, Promise<Book[]>>();

/** Starts the start-up read of the books before the store exists; its first load takes it over. */
export function startFirstBooksRead(db: Database): void {
  if (firstReads.has(db)) return;
  const read = readAllBooks(db);
  // A failure is reported to the load that takes the read over, not as an unhandled rejection.
  read.catch(() => undefined);
  firstReads.set(db, read);
}

function takeFirstBooksRead(db: Database): Promise<Book[]> {
  const started = firstReads.get(db);
  firstReads.delete(db);
  return started ?? readAllBooks(db);
}

/** Stops publishing once `isCurrent` turns false (the store went away). */
export async function loadAll(db: Database, publish: LoadTargets, isCurrent: () => boolean): Promise<void> {
  const books = await takeFirstBooksRead(db);
  if (!isCurrent()) return;
  publish.books(books);

  const wallColor = await readSetting(db, 'wallColor');
  if (!isCurrent()) return;
  if (wallColor !== null) publish.wallColor(wallColor);

  const shelfColor = await readSetting(db, 'shelfColor');
  if (!isCurrent()) return;
  if (shelfColor !== null) publish.shelfColor(shelfColor);

  const wallImageUri = await readSetting(db, 'wallImageUri');
  if (!isCurrent()) return;
  if (wallImageUri !== null) publish.wallImageUri(wallImageUri);

  // Stored values are taken as they are; anything but "covers" shows the spines.
  const viewMode = await readSetting(db, 'viewMode');
  if (!isCurrent()) return;
  if (viewMode !== null) publish.viewMode(viewMode as ViewMode);

  const onboarding = await readSetting(db, 'onboardingDone');
  if (!isCurrent()) return;
  publish.hasSeenOnboarding(onboarding !== null);
}
