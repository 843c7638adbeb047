// The sync layer beside the book store. It hands the screens the same store, with every
// operation also told to the sync; while the library is not linked that is all it does, and the
// sync engine's code is never loaded. A linked library starts its sync at start-up, and a link
// opened on this device asks before it merges this device's books into the linked library.
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Alert } from '@platform/alert';
import { syncLink } from '@platform/syncLink';
import type { SyncConnection } from '@platform/sync';
import type { LibraryLink } from '@platform/syncLink';
import { BooksContext } from '@/store/booksContext';
import { useDatabase, useLibraryHeld } from '@/store/databaseContext';
import { deleteSetting, readSetting, writeSetting } from '@/store/settings';
import type { BooksOperations, BooksStore } from '@/store/types';
import type * as EngineCode from './librarySync';
import type { LibrarySync, LibraryTarget, LocalOp, SyncStatus } from './librarySync';
import { SyncContext } from './syncContext';
import type { SyncControls } from './syncContext';

/** The engine's code, loaded with the first sync of a run. */
type Engine = typeof EngineCode;

const MERGE_QUESTION = "Merge this device's books into the linked library?";

/**
 * Has to stand inside a provider of `BooksContext` and provides that same context again:
 * components below it get the wrapped store from `useBooks` without knowing of the sync. Changes
 * made here go through `operations` to the inner store and then to `record`; changes from other
 * devices come through `target`.
 */
