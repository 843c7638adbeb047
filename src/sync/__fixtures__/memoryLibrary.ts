// A book store reduced to a list in memory, for driving the sync without React or SQLite.
import type { Book, ViewMode } from '@/store/types';
import type { LibrarySync, LibraryTarget } from '../librarySync';

export class MemoryLibrary implements LibraryTarget {
  books: Book[];
  settings = { wallColor: '#EDE0C4', shelfColor: '#7B4A1E', viewMode: 'spines' as ViewMode };
  constructor(books: Book[] = []) {
    this.books = books;
  }
  currentBooks = () => this.books;
  currentSettings = () => this.settings;
  addBooks = (books: Book[]) => {
    const have = new Set(this.books.map((b) => b.id));
    this.books = [...this.books, ...books.filter((b) => !have.has(b.id))];
    return Promise.resolve();
  };
  updateBook = (book: Book) => {
    this.books = this.books.map((b) => (b.id === book.id ? book : b));
  };
  removeBook = (id: string) => {
    this.books = this.books.filter((b) => b.id !== id);
  };
  setWallColor = (wallColor: string) => {
    this.settings = { ...this.settings, wallColor };
  };
  setShelfColor = (shelfColor: string) => {
    this.settings = { ...this.settings, shelfColor };
  };
  setViewMode = (viewMode: ViewMode) => {
    this.settings = { ...this.settings, viewMode };
  };
  /** A change made on this device: to the store first, then told to the sync. */
  edit(engine: LibrarySync, book: Book) {
    this.updateBook(book);
    engine.record({ kind: 'update', book });
  }
}
