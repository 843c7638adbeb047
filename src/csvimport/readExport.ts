// Reads a whole export in slices, handing the thread back between them, so a file of 100,000
// rows never freezes the screen. The CSV itself (quotes, commas and line breaks inside fields,
// CRLF) is the library's to read; the header decides which export it is.
import Papa from 'papaparse';
import { detectExport, NOT_AN_EXPORT_MESSAGE, type ExportFormat } from './exportFormats';
import { mapRow, type ImportedBook } from './mapRow';

export interface ParsedExport {
  format: ExportFormat;
  books: ImportedBook[];
  /** Data rows without a title, which describe no book. */
  skippedWithoutTitle: number;
}

/** A failure whose message is meant for the person who chose the file. */
export class ImportFileError extends Error {
  override name = 'ImportFileError';
}

export const EMPTY_FILE_MESSAGE = 'This file is empty.';

/** About 5–10 ms of work on a phone between two chances for the screen to draw. */
const SLICE_CHARS = 256 * 1024;

// The library reads a string in slices as it reads a file, and stops and goes on from `chunk` as
// its documentation says; only its types offer `chunk` for files alone.
interface SliceConfig extends Papa.ParseConfig<string[]> {
  chunkSize: number;
  chunk(results: Papa.ParseResult<string[]>, parser: Papa.Parser): void;
  complete(): void;
}
const parseInSlices = Papa.parse as (text: string, config: SliceConfig) => void;

const isBlankRow = (cells: readonly string[]) => cells.every((cell) => cell.trim() === '');

/**
 * Parses `text` (already decoded, without a byte-order mark). `yieldToScreen`, awaited between
 * slices, must not reject. Rejects with an ImportFileError when the file is not one of the two exports.
 */
export function readExport(
  text: string,
  yieldToScreen: () => Promise<void>,
  sliceChars: number = SLICE_CHARS,
): Promise<ParsedExport> {
  return new Promise((resolve, reject) => {
    let detected: ReturnType<typeof detectExport> | undefined;
    const books: ImportedBook[] = [];
    let skippedWithoutTitle = 0;
    let failed = false;

    const fail = (parser: Papa.Parser, message: string) => {
      failed = true;
      parser.abort();
      reject(new ImportFileError(message));
    };

    const config: SliceConfig = {
      header: false,
      skipEmptyLines: 'greedy',
      delimitersToGuess: [',', ';', '\t'],
      chunkSize: sliceChars,
      chunk(results, parser) {
        let rows = results.data;
        // A slice may end before the header row does; the header is then in the next one.
        const header = detected === undefined ? rows[0] : undefined;
        if (header) {
          detected = detectExport(header);
          if (!detected) {
            fail(parser, NOT_AN_EXPORT_MESSAGE);
            return;
          }
          rows = rows.slice(1);
        }
        for (const cells of rows) {
          if (!detected || isBlankRow(cells)) continue;
          const book = mapRow(cells, detected);
          if (book) books.push(book);
          else skippedWithoutTitle += 1;
        }
        parser.pause();
        void yieldToScreen().then(() => parser.resume());
      },
      complete() {
        if (failed) return;
        if (!detected) {
          reject(new ImportFileError(EMPTY_FILE_MESSAGE));
          return;
        }
        resolve({ format: detected.format, books, skippedWithoutTitle });
      },
    };
    parseInSlices(text, config);
  });
}
