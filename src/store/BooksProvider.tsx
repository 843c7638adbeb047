// The book store: the library and the shelf settings in memory. Ordinary changes apply to memory
// at once and start their write without waiting; only import and clear wait for the database.
// Every memory change is computed from the state current when it applies, so several changes
// made one after another in one handler all take effect.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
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
import { withChangesSinceRead } from './changesSinceRead';
import type { BookChange } from './changesSinceRead';
import { DEFAULT_SHELF_COLOR, DEFAULT_WALL_COLOR } from './constants';
import { deleteLocalCover } from './coverFiles';
import { useDatabase } from './databaseContext';
import { LibraryReadError, loadAll, readAllBooks } from './loadAll';
import { createBook, newBookId, randomSpineHeight } from './newBook';
import { settingDelete, settingWrite } from './settings';
import type { Book, BooksOperations, BooksStore, OnboardingState, ViewMode } from './types';
import { writeQueueFor } from './writeQueue';
import type { Write } from './writeQueue';

export function BooksProvider({ children }: { children: ReactNode }) {
  const db = useDatabase();
  const [books, setBooks] = useState<Book[]>([]);
  const [booksLoaded, setBooksLoaded] = useState(false);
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

  // While the books are read, the changes made meanwhile are noted: they are laid over what the
  // read brings back. A new connection (the library taken back from another tab) reads again,
  // and what is stored then, other tabs' changes included, replaces what memory held.
  const reading = useRef<BookChange[] | null>(null);
  const connections = useRef(0);

  useEffect(() => {
    let current = true;
    const again = connections.current++ > 0;
    let wallImageRead = false;
    reading.current = [];
    loadAll(
      db,
      {
        books: (loaded) => {
          setBooks(withChangesSinceRead(loaded, reading.current ?? []));
          reading.current = null;
          setBooksLoaded(true);
        },
        wallColor: setWallColorState,
        shelfColor: setShelfColorState,
        wallImageUri: (uri) => {
          wallImageRead = true;
          setWallImageUriState(uri);
        },
        viewMode: setViewModeState,
        hasSeenOnboarding: setHasSeenOnboarding,
      },
      () => current,
    ).then(
      () => {
        // The wall photo is the one setting that can be removed: another tab may have done so.
        if (current && again && !wallImageRead) setWallImageUriState(null);
      },
      (error: unknown) => {
        if (current) setLoadFailure(new LibraryReadError(error));
      },
    );
    return () => {
      current = false;
    };
  }, [db]);

  const operations = useMemo<BooksOperations>(() => {
    const writes = writeQueueFor(db);
    const bookWrite = (sql: string, params: Write['params'], book: Pick<Book, 'id' | 'title'>): Write => ({
      sql,
      params,
      subject: { kind: 'book', id: book.id, title: book.title },
    });
    return {
      addBook(fields) {
        const book = createBook(fields, newBookId(), randomSpineHeight());
        setBooks((list) => [...list, book]);
        reading.current?.push({ kind: 'add', book });
        writes.enqueue(bookWrite(INSERT_BOOK, insertParams(book), book));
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
        reading.current?.push({ kind: 'update', book });
        writes.enqueue(bookWrite(UPDATE_BOOK, updateParams(book), book));
      },
      currentBooks: () => published.current,
      removeBook(id) {
        const book = published.current.find((b) => b.id === id);
        if (book && book.coverUrl !== '') void deleteLocalCover(book.coverUrl);
        setBooks((list) => list.filter((b) => b.id !== id));
        reading.current?.push({ kind: 'remove', id });
        writes.enqueue(bookWrite(DELETE_BOOK, [id], book ?? { id, title: '' }));
      },
      async importBooks(incoming, merge) {
        const run = () =>
          db.withTransactionAsync(async (tx) => {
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
        await writes.exclusive(run, { replacesBooks: !merge });
        setBooks(await readAllBooks(db));
      },
      async clearAllBooks() {
        await writes.exclusive(() => db.runAsync(DELETE_ALL_BOOKS), { replacesBooks: true });
        setBooks([]);
      },
      setWallColor(color) {
        setWallColorState(color);
        writes.enqueue(settingWrite('wallColor', color));
      },
      setShelfColor(color) {
        setShelfColorState(color);
        writes.enqueue(settingWrite('shelfColor', color));
      },
      setWallImageUri(uri) {
        setWallImageUriState(uri);
        writes.enqueue(uri ? settingWrite('wallImageUri', uri) : settingDelete('wallImageUri'));
      },
      setViewMode(mode) {
        setViewModeState(mode);
        writes.enqueue(settingWrite('viewMode', mode));
      },
      markOnboardingDone() {
        setHasSeenOnboarding(true);
        writes.enqueue(settingWrite('onboardingDone', '1'));
      },
    };
  }, [db]);

  const store = useMemo<BooksStore>(
    () => ({ books, booksLoaded, wallColor, shelfColor, wallImageUri, viewMode, hasSeenOnboarding, ...operations }),
    [books, booksLoaded, wallColor, shelfColor, wallImageUri, viewMode, hasSeenOnboarding, operations],
  );

  // Thrown for the shell, which shows the library as not opened instead of as empty.
  if (loadFailure) throw loadFailure;
  return <BooksContext value={store}>{children}</BooksContext>;
}
