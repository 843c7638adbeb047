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

/**
 * The cover entries and the books as written. A cover whose book id could never name a cover
 * file on import goes the way of an unreadable one: the import would drop it, and an entry named
 * after such an id ("covers/../x.jpg") would make careful readers refuse the whole archive.
 */
async function collectCovers(books: readonly Book[], onProgress?: OnArchiveProgress) {
  const entries: ZipEntry[] = [];
  const written: Book[] = [];
  const local = books.filter((b) => b.coverUrl.startsWith('file://')).length;
  let read = 0;
  for (const book of books) {
    if (!book.coverUrl.startsWith('file://')) {
      written.push(book);
      continue;
    }
    const bytes = coverFileUriFor(book.id) === null ? null : await readWholeFile(book.coverUrl).catch(() => null);
    if (bytes) {
      const name = coverEntryName(book.id);
      entries.push({ name, data: bytes });
      written.push({ ...book, coverUrl: name });
    } else {
      written.push({ ...book, coverUrl: '' });
    }
    onProgress?.({ step: 'reading-covers', done: ++read, total: local });
  }
  return { entries, written };
}

export async function exportLibrary(
  books: readonly Book[],
  settings: ArchiveSettings,
  wallImageUri: string | null,
  onProgress?: OnArchiveProgress,
): Promise<void> {
  const { entries, written } = await collectCovers(books, onProgress);
  if (wallImageUri?.startsWith('file://')) {
    const background = await readWholeFile(wallImageUri).catch(() => null);
    if (background) entries.push({ name: BACKGROUND_ENTRY, data: background });
  }
  const encoder = new TextEncoder();
  entries.push({ name: BOOKS_ENTRY, data: encoder.encode(booksJson(written)) });
  entries.push({ name: MANIFEST_ENTRY, data: encoder.encode(manifestJson(settings, new Date())) });

  const archive = await zip.createZip(entries, {
    level: LEVEL,
    onProgress: (done, total) => onProgress?.({ step: 'packing', done, total }),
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
