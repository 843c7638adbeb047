// Covers of books added from a catalogue search arrive after the form has closed, while the
// person may already be looking at, editing or removing those books.
import type { Book } from '@/store/types';

/**
 * The book as it stands now with the arrived cover put in, or null when the cover should not be
 * applied: the book is gone, or it has meanwhile been given another cover, which then wins.
 * Only cover and colour change, so edits made in between are kept. Without an extracted
 * colour the book keeps the colour it has now.
 */
export function withArrivedCover(books: readonly Book[], id: string, uri: string, color: string | null): Book | null {
  const book = books.find((b) => b.id === id);
  if (!book || (book.coverUrl !== '' && book.coverUrl !== uri)) return null;
  return { ...book, coverUrl: uri, spineColor: color ?? book.spineColor };
}

export function isCoverUsed(books: readonly Book[], uri: string, exceptId?: string): boolean {
  return books.some((b) => b.coverUrl === uri && b.id !== exceptId);
}

export interface CoverArrivalDeps {
  downloadCover: (coverId: number, name: string) => Promise<string | null>;
  extractDominantColor: (uri: string) => Promise<string | null>;
  deleteLocalCover: (uri: string) => Promise<void>;
  /** The books as they stand at the moment of asking, not as they stood when the download began. */
  currentBooks: () => readonly Book[];
  updateBook: (book: Book) => void;
}

/** Downloads a new book's cover under the book's id and attaches it with its colour. Never rejects. */
export async function fetchCoverForNewBook(id: string, coverId: number, deps: CoverArrivalDeps): Promise<void> {
  const uri = await deps.downloadCover(coverId, id);
  if (!uri) return;
  const color = await deps.extractDominantColor(uri);
  const books = deps.currentBooks();
  const updated = withArrivedCover(books, id, uri, color);
  if (updated) deps.updateBook(updated);
  else if (!isCoverUsed(books, uri)) await deps.deleteLocalCover(uri);
}
