// The spine view: one shelf per packed row in a lazily drawn, vertically scrolling list.
// Every shelf is SHELF_H tall, so the list places rows without measuring any of them.
import { useCallback, useMemo, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Book } from '@/store/types';
import { usePressDelegation } from '@/ui/usePressDelegation';
import { Shelf } from './Shelf';
import { SHELF_H } from './shelfMetrics';
import { useDrawnAhead, useDrawnRows } from './useDrawnAhead';
import listStyles from './VirtualList.module.css';
import styles from './ShelfList.module.css';

export interface ShelfListProps {
  rows: Book[][];
  /** No visible books: the first (only) row shows the empty-shelf message. */
  empty: boolean;
  shelfColor: string;
  shelfHighlight: string;
  onPreview: (book: Book) => void;
  selectedIds: ReadonlySet<string>;
  inSelectionMode: boolean;
  onLongPress: (book: Book) => void;
  onSelect: (book: Book) => void;
}

/** Space above the first and below the last shelf. */
const LIST_PAD = 8;
/** Shelves drawn beyond each edge of the view, so a fling never shows a bare wall. */
const OVERSCAN = 2;

/** The book of an id, looked up in the rows; the index is built on the first press only. */
function bookFinder(rows: Book[][]): (id: string) => Book | undefined {
  let byId: Map<string, Book> | null = null;
  return (id) => {
    byId ??= new Map(rows.flatMap((row) => row.map((book) => [book.id, book] as const)));
    return byId.get(id);
  };
}

export function ShelfList({
  rows,
  empty,
  onPreview,
  onSelect,
  onLongPress,
  inSelectionMode,
  ...shelfProps
}: ShelfListProps) {
  const findBook = useMemo(() => bookFinder(rows), [rows]);
  const pressProps = usePressDelegation({
    onPress(id) {
      const book = findBook(id);
      if (book) (inSelectionMode ? onSelect : onPreview)(book);
    },
    onLongPress(id) {
      const book = findBook(id);
      if (book) onLongPress(book);
    },
  });
  const scrollRef = useRef<HTMLDivElement>(null);
  const getKey = useCallback((index: number) => rows[index]?.[0]?.id ?? `row-${index}`, [rows]);
  const ahead = useDrawnAhead();
  // The app is not built with the React Compiler, so nothing memoises around the virtualiser's
  // functions; the warning is about that compiler only.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => SHELF_H,
    getItemKey: getKey,
    paddingStart: LIST_PAD,
    paddingEnd: LIST_PAD,
    overscan: OVERSCAN,
    rangeExtractor: ahead.rangeExtractor,
  });
  const items = virtualizer.getVirtualItems();
  const drawn = useDrawnRows(ahead, virtualizer.range, OVERSCAN, rows.length);

  return (
    <div ref={scrollRef} className={listStyles.scroller} data-testid="shelf-list" {...pressProps}>
      <div className={listStyles.content} style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            className={styles.item}
            style={{ height: SHELF_H, transform: `translateY(${item.start}px)` }}
          >
            <Shelf
              books={rows[item.index] ?? []}
              empty={empty && item.index === 0}
              pending={!drawn(item.index)}
              inSelectionMode={inSelectionMode}
              {...shelfProps}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
