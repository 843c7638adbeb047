// The book store: the library and the shelf settings in memory. Ordinary changes apply to memory
// at once and start their write without waiting; only import and clear wait for the database.
// Every memory change is computed from the state current when it applies, so several changes
// made one after another in one handler all take effect.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { startWrite } from './backgroundWrite';
import {
  DELETE_ALL_BOOKS,
  DELETE_BOOK,
  INSERT_BOOK,
  INSERT_BOOKS_FROM_JSON,
  insertListJson,
  insertParams,
  SELECT_BOOK_IDS,
  UPDATE_BOOK,
  updateParams,
} from './bookRows';
import { BooksContext } from './booksContext';
import { DEFAULT_SHELF_COLOR, DEFAULT_WALL_COLOR } from './constants';
import { deleteLocalCover } from './coverFiles';
import { useDatabase } from './databaseContext';
import { LibraryReadError, loadAll, readAllBooks } from './loadAll';
import { createBook, newBookId, randomSpineHeight } from './newBook';
import { deleteSetting, writeSetting } from './settings';
import type { Book, BooksOperations, BooksStore, OnboardingState, ViewMode } from './types';

export function BooksProvider({ children }: { children: ReactNode }) {
  const db = useDatabase();
  const [books, setBooks] = useState<Book[]>([]);
  const [wallColor, setWallColorState] = useState(DEFAULT_WALL_COLOR);
  const [shelfColor, setShelfColorState] = useState(DEFAULT_SHELF_COLOR);
  const [wallImageUri, setWallImageUriState] = useState<string | null>(null);
  const [viewMode, setViewModeState] = useState<ViewMode>('spines');
  const [hasSeenOnboarding, setHasSeenOnboarding] = useState<OnboardingState>('loading');
  const [loadFailure, setLoadFailure] = useState<LibraryReadError | null>(null);

  // The list as last published, for the cover lookup of removeBook.
  const published = useRef(books);
  useLayoutEffect(() => {
    published.current = books;
  }, [books]);

  useEffect(() => {
    let current = true;
    loadAll(
      db,
      {
        // Books added while the first read was under way are not in what it brings back (their
        // inserts queued behind it); they stay, after the stored ones, as in the table.
        books: (loaded) =>
          setBooks((list) => {
            if (list.length === 0) return loaded;
            const stored = new Set(loaded.map((b) => b.id));
            return [...loaded, ...list.filter((b) => !stored.has(b.id))];
          }),
        wallColor: setWallColorState,
        shelfColor: setShelfColorState,
        wallImageUri: setWallImageUriState,
        viewMode: setViewModeState,
        hasSeenOnboarding: setHasSeenOnboarding,
      },
      () => current,
    ).catch((error: unknown) => {
      if (current) setLoadFailure(new LibraryReadError(error));
    });
    return () => {
      current = false;
    };
  }, [db]);

  const operations = useMemo<BooksOperations>(
    () => ({
      addBook(fields) {
        const book = createBook(fields, newBookId(), randomSpineHeight());
        setBooks((list) => [...list, book]);
        startWrite(db.runAsync(INSERT_BOOK, ...insertParams(book)));
        return book;
      },
      async addBooks(list) {
        // Thousands of ids drawn in one millisecond would share their time part, and a repeat
        // would fail the whole insert: each is drawn again until it is new.
        const taken = new Set(published.current.map((b) => b.id));
        const added = list.map((fields) => {
          let id = newBookId();
          while (taken.has(id)) id = newBookId();
          taken.add(id);
          return createBook(fields, id, randomSpineHeight());
        });
        await db.withTransactionAsync((tx) =>
          tx.runAsync(INSERT_BOOKS_FROM_JSON, insertListJson(added)).then(() => undefined),
        );
        setBooks((current) => [...current, ...added]);
        return added;
      },
      updateBook(book) {
        setBooks((list) =>
          list.some((b) => b.id === book.id) ? list.map((b) => (b.id === book.id ? book : b)) : list,
        );
        startWrite(db.runAsync(UPDATE_BOOK, ...updateParams(book)));
      },
      currentBooks: () => published.current,
      removeBook(id) {
        const book = published.current.find((b) => b.id === id);
        if (book && book.coverUrl !== '') void deleteLocalCover(book.coverUrl);
        setBooks((list) => list.filter((b) => b.id !== id));
        startWrite(db.runAsync(DELETE_BOOK, id));
      },
      async importBooks(incoming, merge) {
        await db.withTransactionAsync(async (tx) => {
          let existing = new Set<string>();
          if (merge) {
            const rows = await tx.getAllAsync<{ id: string }>(SELECT_BOOK_IDS);
            existing = new Set(rows.map((r) => r.id));
          } else {
            await tx.runAsync(DELETE_ALL_BOOKS);
          }
          const inserts = incoming
            .filter((book) => !(merge && existing.has(book.id)))
            .map((book) => tx.runAsync(INSERT_BOOK, ...insertParams(book)));
          // All inserts are started at once and run in list order; the first failure fails the lot.
          await Promise.all(inserts);
        });
        setBooks(await readAllBooks(db));
      },
      async clearAllBooks() {
        await db.runAsync(DELETE_ALL_BOOKS);
        setBooks([]);
      },
      setWallColor(color) {
        setWallColorState(color);
        startWrite(writeSetting(db, 'wallColor', color));
      },
      setShelfColor(color) {
        setShelfColorState(color);
        startWrite(writeSetting(db, 'shelfColor', color));
      },
      setWallImageUri(uri) {
        setWallImageUriState(uri);
        startWrite(uri ? writeSetting(db, 'wallImageUri', uri) : deleteSetting(db, 'wallImageUri'));
      },
      setViewMode(mode) {
        setViewModeState(mode);
        startWrite(writeSetting(db, 'viewMode', mode));
      },
      markOnboardingDone() {
        setHasSeenOnboarding(true);
        startWrite(writeSetting(db, 'onboardingDone', '1'));
      },
    }),
    [db],
  );

  const store = useMemo<BooksStore>(
    () => ({ books, wallColor, shelfColor, wallImageUri, viewMode, hasSeenOnboarding, ...operations }),
    [books, wallColor, shelfColor, wallImageUri, viewMode, hasSeenOnboarding, operations],
  );

  // Thrown for the shell, which shows the library as not opened instead of as empty.
  if (loadFailure) throw loadFailure;
  return <BooksContext value={store}>{children}</BooksContext>;
}
