// Selection rules of the home screen. A Set keeps insertion order, which is the order the
// books were selected in: the order removal and the cover fetch work through.

export type Selection = ReadonlySet<string>;

export const NO_SELECTION: Selection = new Set<string>();

/** Adds the id when absent, removes it when present; removing the last ends selection mode. */
export function toggleSelected(selection: Selection, id: string): Selection {
  const next = new Set(selection);
  if (!next.delete(id)) next.add(id);
  return next.size === 0 ? NO_SELECTION : next;
}

/** Outside selection mode a long press selects exactly that book; inside it toggles the book. */
export function longPressSelected(selection: Selection, id: string): Selection {
  return selection.size === 0 ? new Set([id]) : toggleSelected(selection, id);
}

export function removalTitle(count: number): string {
  return `Remove ${count} ${count === 1 ? 'book' : 'books'}?`;
}
