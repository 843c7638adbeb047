// The covers directory and the one way the app deletes a cover file. Deletion is confined: only
// a "file://" URI that names a file directly inside covers/ is ever deleted, so a stored address
// can never make the app remove anything else.
import { files } from '@platform/files';

export function coversDirectory(): string {
  return `${files.documentDirectory}covers/`;
}

export async function ensureCoversDir(): Promise<void> {
  const dir = coversDirectory();
  const info = await files.getInfo(dir);
  if (!info.exists) await files.makeDirectory(dir);
}

/**
 * True when `uri` names an entry directly inside the covers directory. The name is refused when
 * it could mean anything else once decoded or normalised: separators, dot names, percent
 * escapes, query or fragment marks.
 */
export function isCoverFileUri(uri: string): boolean {
  const dir = coversDirectory();
  if (!uri.startsWith('file://') || !uri.startsWith(dir)) return false;
  const name = uri.slice(dir.length);
  if (name === '' || name === '.' || name === '..') return false;
  return !/[/\\%?#\0]/.test(name);
}

/** Deletes the cover file that `uri` names, when it is one of ours and exists. Never fails. */
export async function deleteLocalCover(uri: string): Promise<void> {
  try {
    if (!isCoverFileUri(uri)) return;
    const info = await files.getInfo(uri);
    if (!info.exists || info.isDirectory) return;
    await files.delete(uri);
  } catch {
    // Nothing to report: a cover that cannot be deleted only costs a little space.
  }
}
