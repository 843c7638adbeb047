// Which books of an export are new to the shelf. A book is already there when a book with the
// same title and author is: compared trimmed, with runs of spaces as one, and without case.
import type { ImportedBook } from './mapRow';

export interface ImportPlan {
  /** Books of the file, each once. */
  found: number;
  /** What adding would add, in file order. */
  fresh: ImportedBook[];
  /** Books of the file that the shelf already holds. */
  already: number;
  /** Rows that repeat a book listed earlier in the same file. */
  repeated: number;
}

const key = (book: { title: string; author: string }) =>
  `${book.title.trim().replace(/\s+/g, ' ').toLowerCase()}\u0000${book.author.trim().replace(/\s+/g, ' ').toLowerCase()}`;

export function planImport(
  books: readonly ImportedBook[],
  shelf: readonly { title: string; author: string }[],
): ImportPlan {
  const onShelf = new Set(shelf.map(key));
  const seen = new Set<string>();
  const fresh: ImportedBook[] = [];
  let already = 0;
  let repeated = 0;
  for (const book of books) {
    const k = key(book);
    if (seen.has(k)) {
      repeated += 1;
      continue;
    }
    seen.add(k);
    if (onShelf.has(k)) already += 1;
    else fresh.push(book);
  }
  return { found: seen.size, fresh, already, repeated };
}
