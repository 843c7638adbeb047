/*
 * Feeds parseBooks JSON texts and checks either the message of its refusal or the exact books it
 * returns. Most cases spoil one field of a valid book and pass through `refusal`, which turns the
 * thrown error into its message for matching.
 */
import { ArchiveRefusedError, parseBooks } from './parseBooks';

/**
 * Holds the required fields and no optional one. The empty texts are accepted, since among the
 * text fields `id` alone must be non-empty.
 */
const valid = { id: 'b1', title: 'T', author: '', year: '', coverUrl: '', spineColor: '#112233', spineHeight: 150 };
/**
 * JSON.stringify leaves out members that are undefined, so `id: undefined` in a case yields a
 * record with no id member.
 */
const list = (...books: unknown[]) => JSON.stringify(books);

function refusal(textValue: string): string {
  try {
    parseBooks(textValue);
  } catch (error) {
    expect(error).toBeInstanceOf(ArchiveRefusedError);
    return (error as Error).message;
  }
  // Reached when parseBooks returned normally, so a list that slips through fails the test.
  throw new Error('The books were accepted');
}

describe('parseBooks', () => {
  it.each([
    ['text that is not JSON', '[{', /^Invalid export file — books.json is not JSON \(/],
    ['a value that is not a list', '{"books": []}', /books.json does not hold a list of books\.$/],
    ['a book that is not a record', list(valid, 'Dune'), /book 2 in books.json is not a book record\.$/],
    ['a null in the list', list(null), /book 1 in books.json is not a book record/],
    ['a book without an id', list(valid, { ...valid, id: undefined }), /book 2 in books.json has no id\.$/],
    ['an empty id', list({ ...valid, id: '' }), /book 1 in books.json has no id/],
    ['an id that is a number', list({ ...valid, id: 7 }), /book 1 in books.json has no id/],
    [
      'a book without a title',
      list({ ...valid, title: undefined }),
      /book 1 in books.json \(id "b1"\) has no title\.$/,
    ],
    ['an author that is a number', list({ ...valid, author: 3 }), /\(id "b1"\): its "author" is not text\.$/],
    ['a missing spine colour', list({ ...valid, spineColor: undefined }), /its "spineColor" is not text/],
    ['a spine height given as text', list({ ...valid, spineHeight: '150' }), /its "spineHeight" is not a number/],
    ['notes that are a record', list({ ...valid, notes: { a: 1 } }), /its "notes" is not text/],
    ['tags that are one text', list({ ...valid, tags: 'sci-fi' }), /its "tags" is not a list of texts/],
    ['tags holding a number', list({ ...valid, tags: ['a', 1] }), /its "tags" is not a list of texts/],
    ['a read mark of 1', list({ ...valid, read: 1 }), /its "read" is not true or false/],
    ['pages given as text', list({ ...valid, pages: '300' }), /its "pages" is not a number/],
  ])('refuses the whole list for %s, naming the first bad book', (_, textValue, message) => {
    expect(refusal(textValue)).toMatch(message);
  });

  it('names the first bad book of several', () => {
    // Books are checked in list order and the first throw ends the check: book 2 fails on `pages`,
    // and the empty id of book 3 is not reached.
    expect(refusal(list(valid, { ...valid, id: 'b2', pages: 'x' }, { id: '' }))).toMatch(/book 2 .*"b2"/);
  });

  it('keeps what the app reads back and drops the rest: null and false mean absent, other members go', () => {
    const books = parseBooks(
      list(
        { ...valid, notes: null, tags: null, pages: null, startDate: null, read: false, cover: 'x', rating: 5 },
        { ...valid, id: 'b2', read: true, tags: [], pages: 0, completedDate: '2025-01', notes: '' },
      ),
    );
    // Zero pages, an empty tag list and empty notes survive, because absence means null or
    // undefined, not falsy.
    expect(books).toEqual([
      valid,
      { ...valid, id: 'b2', read: true, tags: [], pages: 0, completedDate: '2025-01', notes: '' },
    ]);
  });
});
