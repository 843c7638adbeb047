// The home screen's "Get Covers": runs the fetch for the selection, holds the busy flag, and
// reports the outcome once every book has had its turn.
import { useCallback, useRef, useState } from 'react';
import { Alert } from '@platform/alert';
import type { Book } from '@/store/types';
import { fetchCovers } from '@/openlibrary/fetchCovers';

export interface BulkCoverFetchInput {
  books: Book[];
  /** In the order the books were selected. */
  selectedIds: ReadonlySet<string>;
  /** The library as last published by the store, read when each cover arrives. */
  currentBooks: () => readonly Book[];
  updateBook: (book: Book) => void;
  clearSelection: () => void;
}

export interface BulkCoverFetch {
  fetchingCovers: boolean;
  handleGetCovers: () => void;
}

export function useBulkCoverFetch({
  books,
  selectedIds,
  currentBooks,
  updateBook,
  clearSelection,
}: BulkCoverFetchInput): BulkCoverFetch {
  const [fetchingCovers, setFetchingCovers] = useState(false);
  // The flag in state redraws the bar; this one stops a second start before that redraw lands.
  const running = useRef(false);

  const handleGetCovers = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setFetchingCovers(true);
    const ids = [...selectedIds];
    void fetchCovers(ids, books, { currentBooks, updateBook }).then((count) => {
      running.current = false;
      setFetchingCovers(false);
      clearSelection();
      Alert.alert('Done', `Updated ${count} of ${ids.length} covers.`);
    });
  }, [books, selectedIds, currentBooks, updateBook, clearSelection]);

  return { fetchingCovers, handleGetCovers };
}
