// Exports the whole library to one ZIP archive in the cache and offers it to the share sheet.
// Nothing on the device changes apart from that one file, which each export replaces.
import { files } from '@platform/files';
import { shareFile } from '@platform/share';
import { zip, type ZipEntry } from '@platform/zip';
import type { Book } from '@/store/types';
import {
  BACKGROUND_ENTRY,
  BOOKS_ENTRY,
  booksJson,
  coverEntryName,
  MANIFEST_ENTRY,
  manifestJson,
} from './archiveFormat';
import { coverFileUriFor, exportFileUri, readWholeFile } from './archiveFiles';
import type { ArchiveSettings, OnArchiveProgress } from './archiveTypes';

const LEVEL = 6;

const NOTHING = Promise.resolve(null);

/** Cover files read ahead of the packing. */
const READS_AHEAD = 8;

/**
 * The archive's entries in order, each as soon as it is ready, so that covers are read while
 * the earlier ones are packed; books.json carries the books as exported. A cover whose
 * book id could never name a cover file on import goes the way of an unreadable one: the import
 * would drop it, and an entry named after such an id ("covers/../x.jpg") would make careful
 * readers refuse the whole archive.
 */
async function* archiveEntries(
  books: readonly Book[],
  settings: ArchiveSettings,
  wallImageUri: string | null,
): AsyncGenerator<ZipEntry> {
  const local = books.filter((b) => b.coverUrl.startsWith('file://'));
  const readCover = (book: Book) =>
    coverFileUriFor(book.id) === null ? NOTHING : readWholeFile(book.coverUrl).catch(() => null);
  const ahead: Promise<Uint8Array | null>[] = local.slice(0, READS_AHEAD).map(readCover);
  const exported = new Map<string, string>();
  for (let i = 0; i < local.length; i++) {
    const book = local[i]!;
    const bytes = await ahead[i]!;
    if (i + READS_AHEAD < local.length) ahead.push(readCover(local[i + READS_AHEAD]!));
    ahead[i] = NOTHING;
    if (!bytes) continue;
    exported.set(book.id, coverEntryName(book.id));
    yield { name: coverEntryName(book.id), data: bytes };
  }
  if (wallImageUri?.startsWith('file://')) {
    const background = await readWholeFile(wallImageUri).catch(() => null);
    if (background) yield { name: BACKGROUND_ENTRY, data: background };
  }
  const written = books.map((book) =>
    book.coverUrl.startsWith('file://') ? { ...book, coverUrl: exported.get(book.id) ?? '' } : book,
  );
  const encoder = new TextEncoder();
  yield { name: BOOKS_ENTRY, data: encoder.encode(booksJson(written)) };
  yield { name: MANIFEST_ENTRY, data: encoder.encode(manifestJson(settings, new Date())) };
}

export async function exportLibrary(
  books: readonly Book[],
  settings: ArchiveSettings,
  wallImageUri: string | null,
  onProgress?: OnArchiveProgress,
): Promise<void> {
  const covers = books.filter((b) => b.coverUrl.startsWith('file://')).length;
  const archive = await zip.createZip(archiveEntries(books, settings, wallImageUri), {
    level: LEVEL,
    // Every local cover, the background and the two texts: a file found missing on the way
    // makes it one too many, for the moment before the archive is saved.
    count: covers + (wallImageUri?.startsWith('file://') ? 1 : 0) + 2,
    onProgress: (done, total) => onProgress?.({ step: 'packing', done, total: Math.max(done, total) }),
  });
  onProgress?.({ step: 'saving-archive' });
  await files.makeDirectory(files.cacheDirectory);
  const uri = exportFileUri();
  await files.writeBytes(uri, archive);
  onProgress?.({ step: 'sharing' });
  await shareFile(uri, {
    mimeType: 'application/octet-stream',
    dialogTitle: 'Export Plankery library',
    UTI: 'public.zip-archive',
  });
}
