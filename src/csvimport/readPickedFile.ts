// From the file the person picked to the books it describes. The picker leaves a copy in the
// cache, which goes once it has been read.
import { files } from '@platform/files';
import type { PickedDocument } from '@platform/pickers';
import { decodeText, looksBinary } from './decodeText';
import { nextTask } from './nextTask';
import { ImportFileError, readExport, type ParsedExport } from './readExport';

/** Far above any real export (10,000 books with reviews is a few megabytes); the file is read whole. */
export const MAX_FILE_BYTES = 200 * 1024 * 1024;

export const TOO_LARGE_MESSAGE = 'This file is larger than 200 MB, which is more than an export of a library can be.';
export const NOT_CSV_MESSAGE = 'This file is not a CSV file. Choose the CSV export of Goodreads or StoryGraph.';
export const UNREADABLE_MESSAGE = 'The file could not be read.';

/** What the file picker offers: CSV under the names phones and desktops give it. */
export const CSV_TYPES = ['.csv', 'text/csv', 'text/comma-separated-values', 'application/vnd.ms-excel', 'text/plain'];

async function bytesOf(picked: PickedDocument): Promise<Uint8Array> {
  try {
    if (picked.size > MAX_FILE_BYTES) throw new ImportFileError(TOO_LARGE_MESSAGE);
    return await files.readBytes(picked.uri);
  } catch (error) {
    throw error instanceof ImportFileError ? error : new ImportFileError(UNREADABLE_MESSAGE);
  } finally {
    await files.delete(picked.uri).catch(() => undefined);
  }
}

/** Rejects with an ImportFileError whose message is for the person. */
export async function readPickedFile(picked: PickedDocument): Promise<ParsedExport> {
  const bytes = await bytesOf(picked);
  if (looksBinary(bytes)) throw new ImportFileError(NOT_CSV_MESSAGE);
  await nextTask();
  return readExport(decodeText(bytes), nextTask);
}
