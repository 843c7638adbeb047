/*
 * Checks the filter rule against one fixed library, comparing the ids that remain, in order. The
 * cases cover each kind with and without a month, tags alone and combined with a kind, and when
 * the input list itself is returned. The last two blocks check when a filter counts as active and
 * the labels with their order.
 */
import type { Book } from '@/store/types';
import { makeBook } from '@/test/books';
import { applyFilter, EMPTY_FILTER, isFilterActive, type BookFilter } from './applyFilter';
import { FILTER_LABELS } from './filterLabels';

// One library that every case filters: each book tells the state it is in.
const LIBRARY: Book[] = [
  makeBook('plain'),
  makeBook('read-mark', { read: true }),
  makeBook('completed-mar', { startDate: '2024-01', completedDate: '2024-03', tags: ['Fantasy'] }),
  makeBook('completed-unpadded', { completedDate: '2024-3', tags: ['fantasy'] }),
  makeBook('started-mar', { startDate: '2024-03', tags: ['Sci-Fi', 'Classic'] }),
  makeBook('started-mar-other-year', { startDate: '2023-03', tags: ['Classic'] }),
  makeBook('empty-completed', { completedDate: '', tags: [] }),
];

/**
 * Months count from 1 in this type, so this stands for the stored text "2024-03".
 */
const MARCH_2024 = { year: 2024, month: 3 };

// The book "empty-completed" is missing from both "done" results because an empty completion date
// counts as none.
describe('applyFilter', () => {
  it.each<[string, BookFilter, string[]]>([
    ['the empty filter keeps everything in order', EMPTY_FILTER, LIBRARY.map((b) => b.id)],
    [
      'done keeps the read mark and any completion date',
      { type: 'done', monthYear: null, tags: [] },
      ['read-mark', 'completed-mar', 'completed-unpadded'],
    ],
    [
      'done ignores a month left in the record',
      { type: 'done', monthYear: { year: 1990, month: 1 }, tags: [] },
      ['read-mark', 'completed-mar', 'completed-unpadded'],
    ],
    [
      'started in March 2024 matches the stored text exactly',
      { type: 'started', monthYear: MARCH_2024, tags: [] },
      ['started-mar'],
    ],
    [
      'completed in March 2024 passes over "2024-3"',
      { type: 'completed', monthYear: MARCH_2024, tags: [] },
      ['completed-mar'],
    ],
    [
      'started without a month keeps every book',
      { type: 'started', monthYear: null, tags: [] },
      LIBRARY.map((b) => b.id),
    ],
    [
      'completed without a month narrows by tags only',
      { type: 'completed', monthYear: null, tags: ['Classic'] },
      ['started-mar', 'started-mar-other-year'],
    ],
    [
      'two tags keep books with either',
      { type: 'all', monthYear: null, tags: ['Fantasy', 'Sci-Fi'] },
      ['completed-mar', 'started-mar'],
    ],
    [
      'tags that differ only in case match separately',
      { type: 'all', monthYear: null, tags: ['fantasy'] },
      ['completed-unpadded'],
    ],
    ['a tag no book carries leaves nothing', { type: 'all', monthYear: null, tags: ['Poetry'] }, []],
    ['state and tags both apply', { type: 'done', monthYear: null, tags: ['Fantasy', 'Classic'] }, ['completed-mar']],
    [
      'a month and a tag both apply',
      { type: 'started', monthYear: { year: 2023, month: 3 }, tags: ['Classic'] },
      ['started-mar-other-year'],
    ],
  ])('%s', (_label, filter, expected) => {
    // Ids are compared as a list, so a result in the wrong order fails as well as one with the
    // wrong books.
    expect(applyFilter(LIBRARY, filter).map((b) => b.id)).toEqual(expected);
  });

  it('leaves its input untouched', () => {
    // A separate array, so that a sort or removal done in place would show up against LIBRARY.
    const books = [...LIBRARY];
    applyFilter(books, { type: 'done', monthYear: null, tags: ['Fantasy'] });
    expect(books).toEqual(LIBRARY);
  });

  it.each<[string, BookFilter, boolean]>([
    ['no filter', EMPTY_FILTER, true],
    ['a month filter without its month', { type: 'completed', monthYear: null, tags: [] }, true],
    ['a state filter', { type: 'done', monthYear: null, tags: [] }, false],
    ['a tag filter', { type: 'all', monthYear: null, tags: ['Fantasy'] }, false],
  ])('with %s, hands back the list itself only when nothing narrows it', (_label, filter, same) => {
    // Compares identity, not content: a copy with the same books would fail the first two cases.
    // The last two do narrow the list, so they must get a new array.
    expect(applyFilter(LIBRARY, filter) === LIBRARY).toBe(same);
  });
});

describe('isFilterActive', () => {
  // "Started" without a month is active although `applyFilter` then keeps every book: choosing a
  // kind is enough here, whether or not it narrows anything.
  it.each<[BookFilter, boolean]>([
    [EMPTY_FILTER, false],
    [{ type: 'done', monthYear: null, tags: [] }, true],
    [{ type: 'started', monthYear: null, tags: [] }, true],
    [{ type: 'completed', monthYear: MARCH_2024, tags: [] }, true],
    [{ type: 'all', monthYear: null, tags: ['Fantasy'] }, true],
  ])('%o is active: %s', (filter, active) => {
    expect(isFilterActive(filter)).toBe(active);
  });
});

// The order matters as much as the wording, because the filter sheet builds its row of kinds from
// the keys of this object.
it('labels the four kinds in display order', () => {
  expect(Object.entries(FILTER_LABELS)).toEqual([
    ['all', 'All Books'],
    ['done', 'Completed'],
    ['started', 'Started in'],
    ['completed', 'Completed in'],
  ]);
});
