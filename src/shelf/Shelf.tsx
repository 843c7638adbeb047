// One plank with its row of spines, or with the empty-shelf message.
import { memo, useMemo } from 'react';
import type { Book } from '@/store/types';
import { BookSpine } from './BookSpine';
import { EmptyShelfMessage } from './EmptyShelfMessage';
import { PLANK_EDGE_H, PLANK_H, SHELF_H } from './shelfMetrics';
import { MAX_SPINE_H } from '@/store/constants';
import styles from './Shelf.module.css';

export interface ShelfProps {
  books: Book[];
  empty: boolean;
  shelfColor: string;
  shelfHighlight: string;
  onPreview: (book: Book) => void;
  selectedIds: ReadonlySet<string>;
  inSelectionMode: boolean;
  onLongPress: (book: Book) => void;
  onSelect: (book: Book) => void;
}

interface SpineHandlers {
  onPress: () => void;
  onLongPress: () => void;
}

export const Shelf = memo(function Shelf({
  books,
  empty,
  shelfColor,
  shelfHighlight,
  onPreview,
  selectedIds,
  inSelectionMode,
  onLongPress,
  onSelect,
}: ShelfProps) {
  // Made once per row and mode, not per selection change: a tap then redraws only the spines
  // whose selected flag flipped.
  const handlers = useMemo(
    () =>
      books.map<SpineHandlers>((book) => ({
        onPress: inSelectionMode ? () => onSelect(book) : () => onPreview(book),
        onLongPress: () => onLongPress(book),
      })),
    [books, inSelectionMode, onSelect, onPreview, onLongPress],
  );

  return (
    <div className={styles.shelf} style={{ height: SHELF_H }} data-testid="shelf">
      {empty ? (
        <EmptyShelfMessage className={styles.empty} style={{ color: shelfColor, height: MAX_SPINE_H }} />
      ) : (
        <div className={styles.row}>
          {books.map((book, i) => (
            <BookSpine
              key={book.id}
              book={book}
              onPress={handlers[i]!.onPress}
              onLongPress={handlers[i]!.onLongPress}
              selected={selectedIds.has(book.id)}
              inSelectionMode={inSelectionMode}
            />
          ))}
        </div>
      )}
      <div className={styles.plank} style={{ height: PLANK_H, backgroundColor: shelfColor }} data-testid="plank">
        <div className={styles.plankEdge} style={{ height: PLANK_EDGE_H, backgroundColor: shelfHighlight }} />
      </div>
    </div>
  );
});
