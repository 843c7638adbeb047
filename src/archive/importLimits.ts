// How much an import takes in. A real library of thousands of covers is a few hundred megabytes
// in a few thousand entries; these bounds sit far above that and far below what takes a phone's
// tab down.
import type { ZipReadLimits } from '@platform/zip';

export const IMPORT_LIMITS: ZipReadLimits = {
  /** Covers of 50,000 books, five times the largest library the shelf is built for. */
  maxEntries: 50_000,
  /** 1 GB unpacked: ten thousand covers of 100 KB. */
  maxTotalBytes: 1024 ** 3,
};

/** The picked file itself; a ZIP is never much larger than what it unpacks to. */
export const MAX_ARCHIVE_BYTES = 1024 ** 3;
