/*
 * Checks how store operations become an Automerge library document and how that document reads
 * back as books and settings. Operations run through applyStoreOp inside real Automerge changes,
 * and the result is read with readBooks or readSettings, so writer and reader are tested as a
 * pair. A second group forks one document, changes both copies and merges them in both directions
 * to pin the conflict rules. The last group passes raw values straight to the readers, since a
 * peer can write values that applyStoreOp would not produce.
 */
import * as A from '@automerge/automerge';
import type { Book } from '@/store/types';
import { makeBook } from '@/test/books';
import { applyStoreOp, emptyLibrary } from './libraryDoc';
import type { LibraryDoc, StoreOp } from './libraryDoc';
import { readBooks, readDocBook, readSettings } from './readLibrary';

/**
 * With a hash, the writer stores an empty coverUrl and puts the hash under cover; without one,
 * coverUrl is written as given.
 */
const out = (b: Book, coverHash?: string) => (coverHash ? { book: b, coverHash } : { book: b });

/**
 * Operations run 10 ms apart from 1000, and a put adds 1 ms per book. Two books in the first put
 * therefore get addedAt 1000 and 1001, and a book first added by the second operation gets 1010,
 * which keeps the listing order predictable.
 */
function library(...ops: StoreOp[]): A.Doc<LibraryDoc> {
  // emptyLibrary has to run first, because applyStoreOp looks up ids in doc.books and doc.removed
  // and would fail on a document without those maps.
  let doc = A.change(A.init<LibraryDoc>(), emptyLibrary);
  ops.forEach((op, i) => {
    doc = A.change(doc, (d) => applyStoreOp(d, op, 1000 + i * 10));
  });
  return doc;
}

const books = (doc: A.Doc<LibraryDoc>) => readBooks(doc.books).map((r) => r.book);
/**
 * 64 hex digits, the length of a SHA-256 in hex. Document operations never compare it with any
 * bytes, so no cover file is needed.
 */
const HASH = 'ab'.repeat(32);

describe('store operations written into the library document', () => {
  const full = makeBook('b1', {
    startDate: '2024-01',
    completedDate: '2024-03',
    read: true,
    notes: 'Loved it',
    tags: ['reading', 'sci-fi'],
    pages: 320,
    coverUrl: 'https://covers.example/b/id/1-L.jpg',
  });

  // Each row is a name, the operations in order, and the books expected at the end. In the reorder
  // row the stored places a:0, b:1, c:2 become c:0, a:1 and b is deleted. In the replace row b2
  // already exists, so it keeps addedAt 1001 and comes before b3, added at 1010, although the
  // import names b3 first.
  it.each<[string, StoreOp[], Book[]]>([
    [
      'a put reads back every field',
      [{ kind: 'put', books: [out(full), out(makeBook('b2'))] }],
      [full, makeBook('b2')],
    ],
    [
      'an update changes only what differs',
      [
        { kind: 'put', books: [out(full)] },
        { kind: 'update', book: out({ ...full, title: 'New' }) },
      ],
      [{ ...full, title: 'New' }],
    ],
    [
      'an update that drops optional fields removes them',
      [
        { kind: 'put', books: [out(full)] },
        { kind: 'update', book: out(makeBook('b1')) },
      ],
      [makeBook('b1')],
    ],
    [
      'tags keep their order, and a reorder is written',
      [
        { kind: 'put', books: [out(makeBook('b1', { tags: ['a', 'b', 'c'] }))] },
        { kind: 'update', book: out(makeBook('b1', { tags: ['c', 'a'] })) },
      ],
      [makeBook('b1', { tags: ['c', 'a'] })],
    ],
    [
      'a removal',
      [
        { kind: 'put', books: [out(makeBook('b1')), out(makeBook('b2'))] },
        { kind: 'remove', id: 'b1' },
      ],
      [makeBook('b2')],
    ],
    [
      'a replacing import keeps only its own books, in its order',
      [
        { kind: 'put', books: [out(makeBook('b1')), out(makeBook('b2'))] },
        { kind: 'replace', books: [out(makeBook('b3')), out(makeBook('b2', { title: 'Changed' }))] },
      ],
      [makeBook('b2', { title: 'Changed' }), makeBook('b3')],
    ],
    ['clearing the library', [{ kind: 'put', books: [out(makeBook('b1'))] }, { kind: 'clear' }], []],
  ])('%s', (_name, ops, expected) => {
    expect(books(library(...ops))).toEqual(expected);
  });

  it('sends a cover file as its hash, never as a path of this device', () => {
    const doc = library({ kind: 'put', books: [out(makeBook('b1', { coverUrl: 'file:///doc/covers/b1.jpg' }), HASH)] });
    expect(readBooks(doc.books)).toEqual([{ book: makeBook('b1'), coverHash: HASH }]);
  });

  it('writes shared settings', () => {
    const doc = library(
      { kind: 'setting', key: 'wallColor', value: '#112233' },
      { kind: 'setting', key: 'viewMode', value: 'covers' },
    );
    // shelfColor is missing from the result because emptyLibrary starts with no settings and no
    // operation wrote one.
    expect(readSettings(doc.settings)).toEqual({ wallColor: '#112233', viewMode: 'covers' });
  });
});

