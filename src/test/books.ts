import type { Book } from '@/store/types';

// The one way a test makes a book: just enough to draw, every other field absent as in a book
// added by hand. A test names the fields its case is about.

/** A book with just enough to draw; `pages` absent unless given, as in a hand-added book. */
export function makeBook(id: string, fields: Partial<Book> = {}): Book {
  return {
    id,
    title: `Book ${id}`,
    author: '',
    year: '',
    coverUrl: '',
    spineColor: '#7A94C4',
    spineHeight: 160,
    ...fields,
  };
}

/** `count` books with ids "1", "2"…, each with the given page count. */
export function makeBooks(count: number, pages?: number): Book[] {
  return Array.from({ length: count }, (_, i) => makeBook(String(i + 1), pages === undefined ? {} : { pages }));
}
