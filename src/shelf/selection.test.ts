/*
 * Checks the selection functions as plain data: each case builds a small set of ids, calls one
 * function and compares the outcome as an array. Order matters in those comparisons, because
 * toggling an id off and on again moves it to the end.
 */
import { longPressSelected, NO_SELECTION, removalTitle, toggleSelected, type Selection } from './selection';

/**
 * Spreading keeps insertion order, so toEqual on the array also checks order, which it would
 * ignore between two sets.
 */
const ids = (selection: Selection) => [...selection];

describe('selection rules', () => {
  it.each<[string, string[], string, string[]]>([
    ['a long press outside selection mode selects exactly that book', [], 'a', ['a']],
    ['a long press in selection mode adds a second book', ['a'], 'b', ['a', 'b']],
    ['a long press on a selected book deselects it', ['a', 'b'], 'a', ['b']],
    ['a long press on the only selected book ends selection mode', ['a'], 'a', []],
  ])('%s', (_label, before, id, after) => {
    expect(ids(longPressSelected(new Set(before), id))).toEqual(after);
  });

  it.each<[string, string[], string, string[]]>([
    ['a tap adds an unselected book at the end', ['b', 'a'], 'c', ['b', 'a', 'c']],
    ['a tap removes a selected book, keeping the others in order', ['c', 'a', 'b'], 'a', ['c', 'b']],
    ['tapping the last one ends selection mode', ['a'], 'a', []],
  ])('%s', (_label, before, id, after) => {
    expect(ids(toggleSelected(new Set(before), id))).toEqual(after);
  });

  it('a book deselected and selected again moves to the end of the order', () => {
    expect(ids(toggleSelected(toggleSelected(new Set(['a', 'b']), 'a'), 'a'))).toEqual(['b', 'a']);
  });

  it('never changes the selection it is given', () => {
    const before = new Set(['a', 'b']);
    // The two discarded calls take the delete path and the add path, so mutation in either would
    // show in `before`.
    toggleSelected(before, 'a');
    longPressSelected(before, 'c');
    expect(ids(before)).toEqual(['a', 'b']);
    // toggleSelected hands out this one shared set whenever a selection empties, so it must stay
    // empty.
    expect(NO_SELECTION.size).toBe(0);
  });

  it.each<[number, string]>([
    [1, 'Remove 1 book?'],
    [2, 'Remove 2 books?'],
    [0, 'Remove 0 books?'],
    [11, 'Remove 11 books?'],
  ])('titles the removal of %d as %j', (count, title) => {
    expect(removalTitle(count)).toBe(title);
  });
});
