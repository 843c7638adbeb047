// Rows a lazily drawn list keeps beyond its edges are drawn in full only once the frame that
// placed them has been shown, and the rows the list no longer places stay until then too. A
// jump then builds only the rows on the screen before its frame, and neither the rows ahead of
// the scroll nor the ones it left behind cost that frame anything: they are built and taken
// down in a background render, which a scroll can interrupt, a frame later. A list hands
// `useDrawnAhead`'s `rangeExtractor` to its virtualiser, and asks `useDrawnRows` (given the
// virtualiser's range and the same overscan) which rows to draw in full.
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';

/** First and last row of a run of rows; an empty run has `last` below `first`. */
export interface RowSpan {
  first: number;
  last: number;
}

/** First and last row in view, as the virtualiser has them. */
export interface ListRange {
  startIndex: number;
  endIndex: number;
}

export const NO_ROWS: RowSpan = { first: 0, last: -1 };

const inSpan = (span: RowSpan, index: number) => index >= span.first && index <= span.last;

const sameSpan = (a: RowSpan, b: RowSpan) => a.first === b.first && a.last === b.last;

/** The rows of `placed` (ascending) and of `kept` below `count`, ascending, each once. */
export function withKeptRows(placed: readonly number[], kept: RowSpan, count: number): number[] {
  const last = Math.min(kept.last, count - 1);
  if (last < kept.first) return [...placed];
  const rows = new Set(placed);
  for (let index = Math.max(0, kept.first); index <= last; index++) rows.add(index);
  return [...rows].sort((a, b) => a - b);
}

/** Brings the document's style and layout up to date now. */
function settleLayout(): void {
  if (typeof document !== 'undefined') document.documentElement.getBoundingClientRect();
}

export interface DrawnAhead {
  /** The rows the list placed when the last frame was drawn: still placed, and drawn in full. */
  kept: RowSpan;
  /** Tells which rows the list places now; `kept` becomes them once the next frame has begun. */
  follow: (placed: RowSpan) => void;
  /** For the virtualiser: the rows it places itself, and the kept ones. */
  rangeExtractor: (range: Range) => number[];
}

export function useDrawnAhead(): DrawnAhead {
  const [kept, setKept] = useState<RowSpan>(NO_ROWS);
  const latest = useRef<RowSpan>(NO_ROWS);
  const scheduled = useRef<{ frame: number; task: number } | null>(null);

  useEffect(
    () => () => {
      if (!scheduled.current) return;
      cancelAnimationFrame(scheduled.current.frame);
      window.clearTimeout(scheduled.current.task);
      scheduled.current = null;
    },
    [],
  );

  const follow = useCallback((placed: RowSpan) => {
    latest.current = placed;
    if (scheduled.current) return;
    // A task once the next frame has begun, so the frame being drawn holds none of this work.
    // Two frame callbacks, as one asked for in a scroll event runs in that same frame.
    const pending = { frame: 0, task: 0 };
    scheduled.current = pending;
    pending.frame = requestAnimationFrame(() => {
      pending.frame = requestAnimationFrame(() => {
        pending.task = window.setTimeout(() => {
          scheduled.current = null;
          const next = latest.current;
          startTransition(() => setKept((current) => (sameSpan(current, next) ? current : next)));
        });
      });
    });
  }, []);

  // The background render commits between frames: the new rows' style and layout are worked out
  // in that same task, or the next frame (a scrolling one) would have to do it before it draws.
  useLayoutEffect(() => {
    if (kept !== NO_ROWS) settleLayout();
  }, [kept]);

  const rangeExtractor = useCallback(
    (range: Range) => withKeptRows(defaultRangeExtractor(range), kept, range.count),
    [kept],
  );

  return { kept, follow, rangeExtractor };
}

/**
 * Whether the row at `index` is drawn in full in this render: the rows in view at once, the
 * others once they are kept. The ones not drawn keep their place empty.
 */
export function useDrawnRows(
  { kept, follow }: DrawnAhead,
  visible: ListRange | null,
  overscan: number,
  count: number,
): (index: number) => boolean {
  // What the virtualiser places of its own: the rows in view and `overscan` more each side.
  const first = visible ? Math.max(0, visible.startIndex - overscan) : 0;
  const last = visible ? Math.min(count - 1, visible.endIndex + overscan) : -1;
  useEffect(() => {
    if (kept.first !== first || kept.last !== last) follow({ first, last });
  }, [kept, first, last, follow]);
  return (index) =>
    (visible !== null && index >= visible.startIndex && index <= visible.endIndex) || inSpan(kept, index);
}
