// Covers for many books at once: each selected book is looked up in the catalogue by title and
// author, strictly one after another, so at most one request is ever in flight.
import { downloadCover, searchOpenLibrary } from '@/openlibrary/client';
import { extractDominantColor } from '@/imaging/extractDominantColor';
import type { Book } from '@/store/types';

export interface FetchCoversDeps {
  /** The library as it stands at the moment of asking, not as it stood when the fetch began. */
  currentBooks: () => readonly Book[];
  updateBook: (book: Book) => void;
}

async function fetchOne(book: Book, deps: FetchCoversDeps): Promise<boolean> {
  // The space stays even without an author: the query is what the catalogue was always sent.
  const results = await searchOpenLibrary(`${book.title} ${book.author}`);
  const coverId = results.find((result) => result.coverId !== undefined && result.coverId !== 0)?.coverId;
  if (coverId === undefined) return false;
  const uri = await downloadCover(coverId, book.id);
  if (!uri) return false;
  const color = await extractDominantColor(uri);
  // Only cover and colour are ours to set: an edit made while the fetch ran is kept, and a book
  // removed meanwhile stays removed.
  const now = deps.currentBooks().find((b) => b.id === book.id);
  if (!now) return false;
  deps.updateBook({ ...now, coverUrl: uri, spineColor: color ?? now.spineColor });
  return true;
}

/**
 * Works through `ids` in the order given (the order of selection), finding each in `books` as
 * they stood at the start. Resolves to how many books got a new cover; never rejects.
 */
export async function fetchCovers(
  ids: readonly string[],
  books: readonly Book[],
  deps: FetchCoversDeps,
): Promise<number> {
  let updated = 0;
  for (const id of ids) {
    const book = books.find((b) => b.id === id);
    if (!book) continue;
    try {
      if (await fetchOne(book, deps)) updated += 1;
    } catch {
      // A failed search (no network, a bad answer) costs this book its cover, not the others theirs.
    }
  }
  return updated;
}
