/*
 * Pins down how books are split into shelves of a given width: rows fill greedily in library
 * order, and each book's page count decides how much room it needs. Most cases compare only row
 * lengths; the mixed-width ones also check which book went where.
 */
import type { Book } from '@/store/types';
import { makeBook, makeBooks } from '@/test/books';
import { packRows } from './packRows';

const ids = (rows: Book[][]): string[][] => rows.map((row) => row.map((book) => book.id));

describe('packRows', () => {
  it('gives one empty row for no books', () => {
    // The single empty row gives the list one shelf to draw even when there are no books.
    expect(packRows([], 358)).toEqual([[]]);
  });

  // The last column is the expected number of books per row. At 58 each, six books take 348 of 358
  // and a seventh would need 406; at 39 each, nine take 351 and a tenth would need 390.
  it.each<[string, Book[], number, number[]]>([
    ['no page counts at 390 (28 each): twelve per shelf', makeBooks(25), 358, [12, 12, 1]],
    ['exactly twelve at 390 fill one shelf', makeBooks(12), 358, [12]],
    ['a thirteenth would need 364 > 358', makeBooks(13), 358, [12, 1]],
    ['1000 pages (58 each): six per shelf', makeBooks(13, 1000), 358, [6, 6, 1]],
    ['2000 pages are as wide as 1000', makeBooks(7, 2000), 358, [6, 1]],
    ['a row may fill the width exactly (56 = 2 × 28)', makeBooks(3), 56, [2, 1]],
    ['narrower than one book: one book per shelf', makeBooks(3, 1000), 30, [1, 1, 1]],
    ['zero width still gives every book a shelf', makeBooks(2), 0, [1, 1]],
    ['350 pages need 39 each: nine at 358', makeBooks(10, 350), 358, [9, 1]],
  ])('%s', (_label, books, width, sizes) => {
    expect(packRows(books, width).map((row) => row.length)).toEqual(sizes);
  });

  it('closes a row only when the next book does not fit, with mixed widths', () => {
    // needs: 28, 58, 39, 28, 58 → 28+58 = 86; +39 = 125 > 100 closes; 39+28 = 67; +58 = 125 closes.
    const books = [
      makeBook('a'),
      makeBook('b', { pages: 1000 }),
      makeBook('c', { pages: 350 }),
      makeBook('d'),
      makeBook('e', { pages: 1500 }),
    ];
    expect(ids(packRows(books, 100))).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
  });

  it('keeps the library order across rows', () => {
    // Page counts step by 137 and wrap at 1100 (0, 137, … 1096, 133), so wide and narrow books
    // alternate and reordering them to fill gaps would show.
    const books = makeBooks(40).map((book, i) => ({ ...book, pages: (i * 137) % 1100 }));
    const rows = packRows(books, 200);
    expect(rows.flat().map((book) => book.id)).toEqual(books.map((book) => book.id));
    expect(rows.every((row) => row.length > 0)).toBe(true);
  });
});
