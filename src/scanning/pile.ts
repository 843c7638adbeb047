// A pile of books scanned one after another. The camera reads the same barcode in every frame
// while it is in view, so the pile takes each ISBN once; a row the person removed is not brought
// back by the camera still seeing it, only by typing its ISBN again.
import type { SearchResult } from '@/openlibrary/client';

export type PileRowStatus = 'looking' | 'waiting' | 'found' | 'missing';

export interface PileRow {
  isbn: string;
  status: PileRowStatus;
  /** The catalogue's first hit, once found. */
  result?: SearchResult;
}

export interface Pile {
  /** In the order scanned. */
  rows: readonly PileRow[];
  /** Removed by the person; the camera ignores them from then on. */
  dismissed: readonly string[];
}

export const EMPTY_PILE: Pile = { rows: [], dismissed: [] };

export type CodeSource = 'camera' | 'typed';

/** The pile with this ISBN-13 added for looking up, or the same pile when it is to be ignored. */
export function addToPile(pile: Pile, isbn: string, source: CodeSource): Pile {
  if (pile.rows.some((row) => row.isbn === isbn)) return pile;
  const dismissed = pile.dismissed.includes(isbn);
  if (dismissed && source === 'camera') return pile;
  return {
    rows: [...pile.rows, { isbn, status: 'looking' }],
    dismissed: dismissed ? pile.dismissed.filter((d) => d !== isbn) : pile.dismissed,
  };
}

export function removeFromPile(pile: Pile, isbn: string): Pile {
  if (!pile.rows.some((row) => row.isbn === isbn)) return pile;
  return {
    rows: pile.rows.filter((row) => row.isbn !== isbn),
    dismissed: pile.dismissed.includes(isbn) ? pile.dismissed : [...pile.dismissed, isbn],
  };
}

/** Records how the lookup of a row went; a row removed meanwhile stays removed. */
export function settleRow(pile: Pile, isbn: string, outcome: SearchResult | null | 'waiting'): Pile {
  if (!pile.rows.some((row) => row.isbn === isbn)) return pile;
  const settled: PileRow =
    outcome === 'waiting'
      ? { isbn, status: 'waiting' }
      : outcome === null
        ? { isbn, status: 'missing' }
        : { isbn, status: 'found', result: outcome };
  return { ...pile, rows: pile.rows.map((row) => (row.isbn === isbn ? settled : row)) };
}

/** The books to add, in the order scanned: rows still being looked up or not found have none. */
export function pileResults(pile: Pile): SearchResult[] {
  return pile.rows.flatMap((row) => (row.status === 'found' && row.result ? [row.result] : []));
}
