// Contract of the file service. Owned files are addressed by "file://" URIs under the document
// directory ("covers/", "backgrounds/") or the cache directory; stored data relies on that prefix.

export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; 0 for directories and missing files. */
  size: number;
}

export interface FilesService {
  /** "file://" URI of the persistent per-app directory, ending in "/". */
  readonly documentDirectory: string;
  /** "file://" URI of the cache directory, ending in "/". */
  readonly cacheDirectory: string;
  getInfo(uri: string): Promise<FileInfo>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  makeDirectory(uri: string): Promise<void>;
  /** Names of the entries of a directory. */
  readDirectory(uri: string): Promise<string[]>;
  readBytes(uri: string): Promise<Uint8Array>;
  /** Creates or replaces the file; its directory must exist. */
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file or a directory with its contents; a missing entry is not an error. */
  delete(uri: string): Promise<void>;
}
