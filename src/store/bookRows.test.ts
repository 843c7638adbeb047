import type { Row } from '@platform/database';
import { insertParams, rowToBook, updateParams } from './bookRows';
import type { Book } from './types';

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
    expect(rowToBook(row(columns))).toStrictEqual({ ...base, ...fields });
  });
});

describe('statement parameters', () => {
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
