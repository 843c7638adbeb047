/*
 * Runs the pile functions as a chain: each call returns a pile, and the test passes that pile to
 * the next call, starting from the shared empty one. Contents are compared with toEqual, but an
 * ignored call is checked with toBe, because handing back the same object is part of the contract.
 */
import type { SearchResult } from '@/openlibrary/client';
import { addToPile, EMPTY_PILE, pileResults, removeFromPile, settleRow, type CodeSource, type Pile } from './pile';

const HOBBIT = '9780261103344';
const DUNE = '9780441172719';
const MESSIAH = '9780441172696';

const result = (title: string): SearchResult => ({ title, author: 'A', year: '1965' });

/** Applies scans in order, as the camera and the ISBN field report them. */
const scan = (pile: Pile, ...codes: [string, CodeSource][]) =>
  codes.reduce((p, [isbn, source]) => addToPile(p, isbn, source), pile);

describe('the pile of scanned books', () => {
  it('takes each ISBN once, in the order scanned, however often the camera reads it', () => {
    const pile = scan(EMPTY_PILE, [HOBBIT, 'camera'], [HOBBIT, 'camera'], [DUNE, 'camera'], [HOBBIT, 'typed']);
    expect(pile.rows.map((r) => r.isbn)).toEqual([HOBBIT, DUNE]);
    expect(pile.rows.every((r) => r.status === 'looking')).toBe(true);
  });

  it('returns the very same pile for an ignored code, so nothing redraws or ticks', () => {
    const pile = scan(EMPTY_PILE, [HOBBIT, 'camera']);
    // Identity is the point here: toEqual would also pass for a fresh copy with the same rows.
    expect(addToPile(pile, HOBBIT, 'camera')).toBe(pile);
  });

  it('a removed row stays gone while the camera still sees the book; typing its ISBN brings it back', () => {
    let pile = scan(EMPTY_PILE, [HOBBIT, 'camera'], [DUNE, 'camera']);
    pile = removeFromPile(pile, HOBBIT);
    expect(pile.rows.map((r) => r.isbn)).toEqual([DUNE]);
    expect(addToPile(pile, HOBBIT, 'camera')).toBe(pile);
    pile = addToPile(pile, HOBBIT, 'typed');
    // Removal gave up the old place, so the typed ISBN is appended behind Dune instead of
    // returning to the front.
    expect(pile.rows.map((r) => r.isbn)).toEqual([DUNE, HOBBIT]);
    expect(pile.dismissed).toEqual([]);
    // Removed a second time, it is again out of the camera's reach.
    pile = removeFromPile(pile, HOBBIT);
    expect(addToPile(pile, HOBBIT, 'camera').rows).toHaveLength(1);
  });

  it('hands back only the found books, in scan order, whatever order the lookups ended in', () => {
    let pile = scan(EMPTY_PILE, [HOBBIT, 'camera'], [MESSIAH, 'camera'], [DUNE, 'camera']);
    // Answers arrive last row first; settling replaces a row in place, so scan order survives.
    pile = settleRow(pile, DUNE, result('Dune'));
    pile = settleRow(pile, MESSIAH, null);
    // The Hobbit is still looking and Messiah is missing, so only the third row yields a book.
    expect(pileResults(pile)).toEqual([result('Dune')]);
    pile = settleRow(pile, HOBBIT, 'waiting');
    expect(pile.rows.map((r) => r.status)).toEqual(['waiting', 'missing', 'found']);
    pile = settleRow(pile, HOBBIT, result('The Hobbit'));
    expect(pileResults(pile).map((r) => r.title)).toEqual(['The Hobbit', 'Dune']);
  });

  it('an answer for a row removed meanwhile does not bring the row back', () => {
    let pile = scan(EMPTY_PILE, [HOBBIT, 'camera']);
    pile = removeFromPile(pile, HOBBIT);
    // With no row to settle, the late answer leaves the pile untouched.
    expect(settleRow(pile, HOBBIT, result('The Hobbit'))).toBe(pile);
    expect(pileResults(pile)).toEqual([]);
  });
});
