/*
 * Checks the pure helpers behind the filter sheet with tables of inputs and expected results:
 * which month is handed out, how a tag is switched on and off, and how a book count is worded.
 * Nothing is rendered, and no row depends on another.
 */
import type { BookFilter } from './applyFilter';
import { bookCount, filterToApply, toggleTag } from './pendingFilter';

const MAY_2025 = { year: 2025, month: 5 };

describe('filterToApply', () => {
  it.each<[string, BookFilter, BookFilter]>([
    [
      'all books drops the kept month',
      { type: 'all', monthYear: MAY_2025, tags: ['poetry'] },
      { type: 'all', monthYear: null, tags: ['poetry'] },
    ],
    [
      'completed keeps the kept month, which the rule ignores',
      { type: 'done', monthYear: MAY_2025, tags: [] },
      { type: 'done', monthYear: MAY_2025, tags: [] },
    ],
    [
      'started in hands out its month',
      { type: 'started', monthYear: MAY_2025, tags: [] },
      { type: 'started', monthYear: MAY_2025, tags: [] },
    ],
    [
      'completed in without a month hands out none',
      { type: 'completed', monthYear: null, tags: ['a'] },
      { type: 'completed', monthYear: null, tags: ['a'] },
    ],
  ])('%s', (_label, pending, applied) => {
    expect(filterToApply(pending)).toEqual(applied);
  });
});

describe('toggleTag', () => {
  // Tags keep the order they were chosen in: 'c' lands after 'b' and 'a', and taking 'a' out
  // leaves 'b' and 'c' in place. Matching is case-sensitive, so 'poetry' joins 'Poetry' instead of
  // removing it.
  it.each<[string[], string, string[]]>([
    [[], 'sci-fi', ['sci-fi']],
    [['b', 'a'], 'c', ['b', 'a', 'c']],
    [['b', 'a', 'c'], 'a', ['b', 'c']],
    [['Poetry'], 'poetry', ['Poetry', 'poetry']],
  ])('%j with %s gives %j', (tags, tag, expected) => {
    expect(toggleTag(tags, tag)).toEqual(expected);
  });
});

it.each([
  [0, '0 books'],
  [1, '1 book'],
  [2, '2 books'],
  [10_000, '10000 books'],
])('%i reads "%s"', (count, text) => {
  expect(bookCount(count)).toBe(text);
});
