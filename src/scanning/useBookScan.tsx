import { useEffect, useRef, useState, type ReactNode } from 'react';
import { searchOpenLibrary, type SearchResult } from '@/openlibrary/client';
import { lookUpIsbn, waitForConnection } from './lookup';
import { ScanBookView } from './ScanBookView';

type ScanLookup =
  | { state: 'idle' }
  | { state: 'looking'; isbn: string }
  | { state: 'waiting'; isbn: string }
  | { state: 'missing'; isbn: string };

export interface BookScan {
  open: () => void;
  /** A short line for the form about the last scan, or null when there is nothing to say. */
  note: string | null;
  /** The scanner itself, to be drawn by the screen. */
  view: ReactNode;
}

function noteFor(lookup: ScanLookup): string | null {
  switch (lookup.state) {
    case 'idle':
      return null;
    case 'looking':
      return `Looking up ISBN ${lookup.isbn}…`;
    case 'waiting':
      return `No connection: ISBN ${lookup.isbn} will be looked up when you are back online.`;
    case 'missing':
      return `No book found for ISBN ${lookup.isbn}`;
  }
}

/**
 * Scanning one book into a form: the scanner, the lookup of what it read, and the note about it.
 * `onFound` gets the catalogue's first hit; a newer scan, or the form closing, drops an older lookup.
 */
export function useBookScan(onFound: (result: SearchResult) => void): BookScan {
  const [visible, setVisible] = useState(false);
  const [lookup, setLookup] = useState<ScanLookup>({ state: 'idle' });
  const running = useRef<AbortController | null>(null);
  const found = useRef(onFound);
  useEffect(() => {
    found.current = onFound;
  });
  useEffect(() => () => running.current?.abort(), []);

  const lookUp = (isbn: string) => {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    setLookup({ state: 'looking', isbn });
    lookUpIsbn(isbn, controller.signal, {
      search: searchOpenLibrary,
      waitForRetry: waitForConnection,
      onWaiting: () => setLookup({ state: 'waiting', isbn }),
    }).then(
      (result) => {
        if (controller.signal.aborted) return;
        running.current = null;
        if (result === null) {
          setLookup({ state: 'missing', isbn });
          return;
        }
        setLookup({ state: 'idle' });
        found.current(result);
      },
      () => undefined,
    );
  };

  return {
    open: () => setVisible(true),
    note: noteFor(lookup),
    view: <ScanBookView visible={visible} onClose={() => setVisible(false)} onIsbn={lookUp} />,
  };
}
