/*
 * Checks both directions between a stored row and a Book: decoding with rowToBook and decodeBooks,
 * encoding with insertParams and updateParams. A row with its optional columns null and the book
 * it decodes to form the common ground. A table case overrides some columns of that row and names
 * just the fields in which the result then differs from the base book.
 */
import type { Row, SqlValue } from '@platform/database';
import { decodeBooks, insertParams, rowToBook, updateParams } from './bookRows';
import type { Book } from './types';

/**
 * The key order matters: COLUMNS and the value lists further down are taken from this object.
 * Overrides are spread last, so they win but keep the key's position.
 */
const row = (extra: Partial<Row> = {}): Row => ({
  id: '1_abcde',
  title: 'Emma',
  author: 'Jane Austen',
  year: '1815',
  coverUrl: '',
  spineColor: '#aa3344',
  spineHeight: 150,
  startDate: null,
  completedDate: null,
  notes: null,
  tags: null,
  pages: null,
  read: null,
  ...extra,
});

/**
 * What row() without overrides decodes to: the six null columns leave no field behind.
 */
const base: Book = {
  id: '1_abcde',
  title: 'Emma',
  author: 'Jane Austen',
  year: '1815',
  coverUrl: '',
  spineColor: '#aa3344',
  spineHeight: 150,
};

describe('rowToBook', () => {
  // An empty third entry means the column adds nothing to the book. With read 2 the decoder gets
  // the number 2, which is not 1, so the flag stays absent and is not set to false.
  it.each<[string, Partial<Row>, Partial<Book>]>([
    ['NULL columns become absent fields', {}, {}],
    ['read 1 becomes true', { read: 1 }, { read: true }],
    ['read 0 is no flag', { read: 0 }, {}],
    ['read 2 is no flag', { read: 2 }, {}],
    ['an empty tags text is no list', { tags: '' }, {}],
    ['"[]" is an empty list', { tags: '[]' }, { tags: [] }],
    ['a JSON list is parsed', { tags: '["a","b c"]' }, { tags: ['a', 'b c'] }],
    ['a JSON text that is no list is no tags', { tags: '{"a":1}' }, {}],
    ['a text that is not JSON is no tags', { tags: 'sci fi, reading' }, {}],
    ['zero pages stay zero', { pages: 0 }, { pages: 0 }],
    [
      'months and notes are kept',
      { startDate: '2020-02', completedDate: '2020-03', notes: '' },
      { startDate: '2020-02', completedDate: '2020-03', notes: '' },
    ],
  ])('%s', (_name, columns, fields) => {
    // toStrictEqual tells an absent field from one set to undefined, which toEqual would let pass.
    expect(rowToBook(row(columns))).toStrictEqual({ ...base, ...fields });
  });
});

describe('decodeBooks', () => {
  const COLUMNS = Object.keys(row());
  const values = (extra: Partial<Row> = {}): SqlValue[] => Object.values(row(extra));

  // Here the stored type differs from the usual one. The text ' 300 ' becomes 300 because Number
  // ignores outer spaces, while '' is turned away before Number could make it 0.
  it.each<[string, Partial<Row>, Partial<Book>]>([
    ['a height kept as text', { spineHeight: '150' }, {}],
    ['a height that is no number falls back to the column default', { spineHeight: 'tall' }, { spineHeight: 160 }],
    ['a missing height falls back to the column default', { spineHeight: null }, { spineHeight: 160 }],
    ['a height as bytes falls back to the column default', { spineHeight: new Uint8Array([1]) }, { spineHeight: 160 }],
    ['pages kept as text', { pages: ' 300 ' }, { pages: 300 }],
    ['pages that are no number are no pages', { pages: 'many' }, {}],
    ['empty pages are no pages', { pages: '' }, {}],
    ['a year kept as a number', { year: 1815 }, {}],
    ['a title kept as a number', { title: 1984 }, { title: '1984' }],
    ['a missing author is empty', { author: null }, { author: '' }],
    ['a note kept as bytes is read as UTF-8', { notes: new TextEncoder().encode('Déjà lu') }, { notes: 'Déjà lu' }],
    ['a read flag kept as text', { read: '1' }, { read: true }],
    ['tags kept as a number are no tags', { tags: 5 }, {}],
    ['tags that are no texts become texts', { tags: '[1,"a"]' }, { tags: ['1', 'a'] }],
  ])('%s', (_name, columns, fields) => {
    expect(decodeBooks({ columns: COLUMNS, rows: [values(columns)] })).toStrictEqual([{ ...base, ...fields }]);
  });

  it('finds the fields by column name, in any order, and leaves out the columns a table lacks', () => {
    // A table from before the later columns, read with its columns in another order.
    const columns = ['spineHeight', 'title', 'id', 'year', 'author', 'spineColor', 'coverUrl', 'startDate'];
    // Notes, tags, pages and read hold values here, but the column list does not name them. Their
    // position is then -1, and the decoder leaves the fields out.
    const stored = row({ startDate: '2020-02', notes: 'n', tags: '["x"]', pages: 9, read: 1 });
    const books = decodeBooks({ columns, rows: [columns.map((c) => stored[c] ?? null)] });
    expect(books).toStrictEqual([{ ...base, startDate: '2020-02' }]);
  });

  it('gives the same books as rowToBook, in row order', () => {
    const stored = [
      row(),
      row({ id: '2_fghij', read: 1, tags: '["a"]', pages: 12 }),
      row({ id: '3_klmno', notes: '' }),
    ];
    const books = decodeBooks({ columns: COLUMNS, rows: stored.map((r) => COLUMNS.map((c) => r[c]!)) });
    expect(books).toStrictEqual(stored.map(rowToBook));
    expect(books.map((b) => b.id)).toEqual(['1_abcde', '2_fghij', '3_klmno']);
  });
});

describe('statement parameters', () => {
  // An empty list and zero pages are the edge cases: they must be bound as '[]' and 0, not as null
  // like absent fields.
  const full: Book = {
    ...base,
    startDate: '2020-02',
    completedDate: '2020-03',
    read: true,
    notes: 'n',
    tags: [],
    pages: 0,
  };

  it('insert binds the thirteen columns in order', () => {
    expect(insertParams(full)).toEqual([
      '1_abcde',
      'Emma',
      'Jane Austen',
      '1815',
      '',
      '#aa3344',
      150,
      '2020-02',
      '2020-03',
      1,
      'n',
      '[]',
      0,
    ]);
    // The six optional fields that the base book lacks are bound as null, so the list still has
    // thirteen entries for the thirteen placeholders.
    expect(insertParams(base)).toEqual([
      '1_abcde',
      'Emma',
      'Jane Austen',
      '1815',
      '',
      '#aa3344',
      150,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('update binds the twelve fields, then the id', () => {
    // The id comes last because the WHERE clause holds the last placeholder of UPDATE_BOOK.
    expect(updateParams(full)).toEqual([
      'Emma',
      'Jane Austen',
      '1815',
      '',
      '#aa3344',
      150,
      '2020-02',
      '2020-03',
      1,
      'n',
      '[]',
      0,
      '1_abcde',
    ]);
  });
});
