// Changes made while the books are being read. Their writes queue behind the read, so what it
// brings back does not have them yet: they are laid over it, in the order they were made.
import type { Book } from './types';

export type BookChange = { kind: 'add'; book: Book } | { kind: 'update'; book: Book } | { kind: 'remove'; id: string };

/** The books as read, with the changes made meanwhile: added ones after the stored ones, as in the table. */
export function withChangesSinceRead(read: readonly Book[], changes: readonly BookChange[]): Book[] {
  let books = [...read];
  for (const change of changes) {
    if (change.kind === 'remove') {
      books = books.filter((b) => b.id !== change.id);
      continue;
    }
    const { book } = change;
    const at = books.findIndex((b) => b.id === book.id);
    if (at >= 0) books[at] = book;
    else if (change.kind === 'add') books.push(book);
  }
  return books;
}
