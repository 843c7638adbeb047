// Runs an import from another app: the file, the preview, adding in one transaction, then the
// covers. Each picked file starts a session; what an earlier session finishes after the sheet
// was closed or another file picked is dropped, except books already stored, which stay.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from '@platform/alert';
import { pickers } from '@platform/pickers';
import { DEFAULT_SPINE_COLOR } from '@/forms/bookForm';
import { fetchCovers } from '@/openlibrary/fetchCovers';
import type { NewBook } from '@/store/types';
import { useBooks } from '@/store/useBooks';
import type { CsvImportFlow, CsvImportState } from './importFlow';
import type { ImportedBook } from './mapRow';
import { planImport } from './planImport';
import { ImportFileError } from './readExport';
import { CSV_TYPES, readPickedFile, UNREADABLE_MESSAGE } from './readPickedFile';

export const IMPORT_FAILED_TITLE = 'Import failed';
export const NOTHING_ADDED_MESSAGE = 'The books could not be saved, so none were added. Your shelf is as it was.';

/** A book as one typed in by hand would be: no cover yet, the default spine colour. */
function toNewBook({ isbn: _isbn, ...book }: ImportedBook): NewBook {
  return { ...book, coverUrl: '', spineColor: DEFAULT_SPINE_COLOR };
}

export interface CsvImportOptions {
  /** When a file has been picked and its sheet is about to show. */
  onOpen?: () => void;
}

/**
 * The state moves from idle to reading, preview, added, covers and coversDone. `add` and
 * `getCovers` return at once unless the state is at the step they follow, and `close` returns to
 * idle from wherever it is.
 */
export function useCsvImport({ onOpen }: CsvImportOptions = {}): CsvImportFlow {
  const store = useBooks();
  const [state, setState] = useState<CsvImportState>({ step: 'idle' });
  // A ref rather than state, so a callback that captured its number long ago still compares it
  // with the latest one. `start` and `close` raise it; `add` and `getCovers` just read it, because
  // they continue the session of the file on show.
  const session = useRef(0);
  const coverFetch = useRef<AbortController | null>(null);

  const endCovers = useCallback(() => {
    coverFetch.current?.abort();
    coverFetch.current = null;
  }, []);
  // The effect does no work of its own; it hands `endCovers` to React as the cleanup, which aborts
  // a running cover fetch on unmount.
  useEffect(() => endCovers, [endCovers]);

  const fail = useCallback((message: string) => {
    setState({ step: 'idle' });
    Alert.alert(IMPORT_FAILED_TITLE, message);
  }, []);

  const start = useCallback(() => {
    // Raised before the picker opens, so a read still running for the previous file is already
    // stale while the person is choosing.
    const id = ++session.current;
    endCovers();
    pickers.pickDocument({ type: CSV_TYPES }).then(
      async (picked) => {
        if (!picked || id !== session.current) return;
        onOpen?.();
        setState({ step: 'reading', fileName: picked.name });
        try {
          const parsed = await readPickedFile(picked);
          if (id !== session.current) return;
          setState({
            step: 'preview',
            format: parsed.format,
            books: parsed.books,
            plan: planImport(parsed.books, store.currentBooks()),
            skippedWithoutTitle: parsed.skippedWithoutTitle,
            adding: false,
          });
        } catch (error) {
          // An ImportFileError carries wording meant for the person. Whatever else is thrown while
          // reading or planning is shown as the general message instead.
          if (id === session.current) fail(error instanceof ImportFileError ? error.message : UNREADABLE_MESSAGE);
        }
      },
      () => {
        // Handles a rejection of the picker itself; failures while reading are caught inside the
        // other handler.
        if (id === session.current) fail(UNREADABLE_MESSAGE);
      },
    );
  }, [store, endCovers, fail, onOpen]);

  const add = useCallback(() => {
    if (state.step !== 'preview' || state.adding) return;
    const id = session.current;
    // Kept as it was before `adding` was set, so a failed save can bring the same preview back
    // with its button usable again.
    const preview = state;
    setState({ ...preview, adding: true });
    // The shelf may have changed since the preview: what is new is decided now.
    const { fresh } = planImport(preview.books, store.currentBooks());
    store.addBooks(fresh.map(toNewBook)).then(
      (added) => {
        if (id !== session.current) return;
        const isbns = new Map<string, string>();
        // Books and ISBNs are paired by position, so `addBooks` has to return the stored books in
        // the order of `fresh`. If the second of three has no ISBN, the map gets the ids of the
        // first and third.
        added.forEach((book, i) => {
          const isbn = fresh[i]?.isbn;
          if (isbn) isbns.set(book.id, isbn);
        });
        setState({ step: 'added', format: preview.format, added, isbns });
      },
      () => {
        if (id !== session.current) return;
        setState({ ...preview, adding: false });
        Alert.alert(IMPORT_FAILED_TITLE, NOTHING_ADDED_MESSAGE);
      },
    );
  }, [state, store]);

  const getCovers = useCallback(() => {
    if (state.step !== 'added') return;
    const id = session.current;
    const { format, added, isbns } = state;
    const controller = new AbortController();
    // Has to come before the new controller is stored, or it would abort the fetch about to start.
    endCovers();
    coverFetch.current = controller;
    const total = added.length;
    let done = 0;
    setState({ step: 'covers', format, total, done: 0, updated: 0, stopping: false });
    const ids = added.map((book) => book.id);
    void fetchCovers(
      ids,
      added,
      { currentBooks: () => store.currentBooks(), updateBook: (book) => store.updateBook(book) },
      {
        isbnOf: (bookId) => isbns.get(bookId),
        signal: controller.signal,
        onProgress: (count, updated) => {
          // Recorded outside the state because the final step needs the last count. If the last
          // report was 12 of 40, coversDone gets `done` 12 and `total` 40.
          done = count;
          // Built from the latest state, not the captured one, so a `stopping` flag set in the
          // meantime survives the next progress report.
          if (id === session.current) setState((s) => (s.step === 'covers' ? { ...s, done: count, updated } : s));
        },
      },
    ).then((updated) => {
      // A later fetch may have put its own controller here; clearing without the comparison would
      // leave that one impossible to stop.
      if (coverFetch.current === controller) coverFetch.current = null;
      if (id === session.current) setState({ step: 'coversDone', format, total, done, updated });
    });
  }, [state, store, endCovers]);

  const stopCovers = useCallback(() => {
    // The session number stays as it is, unlike in `close`, so the result of the stopped fetch can
    // still be shown as coversDone.
    coverFetch.current?.abort();
    setState((s) => (s.step === 'covers' ? { ...s, stopping: true } : s));
  }, []);

  const close = useCallback(() => {
    session.current += 1;
    endCovers();
    setState({ step: 'idle' });
  }, [endCovers]);

  return { state, start, add, getCovers, stopCovers, close };
}
