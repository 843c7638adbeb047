// Messages between the page and the ZIP worker. One job per worker: it answers with progress
// (entries done) and then either the result or the failure, and is then ended.
import type { DeflateLevel, ZipEntry, ZipReadLimits } from '../zip';

/** Packing is a session: `create`, one `entry` per entry as it is ready, then `finish`. */
export type ZipJob =
  | { kind: 'create'; level: DeflateLevel }
  | { kind: 'entry'; entry: ZipEntry }
  | { kind: 'finish' }
  | { kind: 'read'; bytes: Uint8Array; limits: ZipReadLimits };

export type ZipAnswer =
  | { kind: 'progress'; done: number; total: number | null }
  | { kind: 'created'; bytes: Uint8Array }
  | { kind: 'read'; names: string[]; data: Uint8Array[] }
  /** `refused` marks an archive the reader turned down, as against a failure of the worker. */
  | { kind: 'failed'; message: string; refused: boolean };
