/*
 * Compares the sentences of the import sheet with their exact wording, including singular and
 * plural forms and thousands separators. Two small builders supply a book or a plan with just the
 * values a sentence depends on.
 */
import type { ImportedBook } from './mapRow';
import type { ImportPlan } from './planImport';
import { addLabel, coverProgressLine, coversDoneLine, foundLine, sampleDetail, skippedLine } from './importTexts';

const book = (fields: Partial<ImportedBook> = {}): ImportedBook => ({
  title: 'T',
  author: '',
  year: '',
  tags: [],
  ...fields,
});
/**
 * The sentence reads the length of fresh, not its contents, so blank books are enough. found is
 * passed separately and not checked against the other counts.
 */
const plan = (found: number, fresh: number, already: number): ImportPlan => ({
  found,
  fresh: Array.from({ length: fresh }, () => book()),
  already,
  repeated: 0,
});

describe('the texts of the import sheet', () => {
  // The texts are computed while this table is built, before a test runs, so a helper that throws
  // breaks the whole suite rather than one row. The fallback to an empty string just satisfies the
  // string type.
  it.each<[string, string, string]>([
    ['found', foundLine(plan(412, 398, 14)), '412 books found: 398 new, 14 already on your shelf'],
    ['found, one', foundLine(plan(1, 0, 1)), '1 book found: 0 new, 1 already on your shelf'],
    ['found, thousands', foundLine(plan(10_000, 10_000, 0)), '10,000 books found: 10,000 new, 0 already on your shelf'],
    ['add', addLabel(398), 'Add 398 books'],
    ['add one', addLabel(1), 'Add 1 book'],
    ['progress', coverProgressLine(120, 398), 'Covers: 120 of 398'],
    ['covers done', coversDoneLine(350, 398, 398), 'Found 350 covers for 398 books.'],
    ['covers stopped', coversDoneLine(1, 120, 398), 'Stopped after 120 of 398 books: 1 cover found.'],
    ['skipped', skippedLine(3, 0) ?? '', '3 rows without a title skipped.'],
    [
      'skipped both',
      skippedLine(1, 2) ?? '',
      '1 row without a title skipped; 2 rows listing a book a second time skipped.',
    ],
    [
      'finished',
      sampleDetail(book({ author: 'Frank Herbert', year: '1965', completedDate: '2023-05' })),
      'Frank Herbert · 1965 · finished May 2023',
    ],
    ['read', sampleDetail(book({ author: 'Toni Morrison', read: true })), 'Toni Morrison · read'],
    ['started', sampleDetail(book({ startDate: '2024-01' })), 'started Jan 2024'],
    ['nothing known', sampleDetail(book()), ''],
  ])('%s', (_label, text, expected) => {
    expect(text).toBe(expected);
  });

  // null, unlike an empty string, tells the caller that there is no line to show.
  it('says nothing about skipped rows when there were none', () => {
    expect(skippedLine(0, 0)).toBeNull();
  });
});
