/*
 * Runs fetchCovers with its client against a catalogue server that keeps a list of the requests it
 * gets. The tests judge a run from both ends: the addresses asked for, in order, and the books
 * handed to updateBook. Plain callbacks stand in for the store, so a test decides what the library
 * holds when a cover arrives. Covers that succeed are written through the files service under the
 * book's id.
 */
import { files } from '@platform/files';
import { coversDirectory } from '@/store/coverFiles';
import type { Book } from '@/store/types';
import { withCatalogueServer } from '@/test/catalogueServer';
import { makeBook } from '@/test/books';
import { fetchCovers } from './fetchCovers';

const catalogue = withCatalogueServer();
// The origins are read from the environment at each call, so a stub left in place would reach into
// the next test.
afterEach(() => {
  vi.unstubAllEnvs();
});

/** Runs the fetch over `books` with a store that holds exactly them, recording every update. */
async function run(ids: string[], books: Book[], current: () => readonly Book[] = () => books) {
  // Updates are only collected, not written back: `current` goes on returning what the test gave
  // it.
  const updates: Book[] = [];
  const count = await fetchCovers(ids, books, { currentBooks: current, updateBook: (b) => updates.push(b) });
  return { count, updates };
}

/**
 * Covers asked for by ISBN go to /b/isbn/ and are not counted here.
 */
const coverRequests = () => catalogue().requests.filter((r) => r.startsWith('/b/id/'));
const searches = () => catalogue().requests.filter((r) => r.startsWith('/search.json'));