export function SyncProvider({ children }: { children: ReactNode }) {
  const inner = useContext(BooksContext);
  if (!inner) throw new Error('useBooks must be used within BooksProvider');
  const db = useDatabase();
  const held = useLibraryHeld();
  // The engine outlives many renders, while `inner` may be a new object after any of them.
  // `target` reads through this ref, so it reaches the current store without being rebuilt.
  const latest = useRef(inner);
  useLayoutEffect(() => {
    latest.current = inner;
  });

  // Null while no sync runs, also during a start: it is set only once the engine is ready.
  const engine = useRef<LibrarySync | null>(null);
  // The document this device is linked to, kept apart from the engine: when a start fails it stays
  // set, and `linkAnotherDevice` uses it to try the same library again.
  const storedDocument = useRef<string | null>(null);
  // Operations made while an engine starts wait here and are written once it runs.
  const waiting = useRef<LocalOp[] | null>(null);
  // Null until the stored settings have been read, then true or false.
  const [linked, setLinked] = useState<boolean | null>(null);
  const [status, setStatus] = useState<SyncStatus | null>(null);
  // The function itself is passed, so React calls it once, for the first render.
  const [serverUrl, setServerUrlState] = useState(syncLink.defaultServerUrl);

  // What the engine reads and changes on this device. It calls the inner store directly, not
  // `operations`, so a change that came from another device is not recorded as a new one and sent
  // back.
  const target = useMemo<LibraryTarget>(
    () => ({
      currentBooks: () => latest.current.currentBooks(),
      currentSettings: () => {
        const { wallColor, shelfColor, viewMode } = latest.current;
        return { wallColor, shelfColor, viewMode };
      },
      // The `true` asks for a merge, so books arriving from the library join those already here.
      addBooks: (books) => latest.current.importBooks(books, true),
      updateBook: (book) => latest.current.updateBook(book),
      removeBook: (id) => latest.current.removeBook(id),
      setWallColor: (color) => latest.current.setWallColor(color),
      setShelfColor: (color) => latest.current.setShelfColor(color),
      setViewMode: (mode) => latest.current.setViewMode(mode),
    }),
    [],
  );

  // Goes to the running engine, or to the waiting list during a start. With neither, as on a
  // device that is not linked, nothing is recorded.
  const record = useCallback((op: LocalOp) => {
    if (engine.current) engine.current.record(op);
    else waiting.current?.push(op);
  }, []);

  // Starts an engine on `server`, closing the one that runs. `begin` decides whether a library is
  // joined or created. A failure is thrown on to the caller, which chooses what the person sees.
  const start = useCallback(
    async (server: string, begin: (engine: Engine, connection: SyncConnection) => Promise<LibrarySync>) => {
      if (engine.current) {
        const previous = engine.current;
        engine.current = null;
        await previous.close();
      }
      waiting.current = [];
      setStatus({ state: 'connecting', pending: 0 });
      try {
        // Loaded here, on the first start, rather than with the app; later starts get the modules
        // already loaded.
        const [{ sync }, engineCode] = await Promise.all([import('@platform/sync'), import('./librarySync')]);
        const connection = await sync.connect(server);
        let started: LibrarySync;
        try {
          started = await begin(engineCode, connection);
        } catch (error) {
          // No engine came of this connection, so nothing else would close it.
          await connection.close();
          throw error;
        }
        // There is no await between setting the engine and emptying the list, so no operation can
        // slip in between: earlier ones are recorded first, in order, and later ones go straight
        // to the engine.
        engine.current = started;
        for (const op of waiting.current) started.record(op);
        started.onStatus(setStatus);
        // The listener reports later changes; the present state is read once, to replace
        // `connecting`.
        setStatus(started.status());
        return started;
      } catch (error) {
        setStatus(null);
        throw error;
      } finally {
        waiting.current = null;
      }
    },
    [],
  );

  // Called only after a start has succeeded, so a failed attempt leaves the stored link as it was.
  // `linked` turns true after both settings are written.
  const remember = useCallback(
    async (documentUrl: string, server: string) => {
      storedDocument.current = documentUrl;
      await writeSetting(db, 'syncDocumentUrl', documentUrl);
      await writeSetting(db, 'syncServerUrl', server);
      setLinked(true);
    },
    [db],
  );

  const joinLink = useCallback(
    async (link: LibraryLink) => {
      try {
        // The last argument is true only here, where the person has agreed to merge; resuming a
        // stored link passes false.
        const joined = await start(link.serverUrl, ({ LibrarySync }, c) =>
          LibrarySync.join(c, target, syncLink.isOnline, link.documentUrl, true),
        );
        setServerUrlState(link.serverUrl);
        await remember(joined.documentUrl, link.serverUrl);
      } catch (error) {
        // Recognised by its name, which needs no import of the engine's code. Its message is shown
        // as it stands; other errors get the general sentence.
        const message =
          error instanceof Error && error.name === 'LibrarySyncError'
            ? error.message
            : 'The sync server could not be reached.';
        Alert.alert('Linking failed', message);
      }
    },
    [remember, start, target],
  );

  // Runs when this tab holds the library, and again each time it gets it back. A stored link is
  // resumed even while the merge question is open; answering "Merge" later makes `start` close
  // that engine first.
  useEffect(() => {
    if (!held) return;
    let live = true;
    void (async () => {
      const [documentUrl, server] = await Promise.all([
        readSetting(db, 'syncDocumentUrl'),
        readSetting(db, 'syncServerUrl'),
      ]).catch(() => [null, null] as const);
      // The effect may have been cleaned up during the read, for instance because another tab took
      // the library; then nothing may start here.
      if (!live) return;
      storedDocument.current = documentUrl;
      if (server) setServerUrlState(server);
      setLinked(documentUrl !== null);
      const link = syncLink.takeLinkFromAddress();
      // A link to the library this device already follows needs no question.
      if (link && link.documentUrl !== documentUrl) {
        Alert.alert('Link this device', MERGE_QUESTION, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Merge', onPress: () => void joinLink(link) },
        ]);
      }
      if (documentUrl !== null) {
        // `start` sets the status to null when it fails, and this handler then makes it
        // `unreachable`. `linked` stays true, so the section still shows the device as linked.
        await start(server ?? syncLink.defaultServerUrl(), ({ LibrarySync }, c) =>
          LibrarySync.join(c, target, syncLink.isOnline, documentUrl, false),
        ).catch(() => setStatus({ state: 'unreachable', pending: 0 }));
      }
    })();
    return () => {
      live = false;
    };
  }, [db, held, joinLink, start, target]);

  // While another tab has the library, the sync runs there; it starts here again with the
  // connection this tab gets when it takes the library back.
  useEffect(() => {
    if (held) return;
    const running = engine.current;
    // Cleared before the close, so that operations made meanwhile are not handed to an engine that
    // is shutting down.
    engine.current = null;
    void running?.close();
  }, [held]);

  useEffect(
    () => () => {
      // The ref is read at unmount, so this closes the engine running then, not the one from the
      // first render.
      void engine.current?.close();
      engine.current = null;
    },
    [],
  );

  // Every operation is named here, so one added to the store later cannot pass the sync by.
  const operations = useMemo<BooksOperations>(
    () => ({
      addBook(fields) {
        // The store goes first because it returns the finished book, which is what the other
        // devices must receive.
        const book = inner.addBook(fields);
        record({ kind: 'put', books: [book] });
        return book;
      },
      async addBooks(fields) {
        // Recorded only after the store has succeeded: if it rejects, the other devices hear
        // nothing.
        const books = await inner.addBooks(fields);
        record({ kind: 'put', books });
        return books;
      },
      updateBook(book) {
        inner.updateBook(book);
        record({ kind: 'update', book });
      },
      removeBook(id) {
        inner.removeBook(id);
        record({ kind: 'remove', id });
      },
      currentBooks: () => inner.currentBooks(),
      async importBooks(books, merge) {
        // Must be read before the import, which changes the list. Merging books a and b into a
        // library that holds a records only b; a replacement records all of the books given.
        const before = new Set(inner.currentBooks().map((b) => b.id));
        await inner.importBooks(books, merge);
        record(merge ? { kind: 'put', books: books.filter((b) => !before.has(b.id)) } : { kind: 'replace', books });
      },
      async clearAllBooks() {
        await inner.clearAllBooks();
        record({ kind: 'clear' });
      },
      setWallColor(color) {
        inner.setWallColor(color);
        record({ kind: 'setting', key: 'wallColor', value: color });
      },
      setShelfColor(color) {
        inner.setShelfColor(color);
        record({ kind: 'setting', key: 'shelfColor', value: color });
      },
      // The wall photo is a file of each device, and the introduction is each device's own.
      setWallImageUri: (uri) => inner.setWallImageUri(uri),
      setViewMode(mode) {
        inner.setViewMode(mode);
        record({ kind: 'setting', key: 'viewMode', value: mode });
      },
      markOnboardingDone: () => inner.markOnboardingDone(),
    }),
    [inner, record],
  );
  const { books, booksLoaded, wallColor, shelfColor, wallImageUri, viewMode, hasSeenOnboarding } = inner;
  const store = useMemo<BooksStore>(
    () => ({ books, booksLoaded, wallColor, shelfColor, wallImageUri, viewMode, hasSeenOnboarding, ...operations }),
    [books, booksLoaded, wallColor, shelfColor, wallImageUri, viewMode, hasSeenOnboarding, operations],
  );

  const controls = useMemo<SyncControls>(
    () => ({
      linked,
      status,
      serverUrl,
      setServerUrl: setServerUrlState,
      // A running engine only needs its address built. Without one, a stored document is joined
      // again; without that either, a new library is created and remembered.
      linkAnotherDevice: async () => {
        let current = engine.current;
        const stored = storedDocument.current;
        if (!current && stored !== null) {
          // Linked, but the sync did not start (the server was away): try the same library again.
          current = await start(serverUrl, ({ LibrarySync }, c) =>
            LibrarySync.join(c, target, syncLink.isOnline, stored, false),
          );
        } else if (!current) {
          current = await start(serverUrl, ({ LibrarySync }, c) => LibrarySync.create(c, target, syncLink.isOnline));
          await remember(current.documentUrl, serverUrl);
        }
        return syncLink.linkAddress({ documentUrl: current.documentUrl, serverUrl });
      },
      // Closes the engine before the link is forgotten. Only the document's setting is deleted;
      // the server address stays stored and fills the field again at the next start.
      stopSyncing: async () => {
        const current = engine.current;
        engine.current = null;
        await current?.close();
        storedDocument.current = null;
        await deleteSetting(db, 'syncDocumentUrl');
        setLinked(false);
        setStatus(null);
      },
      // Resolves at once when no engine runs.
      whenSaved: async () => {
        await engine.current?.flush();
      },
    }),
    [db, linked, remember, serverUrl, start, status, target],
  );

  return (
    <BooksContext value={store}>
      <SyncContext value={controls}>{children}</SyncContext>
    </BooksContext>
  );
}
