// Greedy packing of the books, in library order, into shelf rows of a given width.
// Relative imports all the way down: the browser tests run this same packing in Node, where the
// "@/" alias of the build does not exist.
import type { Book } from '../store/types';
import { spineWidth } from '../store/spineFunctions';
import { SPINE_MARGIN } from './shelfMetrics';

/**
 * Rows top to bottom, each left to right; reading them in turn gives `books` back in order.
 * No books gives one empty row, so that one (empty) shelf is still drawn. A book too wide for
 * the row stands alone rather than leaving a row empty.
 */
export function packRows(books: readonly Book[], width: number): Book[][] {
  const rows: Book[][] = [];
  let row: Book[] = [];
  let used = 0;
  for (const book of books) {
    const need = spineWidth(book.pages) + SPINE_MARGIN;
    if (row.length > 0 && used + need > width) {
      rows.push(row);
      row = [];
      used = 0;
    }
    row.push(book);
    used += need;
  }
  rows.push(row);
  return rows;
}
