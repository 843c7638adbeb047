// Rows a lazily drawn list keeps beyond its edges are drawn in full a moment after the rows in
// view: a jump then builds only what is on the screen before its frame is shown, and the rows
// ahead of the scroll come in a background render that a scroll can interrupt.
import { useDeferredValue } from 'react';

export interface ListRange {
  /** First and last row in view. */
  startIndex: number;
  endIndex: number;
}

export interface DrawnRows {
  /** First and last row the list places. */
  first: number;
  last: number;
  /** The rows in view, when the list knows them. */
  visible: ListRange | null;
}

/** Whether the row at `index` is drawn in full in this render; the others keep their place empty. */
export function useDrawnAhead({ first, last, visible }: DrawnRows): (index: number) => boolean {
  // The first render draws every row it places: there is nothing on the screen to keep smooth yet.
  const aheadFirst = useDeferredValue(first);
  const aheadLast = useDeferredValue(last);
  return (index) =>
    (visible !== null && index >= visible.startIndex && index <= visible.endIndex) ||
    (index >= aheadFirst && index <= aheadLast);
}
