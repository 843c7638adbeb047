// The covers directory and the one way the app deletes a cover file. Deletion is confined: only
// a "file://" URI that names a file directly inside covers/ is ever deleted, so a stored address
// can never make the app remove anything else.
import { claims } from '@platform/claims';
import type { Database } from '@platform/database';
import { files } from '@platform/files';

const SELECT_COVERS = "SELECT coverUrl FROM books WHERE coverUrl LIKE 'file://%'";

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

/**
 * Deletes the files in covers/ that no stored book names: covers of books whose insert never
 * reached the table (a page closed right after adding them), or that a crash kept from being
 * cleaned up. A file whose name starts with a time from `madeSince` on belongs to this run (a
 * cover being downloaded, or picked in a form) and is left alone, and so is a file that a form
 * in any tab still claims. Resolves to how many files went; never fails.
 */
export async function removeOrphanCovers(db: Database, madeSince: number): Promise<number> {
  let removed = 0;
  try {
    const dir = coversDirectory();
    if (!(await files.getInfo(dir)).exists) return 0;
    const names = await files.readDirectory(dir);
    if (names.length === 0) return 0;
    // Claims first: one let go before this read was let go after its books were stored, so the
    // read of the table that follows names its file.
    const claimed = await claims.claimed();
    const rows = await db.getAllAsync<{ coverUrl: string }>(SELECT_COVERS);
    const used = new Set(rows.map((r) => r.coverUrl));
    for (const name of names) {
      const uri = `${dir}${name}`;
      const stamp = /^\d{10,}/.exec(name);
      if ((stamp && Number(stamp[0]) >= madeSince) || !isCoverFileUri(uri) || used.has(uri) || claimed.has(uri))
        continue;
      const info = await files.getInfo(uri);
      if (!info.exists || info.isDirectory) continue;
      await files.delete(uri);
      removed++;
    }
  } catch {
    // What is left stays for the next start: a stray file only costs a little space.
  }
  return removed;
}
