// Covers for many books at once: each book is looked up in the catalogue by title and author
// (after its ISBN, when the caller knows one), strictly one after another, so at most one request
// is ever in flight.
import { extractDominantColor } from '@/imaging/extractDominantColor';
import type { Book } from '@/store/types';
import { downloadCover, downloadCoverByIsbn, searchOpenLibrary } from './client';

export interface FetchCoversDeps {
  /** The library as it stands at the moment of asking, not as it stood when the fetch began. */
  currentBooks: () => readonly Book[];
  updateBook: (book: Book) => void;
}

export interface FetchCoversOptions {
  /** An ISBN for a book, whose edition's cover is tried before the search by title. */
  isbnOf?: (id: string) => string | undefined;
  /** After each book's turn: how many have had theirs, and how many got a cover. */
  onProgress?: (done: number, updated: number) => void;
  /** Ends the fetch before the next book; a search under way is aborted. */
  signal?: AbortSignal;
}

async function coverBySearch(book: Book, signal: AbortSignal | undefined): Promise<string | null> {
  // The space stays even without an author: the query is what the catalogue was always sent.
  const results = await searchOpenLibrary(`${book.title} ${book.author}`, signal);
  const coverId = results.find((result) => result.coverId !== undefined && result.coverId !== 0)?.coverId;
  return coverId === undefined ? null : downloadCover(coverId, book.id);
}

async function fetchOne(book: Book, deps: FetchCoversDeps, options: FetchCoversOptions): Promise<boolean> {
  const isbn = options.isbnOf?.(book.id);
  const uri = (isbn ? await downloadCoverByIsbn(isbn, book.id) : null) ?? (await coverBySearch(book, options.signal));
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
  options: FetchCoversOptions = {},
): Promise<number> {
  const byId = new Map(books.map((b) => [b.id, b]));
  let updated = 0;
  let done = 0;
  for (const id of ids) {
    if (options.signal?.aborted) break;
    const book = byId.get(id);
    if (book) {
      try {
        if (await fetchOne(book, deps, options)) updated += 1;
      } catch {
        // A failed search (no network, a bad answer) costs this book its cover, not the others theirs.
      }
    }
    done += 1;
    options.onProgress?.(done, updated);
  }
  return updated;
}
