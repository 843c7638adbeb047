// The cover view: the library as rows of cover tiles, drawn lazily row by row. Columns follow
// the window width, so turning the phone rebuilds the rows with the new count.
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Book } from '@/store/types';
import { CoverTile } from './CoverTile';
import { EmptyShelfMessage } from './EmptyShelfMessage';
import { GRID_PAD, gridGeometry } from './gridGeometry';
import { useDrawnAhead, useDrawnRows } from './useDrawnAhead';
import { useWindowWidth } from './useWindowWidth';
import listStyles from './VirtualList.module.css';
import styles from './CoverGrid.module.css';

export interface CoverGridProps {
  books: readonly Book[];
  /** Until the stored books are read, no books means nothing yet, not an empty library. */
  booksLoaded?: boolean;
  onPress: (book: Book) => void;
  onLongPress: (book: Book) => void;
  onSelect: (book: Book) => void;
  selectedIds: ReadonlySet<string>;
  inSelectionMode: boolean;
}

const OVERSCAN = 3;

export function CoverGrid({
  books,
  booksLoaded = true,
  onPress,
  onLongPress,
  onSelect,
  selectedIds,
  inSelectionMode,
}: CoverGridProps) {
  const windowWidth = useWindowWidth();
  const { columns, tileWidth, tileHeight, rowHeight } = useMemo(() => gridGeometry(windowWidth), [windowWidth]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowCount = Math.ceil(books.length / columns);
  const getKey = useCallback((index: number) => books[index * columns]?.id ?? `row-${index}`, [books, columns]);
  const ahead = useDrawnAhead();
  // The app is not built with the React Compiler, so nothing memoises around the virtualiser's
  // functions; the warning is about that compiler only.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    getItemKey: getKey,
    paddingStart: GRID_PAD,
    paddingEnd: GRID_PAD,
    overscan: OVERSCAN,
    rangeExtractor: ahead.rangeExtractor,
  });
  const items = virtualizer.getVirtualItems();
  const drawn = useDrawnRows(ahead, virtualizer.range, OVERSCAN, rowCount);

  // The virtualiser keeps the row sizes it worked out: a new row height (a resize that keeps the
  // column count) has it measure them again, or the rows keep their old places and overlap or gap.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  if (books.length === 0) {
    return <div className={styles.emptyWrap}>{booksLoaded && <EmptyShelfMessage className={styles.empty} />}</div>;
  }

  return (
    <div ref={scrollRef} className={listStyles.scroller} data-testid="cover-grid">
      <div className={listStyles.content} style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const first = item.index * columns;
          return (
            <div
              key={item.key}
              className={styles.row}
              style={{ height: rowHeight, transform: `translateY(${item.start}px)` }}
            >
              {drawn(item.index) &&
                books
                  .slice(first, first + columns)
                  .map((book) => (
                    <CoverTile
                      key={book.id}
                      book={book}
                      width={tileWidth}
                      height={tileHeight}
                      selected={selectedIds.has(book.id)}
                      inSelectionMode={inSelectionMode}
                      onPress={onPress}
                      onLongPress={onLongPress}
                      onSelect={onSelect}
                    />
                  ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
