/*
 * Checks what becomes of a cover that arrives after its book was stored. The table hands
 * withArrivedCover a book list and compares the returned book, or null, with the expected one. The
 * second block runs fetchCoverForNewBook against stub dependencies that record their calls in
 * arrays, so each test reads what was asked for, updated and deleted once the promise has settled.
 */
import type { Book } from '@/store/types';
import { makeBook } from '@/test/books';
import { fetchCoverForNewBook, withArrivedCover, type CoverArrivalDeps } from './coverArrival';

const URI = 'file:///doc/covers/b1.jpg';

describe('withArrivedCover', () => {
  // Columns are the case name, the stored books, the extracted colour and the result; null means
  // the cover is not applied. The id looked up is b1 in every row.
  it.each<[string, Book[], string | null, Book | null]>([
    ['sets cover and colour', [makeBook('b1')], '#e53935', makeBook('b1', { coverUrl: URI, spineColor: '#e53935' })],
    [
      'keeps edits made meanwhile',
      [makeBook('b1', { notes: 'Started it', pages: 12, spineColor: '#123456' })],
      '#e53935',
      makeBook('b1', { notes: 'Started it', pages: 12, coverUrl: URI, spineColor: '#e53935' }),
    ],
    [
      'without a colour keeps the colour the book has now',
      [makeBook('b1', { spineColor: '#123456' })],
      null,
      makeBook('b1', { coverUrl: URI, spineColor: '#123456' }),
    ],
    ['a removed book gets nothing', [makeBook('b2')], '#e53935', null],
    ['a cover chosen meanwhile wins', [makeBook('b1', { coverUrl: 'file:///doc/covers/1.jpg' })], '#e53935', null],
    [
      'the same file written again still takes the colour',
      [makeBook('b1', { coverUrl: URI })],
      '#e53935',
      makeBook('b1', { coverUrl: URI, spineColor: '#e53935' }),
    ],
  ])('%s', (_, books, color, expected) => {
    expect(withArrivedCover(books, 'b1', URI, color)).toEqual(expected);
  });
});

describe('fetchCoverForNewBook', () => {
  // The books given here are what currentBooks answers after the download, so a test shapes them
  // as the library stands at arrival.
  function run(booksAtArrival: Book[], download: string | null, colour: string | null) {
    const updated: Book[] = [];
    const deleted: string[] = [];
    const asked: [number, string][] = [];
    const deps: CoverArrivalDeps = {
      downloadCover: (coverId, name) => {
        asked.push([coverId, name]);
        return Promise.resolve(download);
      },
      extractDominantColor: () => Promise.resolve(colour),
      deleteLocalCover: (uri) => {
        deleted.push(uri);
        return Promise.resolve();
      },
      currentBooks: () => booksAtArrival,
      updateBook: (b) => updated.push(b),
    };
    // The arrays are handed over after the fetch has settled, so a deletion it awaits is already
    // recorded.
    return fetchCoverForNewBook('b1', 1001, deps).then(() => ({ updated, deleted, asked }));
  }

  it('names the file after the book and updates the book as it stands at arrival', async () => {
    const result = await run([makeBook('b1', { notes: 'edited' })], URI, '#e53935');
    expect(result.asked).toEqual([[1001, 'b1']]);
    expect(result.updated).toEqual([makeBook('b1', { notes: 'edited', coverUrl: URI, spineColor: '#e53935' })]);
    expect(result.deleted).toEqual([]);
  });

  it('a failed download changes nothing', async () => {
    // A null download returns before the books are read, so the colour given here is never asked
    // for.
    const result = await run([makeBook('b1')], null, '#e53935');
    expect(result).toMatchObject({ updated: [], deleted: [] });
  });

  it('deletes the file of a book removed meanwhile', async () => {
    const result = await run([makeBook('b2')], URI, '#e53935');
    expect(result).toMatchObject({ updated: [], deleted: [URI] });
  });

  it('never deletes a file that a stored book uses', async () => {
    // Book b1 has its own cover, so the update is refused; b3 shows the arrived file, so
    // isCoverUsed holds back the deletion.
    const result = await run(
      [makeBook('b1', { coverUrl: 'file:///doc/covers/mine.jpg' }), makeBook('b3', { coverUrl: URI })],
      URI,
      null,
    );
    expect(result).toMatchObject({ updated: [], deleted: [] });
  });
});
