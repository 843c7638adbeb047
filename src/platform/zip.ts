// Contract of the ZIP service: writing an archive from named entries, and reading every entry of
// an archive that came from outside, checked, by name.

export interface ZipEntry {
  /** Path inside the archive, "/" as separator. */
  name: string;
  data: Uint8Array;
}

/** Called after each entry: how many of how many are done. */
export type ZipProgress = (done: number, total: number) => void;

/** DEFLATE level: 0 stores, 9 packs hardest. */
export type DeflateLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export interface ZipWriteOptions {
  /** For every entry. */
  level: DeflateLevel;
  /** How many entries will come, as the total of the progress. */
  count: number;
  onProgress?: ZipProgress;
}

/**
 * Bounds for reading an archive from outside, so that a hostile one cannot exhaust memory: the
 * number of entries, and the sum of their unpacked sizes.
 */
export interface ZipReadLimits {
  maxEntries: number;
  maxTotalBytes: number;
}

export interface ZipReadOptions {
  limits: ZipReadLimits;
  onProgress?: ZipProgress;
}

/**
 * An archive refused as damaged, unsafe or using what the reader does not support; the message
 * says which, in words a person can act on.
 */
export class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

export interface ZipService {
  /**
   * The archive's bytes, entries in the given order. Entries may arrive while earlier ones are
   * packed (an async iterable), so reading and packing overlap. The entries' bytes are handed
   * over: the caller must not use them afterwards (the browser moves them to the worker).
   */
  createZip(entries: Iterable<ZipEntry> | AsyncIterable<ZipEntry>, options: ZipWriteOptions): Promise<Uint8Array>;
  /**
   * Every file entry by name; directory entries are left out. Each entry is checked against its
   * CRC-32 and declared size. The bytes are handed over like those of `createZip`. Rejects with
   * ZipFormatError for an archive it refuses.
   */
  readZip(bytes: Uint8Array, options: ZipReadOptions): Promise<Map<string, Uint8Array>>;
}