describe('two devices changing the library at once', () => {
  const base = () => library({ kind: 'put', books: [out(makeBook('b1', { tags: ['x', 'y'] })), out(makeBook('b2'))] });

  /** Applies one change on each of two copies, merges both ways, and checks they agree. */
  function concurrently(opA: StoreOp, opB: StoreOp): Book[] {
    // Both copies must come from one document, so that edits of b1 land in the same Automerge map.
    // Two libraries built separately would hold rival maps under the same id, and field changes
    // could not combine.
    const start = base();
    // The times 5000 and 6000 only feed addedAt and removed. They order a1 before b9 in the last
    // row, but do not decide which value of a contested field wins.
    const a = A.change(A.clone(start), (d) => applyStoreOp(d, opA, 5000));
    const b = A.change(A.clone(start), (d) => applyStoreOp(d, opB, 6000));
    // Merging into a clone leaves a and b as they were, so the opposite merge below starts from
    // the same two states.
    const ab = books(A.merge(A.clone(a), b));
    expect(books(A.merge(A.clone(b), a))).toEqual(ab);
    return ab;
  }

  // Updates carry the whole book, yet writeFields skips equal values, so only real differences
  // compete. For tags, the base is x:0, y:1; one side adds z:2, the other deletes y, and the merge
  // holds x:0, z:2. When both sides set the title, the winner depends on Automerge's own ordering,
  // so that row accepts either value.
  it.each<[string, StoreOp, StoreOp, (result: Book[]) => void]>([
    [
      'different fields of one book both hold',
      { kind: 'update', book: out(makeBook('b1', { title: 'From A', tags: ['x', 'y'] })) },
      { kind: 'update', book: out(makeBook('b1', { author: 'From B', tags: ['x', 'y'] })) },
      (result) => expect(result[0]).toMatchObject({ title: 'From A', author: 'From B' }),
    ],
    [
      'tags merge as a set',
      { kind: 'update', book: out(makeBook('b1', { tags: ['x', 'y', 'z'] })) },
      { kind: 'update', book: out(makeBook('b1', { tags: ['x'] })) },
      (result) => expect(result[0]?.tags).toEqual(['x', 'z']),
    ],
    [
      'an edit and a removal of the same book: the removal wins',
      { kind: 'update', book: out(makeBook('b1', { title: 'Edited', tags: ['x', 'y'] })) },
      { kind: 'remove', id: 'b1' },
      (result) => expect(result.map((b) => b.id)).toEqual(['b2']),
    ],
    [
      'the same field on both: one of the two values, on both devices',
      { kind: 'update', book: out(makeBook('b1', { title: 'A title', tags: ['x', 'y'] })) },
      { kind: 'update', book: out(makeBook('b1', { title: 'B title', tags: ['x', 'y'] })) },
      (result) => expect(['A title', 'B title']).toContain(result[0]?.title),
    ],
    [
      'books added on both ends are all kept',
      { kind: 'put', books: [out(makeBook('a1'))] },
      { kind: 'put', books: [out(makeBook('b9'))] },
      (result) => expect(result.map((b) => b.id)).toEqual(['b1', 'b2', 'a1', 'b9']),
    ],
  ])('%s', (_name, opA, opB, check) => {
    check(concurrently(opA, opB));
  });
});

describe('reading a document that another device or a hostile peer wrote', () => {
  const good = { title: 'T', author: 'A', year: '2001', coverUrl: '', spineColor: '#123456', spineHeight: 140 };

  // Apart from the id or the one field named in the row, the book is valid, so a null result can
  // only come from that defect.
  it.each<[string, string, Record<string, unknown>]>([
    ['an id with a slash', 'a/b', good],
    ['an id with an escape', 'a%2Fb', good],
    ['a dot id', '..', good],
    ['an id with a control character', 'a\u0000b', good],
    ['a title that is not text', 'b1', { ...good, title: 42 }],
    ['a colour that is not a colour', 'b1', { ...good, spineColor: 'red' }],
    ['an endless title', 'b1', { ...good, title: 'x'.repeat(1_001) }],
  ])('refuses a book with %s', (_name, id, raw) => {
    expect(readDocBook(id, raw)).toBeNull();
  });

  it('drops fields of the wrong type or out of range and keeps the book', () => {
    const read = readDocBook('b1', {
      ...good,
      coverUrl: 'file:///doc/covers/other-book.jpg',
      cover: '../../etc',
      pages: 1e21,
      spineHeight: 9000,
      read: 'yes',
      notes: ['not', 'text'],
      tags: { ok: 1, '': 0, ['t'.repeat(101)]: 2, bad: 'first' },
    });
    // A height out of range is pulled back to 195 instead of being dropped, while the bad cover,
    // pages, read and notes disappear. Of the tags only ok survives: the others have an empty
    // name, a name of 101 characters, or a place that is not a number.
    expect(read).toEqual({ book: { id: 'b1', ...good, spineHeight: 195, tags: ['ok'] } });
  });

  it('keeps only remote image addresses', () => {
    expect(readDocBook('b1', { ...good, coverUrl: 'javascript:alert(1)' })?.book.coverUrl).toBe('');
    expect(readDocBook('b1', { ...good, coverUrl: 'https://covers.example/x.jpg' })?.book.coverUrl).toBe(
      'https://covers.example/x.jpg',
    );
  });

  it('ignores settings that are not well formed', () => {
    // Settings are judged one by one, so two malformed values do not cost the valid shelfColor.
    expect(readSettings({ wallColor: 'url(evil)', shelfColor: '#abcdef', viewMode: 'list' })).toEqual({
      shelfColor: '#abcdef',
    });
  });
});
