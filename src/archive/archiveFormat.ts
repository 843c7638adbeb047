// The archive's fixed names and texts: what the export writes and the import looks for.
import { BOOK_FIELDS, type Book } from '@/store/types';
import type { ArchiveSettings } from './archiveTypes';

export const BOOKS_ENTRY = 'books.json';
export const MANIFEST_ENTRY = 'manifest.json';
export const BACKGROUND_ENTRY = 'background.jpg';
export const COVERS_PREFIX = 'covers/';
export const ARCHIVE_VERSION = 1;
export const EXPORT_FILE_NAME = 'plankery-export.zip';

export const CANCELLED = 'Cancelled';
export const MISSING_ENTRIES = 'Invalid export file — missing manifest or books.';
export const UNKNOWN_IMPORT_ERROR = 'Unknown error during import.';

export const coverEntryName = (id: string) => `${COVERS_PREFIX}${id}.jpg`;

function archivedBook(book: Book): Partial<Book> {
  const out: Record<string, unknown> = {};
  for (const field of BOOK_FIELDS) if (book[field] !== undefined) out[field] = book[field];
  return out;
}

/** "books.json": two-space indentation, one member per line, no final line break. */
export function booksJson(books: readonly Book[]): string {
  return JSON.stringify(books.map(archivedBook), null, 2);
}

export function manifestJson(settings: ArchiveSettings, exportedAt: Date): string {
  const manifest = {
    version: ARCHIVE_VERSION,
    exported_at: exportedAt.toISOString(),
    settings: { wallColor: settings.wallColor, shelfColor: settings.shelfColor, hasWallImage: settings.hasWallImage },
  };
  return JSON.stringify(manifest, null, 2);
}

/** How a `version` that is not 1 is named in the message. */
export function describeVersion(version: unknown): string {
  if (version === undefined) return 'missing';
  return typeof version === 'string' ? version : JSON.stringify(version);
}
