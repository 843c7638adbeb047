// One plank with its row of spines, or with the empty-shelf message. The list around the
// shelves hears the presses on the spines.
import { memo } from 'react';
import type { Book } from '@/store/types';
import { BookSpine } from './BookSpine';
import { EmptyShelfMessage } from './EmptyShelfMessage';
import { PLANK_EDGE_H, PLANK_H, SHELF_H } from './shelfMetrics';
import { MAX_SPINE_H } from '@/store/constants';
import styles from './Shelf.module.css';

export interface ShelfProps {
  books: Book[];
  empty: boolean;
  /** Drawn ahead of the scroll in a moment: only the plank stands there for now. */
  pending?: boolean;
  shelfColor: string;
  shelfHighlight: string;
  selectedIds: ReadonlySet<string>;
  inSelectionMode: boolean;
}

export const Shelf = memo(function Shelf({
  books,
  empty,
  pending = false,
  shelfColor,
  shelfHighlight,
  selectedIds,
  inSelectionMode,
}: ShelfProps) {
  return (
    <div className={styles.shelf} style={{ height: SHELF_H }} data-testid="shelf">
      {empty ? (
        <EmptyShelfMessage className={styles.empty} style={{ color: shelfColor, height: MAX_SPINE_H }} />
      ) : pending ? null : (
        <div className={inSelectionMode ? styles.row : styles.shadowed}>
          {books.map((book) => (
            <BookSpine
              key={book.id}
              book={book}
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
