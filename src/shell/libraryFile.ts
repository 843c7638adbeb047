// The two ways on from a library file that cannot be opened, neither of which loses it: a copy
// of the file as it is, for the person to keep or to have it looked at, and setting the file
// aside under another name so that a new, empty library can start. Nothing here deletes the
// only copy: the library file goes only once its copy has been read back whole.
import { database } from '@platform/database';
import { files } from '@platform/files';
import { shareFile } from '@platform/share';
import { LIBRARY_NAME } from './openLibrary';

/** Where set-aside library files are kept, inside the app's own documents. */
export const SET_ASIDE_DIRECTORY = `${files.documentDirectory}damaged/`;

const stamp = (now: Date) => now.toISOString().replace(/[:.]/g, '-');

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Offers the library file, byte for byte, to the share sheet or as a download. */
export async function downloadLibraryFile(now = new Date()): Promise<void> {
  const bytes = await database.readDatabaseFile(LIBRARY_NAME);
  const uri = `${files.cacheDirectory}bookshelf-damaged-${stamp(now)}.db`;
  await files.makeDirectory(files.cacheDirectory);
  await files.writeBytes(uri, bytes);
  await shareFile(uri, { mimeType: 'application/vnd.sqlite3', dialogTitle: 'Library file' });
}

/**
 * Moves the library file to the set-aside directory, so the next open starts a new library.
 * Resolves to the kept copy's URI, or null when there was no file to keep.
 */
export async function setLibraryFileAside(now = new Date()): Promise<string | null> {
  const bytes = await database.readDatabaseFile(LIBRARY_NAME);
  let kept: string | null = null;
  if (bytes.byteLength > 0) {
    await files.makeDirectory(SET_ASIDE_DIRECTORY);
    kept = `${SET_ASIDE_DIRECTORY}bookshelf-${stamp(now)}.db`;
    await files.writeBytes(kept, bytes);
    if (!sameBytes(await files.readBytes(kept), bytes)) {
      throw new Error('The copy of the library file does not match it; the file stays where it is.');
    }
  }
  await database.deleteDatabaseFile(LIBRARY_NAME);
  return kept;
}
