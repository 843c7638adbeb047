// Imports a library archive that the person picks. Everything is read and checked before the
// first file is written, and a write that fails takes back what was written, so a refused or
// broken archive leaves no trace. A file the library uses now is never overwritten: a cover or
// background that would land on one is written under a new name instead, so that the shelf is
// exactly as it was until the caller applies the result, also when the tab closes half-way.
import { claims } from '@platform/claims';
import { files } from '@platform/files';
import { pickers, type PickedDocument } from '@platform/pickers';
import { zip } from '@platform/zip';
import { ensureCoversDir } from '@/store/coverFiles';
import type { Book } from '@/store/types';
import {
  ARCHIVE_VERSION,
  BACKGROUND_ENTRY,
  BOOKS_ENTRY,
  CANCELLED,
  COVERS_PREFIX,
  describeVersion,
  MANIFEST_ENTRY,
  MISSING_ENTRIES,
  UNKNOWN_IMPORT_ERROR,
} from './archiveFormat';
import { backgroundsDirectory, coverFileUriFor, importedBackgroundUri, readWholeFile } from './archiveFiles';
import type { ImportResult, OnArchiveProgress } from './archiveTypes';
import { IMPORT_LIMITS, MAX_ARCHIVE_BYTES } from './importLimits';
import { mapLimited } from './mapLimited';
import { ArchiveRefusedError, parseBooks } from './parseBooks';

export interface ImportContext {
  /** URIs of the owned files the library shows now (covers, wall image). */
  filesInUse: ReadonlySet<string>;
  /** Ids that a merge will skip because they are on the shelf: their archive covers are not written. */
  keptIds: ReadonlySet<string>;
}

const NO_CONTEXT: ImportContext = { filesInUse: new Set(), keptIds: new Set() };

const decoder = new TextDecoder();

function parseManifest(bytes: Uint8Array): Record<string, unknown> {
  let manifest: unknown;
  try {
    manifest = JSON.parse(decoder.decode(bytes));
  } catch (error) {
    throw new ArchiveRefusedError(
      `Invalid export file — ${MANIFEST_ENTRY} is not JSON (${error instanceof Error ? error.message : String(error)}).`,
    );
  }
  const record = typeof manifest === 'object' && manifest !== null ? (manifest as Record<string, unknown>) : {};
  if (record.version !== ARCHIVE_VERSION) {
    throw new ArchiveRefusedError(`Unsupported export version: ${describeVersion(record.version)}`);
  }
  return record;
}

/** Cover files written at a time. */
const WRITES_AT_ONCE = 8;

/**
 * Names and writes the files of one import: never onto one in use, never two onto one name, and
 * each remembered before it is written, so that taking them back misses none. Each is claimed
 * before it is written: until the books that name it are stored, no tidying (of this tab or
 * another) takes it for a stray file.
 */
class ImportWriter {
  readonly written: string[] = [];
  private readonly releases: (() => void)[] = [];
  private readonly taken: Set<string>;
  constructor(inUse: ReadonlySet<string>) {
    this.taken = new Set(inUse);
  }
  /** The target, or the first free name beside it ("-2", "-3"…). */
  claim(target: string): string {
    let uri = target;
    for (let n = 2; this.taken.has(uri); n++) uri = target.replace(/\.jpg$/, `-${n}.jpg`);
    this.taken.add(uri);
    return uri;
  }
  async write(uri: string, bytes: Uint8Array): Promise<void> {
    this.written.push(uri);
    this.releases.push(claims.claim(uri));
    await files.writeBytes(uri, bytes);
  }
  release(): void {
    this.releases.splice(0).forEach((release) => release());
  }
  async takeBack(): Promise<void> {
    await Promise.all(this.written.map((uri) => files.delete(uri).catch(() => undefined)));
  }
}

interface CoverWrite {
  uri: string;
  bytes: Uint8Array;
}

async function writeCovers(
  books: Book[],
  entries: Map<string, Uint8Array>,
  context: ImportContext,
  writer: ImportWriter,
  onProgress?: OnArchiveProgress,
): Promise<Book[]> {
  await ensureCoversDir();
  // Names are given out in list order before any write starts, so the outcome never depends on
  // which write finishes first.
  const writes: CoverWrite[] = [];
  const resolved = books.map((book): Book => {
    if (book.coverUrl.startsWith(COVERS_PREFIX)) {
      const bytes = entries.get(book.coverUrl);
      const target = coverFileUriFor(book.id);
      if (!bytes || !target || context.keptIds.has(book.id)) return { ...book, coverUrl: '' };
      const uri = writer.claim(target);
      writes.push({ uri, bytes });
      return { ...book, coverUrl: uri };
    }
    // A file address from the device that made the archive names nothing here, or worse, a file
    // of another book that removing this one would delete.
    if (book.coverUrl.startsWith('file://')) return { ...book, coverUrl: '' };
    return book;
  });
  let done = 0;
  await mapLimited(writes, WRITES_AT_ONCE, async ({ uri, bytes }) => {
    await writer.write(uri, bytes);
    onProgress?.({ step: 'saving-covers', done: ++done, total: writes.length });
  });
  return resolved;
}

async function readArchive(uri: string, onProgress?: OnArchiveProgress): Promise<Map<string, Uint8Array>> {
  onProgress?.({ step: 'reading-file' });
  const info = await files.getInfo(uri);
  if (info.size > MAX_ARCHIVE_BYTES) {
    throw new ArchiveRefusedError('The file is larger than 1 GB, more than an import accepts.');
  }
  const bytes = await readWholeFile(uri);
  return zip.readZip(bytes, {
    limits: IMPORT_LIMITS,
    onProgress: (done, total) => onProgress?.({ step: 'unpacking', done, total }),
  });
}

export async function pickAndImport(
  context: ImportContext = NO_CONTEXT,
  onProgress?: OnArchiveProgress,
): Promise<ImportResult> {
  let picked: PickedDocument | null;
  try {
    picked = await pickers.pickDocument({ type: ['application/zip', 'application/octet-stream', '*/*'] });
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
  if (!picked) return { ok: false, error: CANCELLED };
  const writer = new ImportWriter(context.filesInUse);
  try {
    const entries = await readArchive(picked.uri, onProgress);
    const manifestBytes = entries.get(MANIFEST_ENTRY);
    const booksBytes = entries.get(BOOKS_ENTRY);
    if (!manifestBytes || !booksBytes) return { ok: false, error: MISSING_ENTRIES };
    const manifest = parseManifest(manifestBytes);
    const parsed = parseBooks(decoder.decode(booksBytes));
    const books = await writeCovers(parsed, entries, context, writer, onProgress);
    let wallImageUri: string | null = null;
    const background = entries.get(BACKGROUND_ENTRY);
    if (background) {
      await files.makeDirectory(backgroundsDirectory());
      wallImageUri = writer.claim(importedBackgroundUri());
      await writer.write(wallImageUri, background);
    }
    return {
      ok: true,
      books,
      settings: manifest.settings,
      wallImageUri,
      writtenFiles: [...writer.written],
      releaseFiles: () => writer.release(),
    };
  } catch (error) {
    await writer.takeBack();
    writer.release();
    return { ok: false, error: messageOf(error) };
  } finally {
    // The picker's copy in the cache is done with: an archive can be hundreds of megabytes.
    await files.delete(picked.uri).catch(() => undefined);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : UNKNOWN_IMPORT_ERROR;
}
