// The records of the library and of the shelf settings, shared by every feature.

/** One book of the library. Optional fields are absent rather than null or undefined-valued. */
export interface Book {
  id: string;
  title: string;
  author: string;
  /** A year as typed or found, not a number; may be empty. */
  year: string;
  /** "" for no cover, a "file://" URI of an owned file, or a remote image address. */
  coverUrl: string;
  /** "#RRGGBB"; readers ignore the case. */
  spineColor: string;
  /** 120 to 195, drawn once when the book is added. */
  spineHeight: number;
  /** Month text YYYY-MM. */
  startDate?: string;
  completedDate?: string;
  /** Only ever present as true: read without a completion month. */
  read?: true;
  notes?: string;
  tags?: string[];
  pages?: number;
}

/** Every field of a `Book`, in the order of the table's columns and of the archive's records. */
export const BOOK_FIELDS = [
  'id',
  'title',
  'author',
  'year',
  'coverUrl',
  'spineColor',
  'spineHeight',
  'startDate',
  'completedDate',
  'read',
  'notes',
  'tags',
  'pages',
] as const satisfies readonly (keyof Book)[];

/** What a caller hands to `addBook`: the store draws `id` and `spineHeight` itself. */
export type NewBook = Omit<Book, 'id' | 'spineHeight' | 'read'> & {
  id?: string;
  spineHeight?: number;
  read?: boolean;
};

export type ViewMode = 'spines' | 'covers';

/** Not yet loaded, then false or true once the start-up load has looked for the mark. */
export type OnboardingState = 'loading' | boolean;

export interface BooksState {
  books: Book[];
  /** False until the stored books have been read: an empty list before then says nothing. */
  booksLoaded: boolean;
  wallColor: string;
  shelfColor: string;
  wallImageUri: string | null;
  viewMode: ViewMode;
  hasSeenOnboarding: OnboardingState;
}

export interface BooksOperations {
  addBook(fields: NewBook): Book;
  /**
   * Adds many books at once, all or nothing: memory changes only once the database has stored
   * every one of them in one transaction; a failure leaves both as they were and is handed on.
   * Each book gets a fresh id and spine height as in `addBook`.
   */
  addBooks(fields: readonly NewBook[]): Promise<Book[]>;
  updateBook(book: Book): void;
  removeBook(id: string): void;
  /** The books as last published, read when called: for work that ends after its screen has gone. */
  currentBooks(): Book[];
  importBooks(books: Book[], merge: boolean): Promise<void>;
  clearAllBooks(): Promise<void>;
  setWallColor(color: string): void;
  setShelfColor(color: string): void;
  setWallImageUri(uri: string | null): void;
  setViewMode(mode: ViewMode): void;
  markOnboardingDone(): void;
}

export type BooksStore = BooksState & BooksOperations;