describe('fetchCovers', () => {
  // The last column is the id of the cover expected to be stored, or null when the book must stay
  // untouched.
  it.each<[string, Partial<Book>, number | null]>([
    ['takes the first result with a cover', { title: 'Dune' }, 1001],
    ['skips results without a cover to a later one that has one', { title: 'Odd', author: 'Fields' }, 1010],
    ['gives up when no result has a cover', { title: 'Dune Messiah' }, null],
    ['gives up when the first cover cannot be downloaded, trying no other', { title: 'Missing Cover' }, null],
    ['gives up quietly when the search fails', { title: 'fail', author: 'drop' }, null],
    ['gives up when nothing is found', { title: 'zzzz' }, null],
  ])('%s', async (_label, fields, coverId) => {
    // The old cover address makes a replacement visible.
    const book = makeBook('x', { coverUrl: 'https://example.org/old.jpg', ...fields });
    const { count, updates } = await run(['x'], [book]);
    // The closing & pins the end of the query, so nothing may follow the author.
    expect(catalogue().requests[0]).toMatch(
      new RegExp(`^/search\\.json\\?q=${encodeURIComponent(`${book.title} ${book.author}`)}&`),
    );
    // Requests are left unchecked here, because the case whose download fails does ask for a
    // cover.
    if (coverId === null) {
      expect(count).toBe(0);
      expect(updates).toEqual([]);
      return;
    }
    const uri = `${coversDirectory()}x.jpg`;
    expect(count).toBe(1);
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
    // 'gone' is not among the books, so it is passed over without a request; book 2 is searched
    // for but has no cover, which leaves a count of 2.
    const { count, updates } = await run(['3', 'gone', '2', '1'], books);
    expect(count).toBe(2);
    expect(updates.map((b) => b.id)).toEqual(['3', '1']);
    // The %20 at the end is the space between title and an empty author.
    expect(
      catalogue()
        .requests.filter((r) => r.startsWith('/search.json'))
        .map((r) => /q=([^&]*)/.exec(r)?.[1]),
    ).toEqual(['The%20Hobbit%20', 'Dune%20Messiah%20', 'Dune%20']);
    expect(coverRequests()).toEqual(['/b/id/1003-L.jpg', '/b/id/1001-L.jpg']);
  });

  it('keeps edits made while it ran and leaves a book removed meanwhile removed', async () => {
    const books = [makeBook('kept', { title: 'Dune' }), makeBook('removed', { title: 'The Hobbit' })];
    // Stands for the store after an edit during the run; `books` still holds the old title.
    const edited = { ...books[0]!, title: 'Dune (signed)', notes: 'from a friend' };
    // The library now lacks 'removed', so its cover arrives but no update follows and it is not
    // counted.
    const { count, updates } = await run(['kept', 'removed'], books, () => [edited]);
    expect(updates).toEqual([{ ...edited, coverUrl: `${coversDirectory()}kept.jpg` }]);
    expect(count).toBe(1);
  });

  describe('with ISBNs', () => {
    // 'plain' has no entry, so its turn starts with the search.
    const isbns: Record<string, string> = { dune: '9780441172719', hobbit: '9780000000002' };
    const isbnOf = (id: string) => isbns[id];

    it('takes the cover of the edition first and searches by title only for books whose ISBN has none', async () => {
      const books = [
        makeBook('dune', { title: 'Dune' }),
        makeBook('hobbit', { title: 'The Hobbit' }),
        makeBook('plain', { title: 'Children of Dune' }),
      ];
      // `run` passes no options, so this test calls fetchCovers itself.
      const updates: Book[] = [];
      const count = await fetchCovers(
        ['dune', 'hobbit', 'plain'],
        books,
        { currentBooks: () => books, updateBook: (b) => updates.push(b) },
        { isbnOf },
      );
      expect(count).toBe(3);
      // The client asks only for the first ISBN; the request for 3001 is the redirect being
      // followed, and no search for Dune comes after it. The second ISBN yields no cover, so a
      // search and cover 1003 follow.
      expect(catalogue().requests).toEqual([
        '/b/isbn/9780441172719-L.jpg?default=false',
        '/b/id/3001-L.jpg',
        '/b/isbn/9780000000002-L.jpg?default=false',
        expect.stringMatching(/^\/search\.json\?q=The%20Hobbit%20&/),
        '/b/id/1003-L.jpg',
        expect.stringMatching(/^\/search\.json\?q=Children%20of%20Dune%20&/),
        '/b/id/1002-L.jpg',
      ]);
      expect(updates.map((b) => [b.id, b.coverUrl])).toEqual([
        ['dune', `${coversDirectory()}dune.jpg`],
        ['hobbit', `${coversDirectory()}hobbit.jpg`],
        ['plain', `${coversDirectory()}plain.jpg`],
      ]);
    });
  });

  it('reports its progress after every book, the missing and the failed included', async () => {
    const books = [
      makeBook('a', { title: 'Dune' }),
      makeBook('b', { title: 'zzzz' }),
      makeBook('c', { title: 'Dune' }),
    ];
    // Pairs of turns finished and covers set: 'gone' and 'b' raise only the first number, so 'c'
    // ends at [4, 2].
    const progress: [number, number][] = [];
    await fetchCovers(
      ['a', 'gone', 'b', 'c'],
      books,
      { currentBooks: () => books, updateBook: () => undefined },
      { onProgress: (done, updated) => progress.push([done, updated]) },
    );
    expect(progress).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 2],
    ]);
  });

  it('stops before the next book once stopped, keeping the covers it already set', async () => {
    const books = [makeBook('a', { title: 'Dune' }), makeBook('b', { title: 'The Hobbit' })];
    const stop = new AbortController();
    const updates: Book[] = [];
    // Progress is reported after the first book's update, so the stop is seen at the top of the
    // loop before 'b' begins.
    const count = await fetchCovers(
      ['a', 'b'],
      books,
      { currentBooks: () => books, updateBook: (b) => updates.push(b) },
      { signal: stop.signal, onProgress: () => stop.abort() },
    );
    expect(count).toBe(1);
    expect(updates.map((b) => b.id)).toEqual(['a']);
    expect(searches()).toHaveLength(1);
  });

  it('aborts a search under way when stopped', async () => {
    // The slow answer keeps the search open long enough to be stopped midway.
    catalogue().setDelay(2000);
    const books = [makeBook('a', { title: 'Dune' })];
    const stop = new AbortController();
    const running = fetchCovers(
      ['a'],
      books,
      { currentBooks: () => books, updateBook: () => undefined },
      { signal: stop.signal },
    );
    // Stopping before the server has seen the search would not show that one under way is aborted.
    await vi.waitFor(() => expect(searches()).toHaveLength(1));
    stop.abort();
    // The aborted search rejects inside the book's turn, where it is caught, so the run still
    // resolves.
    await expect(running).resolves.toBe(0);
    expect(coverRequests()).toEqual([]);
  });
});
