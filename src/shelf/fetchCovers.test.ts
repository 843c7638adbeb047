/*
 * Runs `fetchCovers` against a catalogue server for tests and checks three things: the requests
 * that reached it, the updates handed to the store, and the cover file left behind. The `run`
 * helper stands between the tests and the fetch, recording updates without applying them. A test
 * can give it a different current library to imitate edits and removals made during the run.
 */
import { files } from '@platform/files';
import { coversDirectory } from '@/store/coverFiles';
import type { Book } from '@/store/types';
import { withCatalogueServer } from '@/test/catalogueServer';
import { makeBook } from './__fixtures__/books';
import { fetchCovers } from './fetchCovers';

const catalogue = withCatalogueServer();
afterEach(() => {
  // Environment stubs outlive a test unless undone, so they are cleared before the next one
  // starts.
  vi.unstubAllEnvs();
});

/** Runs the fetch over `books` with a store that holds exactly them, recording every update. */
async function run(ids: string[], books: Book[], current: () => readonly Book[] = () => books) {
  // Updates are only collected: `books` stays as it was, so the default `current` keeps returning
  // the books as they were at the start.
  const updates: Book[] = [];
  const count = await fetchCovers(ids, books, { currentBooks: current, updateBook: (b) => updates.push(b) });
  return { count, updates };
}

const coverRequests = () => catalogue().requests.filter((r) => r.startsWith('/b/id/'));

describe('fetchCovers', () => {
  it.each<[string, Partial<Book>, number | null]>([
    ['takes the first result with a cover', { title: 'Dune' }, 1001],
    ['skips results without a cover to a later one that has one', { title: 'Odd', author: 'Fields' }, 1010],
    ['gives up when no result has a cover', { title: 'Dune Messiah' }, null],
    ['gives up when the first cover cannot be downloaded, trying no other', { title: 'Missing Cover' }, null],
    ['gives up quietly when the search fails', { title: 'fail', author: 'drop' }, null],
    ['gives up when nothing is found', { title: 'zzzz' }, null],
  ])('%s', async (_label, fields, coverId) => {
    // The old cover gives a successful run something to replace.
    const book = makeBook('x', { coverUrl: 'https://example.org/old.jpg', ...fields });
    const { count, updates } = await run(['x'], [book]);
    // Title and author are joined by a space and sent as one encoded query.
    expect(catalogue().requests[0]).toMatch(
      new RegExp(`^/search\\.json\\?q=${encodeURIComponent(`${book.title} ${book.author}`)}&`),
    );
    // A null id stands for every way of giving up: nothing is counted and no update is sent, so
    // the old cover stays.
    if (coverId === null) {
      expect(count).toBe(0);
      expect(updates).toEqual([]);
      return;
    }
    const uri = `${coversDirectory()}x.jpg`;
    expect(count).toBe(1);
    // Exactly one download is expected, so results without a cover must not cause a request of
    // their own.
    expect(coverRequests()).toEqual([`/b/id/${coverId}-L.jpg`]);
    // No colour comes out of a JPEG on Node, so the book keeps its own.
    expect(updates).toEqual([{ ...book, coverUrl: uri }]);
    expect((await files.getInfo(uri)).exists).toBe(true);
  });

  it('works through the books in selection order and counts only the updated ones', async () => {
    const books = [
      makeBook('1', { title: 'Dune' }),
      makeBook('2', { title: 'Dune Messiah' }),
      makeBook('3', { title: 'The Hobbit', author: '' }),
    ];
    // 'gone' matches no book and is skipped before any search, while '2' is searched but has no
    // cover: three searches, two covers, a count of 2.
    const { count, updates } = await run(['3', 'gone', '2', '1'], books);
    expect(count).toBe(2);
    expect(updates.map((b) => b.id)).toEqual(['3', '1']);
    // With no author the joining space remains, so each query ends in %20.
    expect(
      catalogue()
        .requests.filter((r) => r.startsWith('/search.json'))
        .map((r) => /q=([^&]*)/.exec(r)?.[1]),
    ).toEqual(['The%20Hobbit%20', 'Dune%20Messiah%20', 'Dune%20']);
    expect(coverRequests()).toEqual(['/b/id/1003-L.jpg', '/b/id/1001-L.jpg']);
  });

  it('keeps edits made while it ran and leaves a book removed meanwhile removed', async () => {
    const books = [makeBook('kept', { title: 'Dune' }), makeBook('removed', { title: 'The Hobbit' })];
    const edited = { ...books[0]!, title: 'Dune (signed)', notes: 'from a friend' };
    // Both books are in the starting list, so both are looked up, but the current library holds
    // only the edited one. The new cover must land on that edited copy, and 'removed' is neither
    // updated nor counted.
    const { count, updates } = await run(['kept', 'removed'], books, () => [edited]);
    expect(updates).toEqual([{ ...edited, coverUrl: `${coversDirectory()}kept.jpg` }]);
    expect(count).toBe(1);
  });
});
