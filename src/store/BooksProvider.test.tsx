// @vitest-environment jsdom
import { existsSync } from 'node:fs';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { database, resetDatabases } from '@platform/database';
import { files, realPath, resetFiles } from '@platform/files';
import type { Database, SqlValue } from '@platform/database';
import { makeBook } from '@/test/books';
import { coversDirectory, ensureCoversDir } from './coverFiles';
import { BooksProvider } from './BooksProvider';
import { DatabaseContext } from './databaseContext';
import { initDatabase } from './schema';
import type { Book, NewBook } from './types';
import { useBooks } from './useBooks';
import { writeQueueFor } from './writeQueue';

/**
 * Every connection in these tests uses this one name, which is how a reopened database finds what
 * an earlier one stored.
 */
const NAME = 'bookshelf.db';
/**
 * Runs `initDatabase` on each opening, the second one after a restart included, so that step has
 * to leave existing rows in place.
 */
const open = () => database.openDatabase(NAME, initDatabase);

/**
 * Returns at once, while the start-up load is still under way. Tests that watch the load itself
 * use this; the others go through `loadedStore`.
 */
function renderStore(db: Database) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DatabaseContext value={db}>
      <BooksProvider>{children}</BooksProvider>
    </DatabaseContext>
  );
  return renderHook(() => useBooks(), { wrapper });
}

/** A store whose start-up load has finished. */
async function loadedStore(db: Database) {
  const view = renderStore(db);
  // The onboarding mark leaves 'loading' only after the books have been published, and the other
  // settings are in place by then, so this one value stands for the whole load.
  await waitFor(() => expect(view.result.current.hasSeenOnboarding).not.toBe('loading'));
  return view;
}

type View = Awaited<ReturnType<typeof loadedStore>>;

/** Ends the run (after every started write) and starts the app again on the same database. */
async function restart(view: View, db: Database): Promise<{ view: View; db: Database }> {
  // The order matters: unmount, let the queue run dry, close, open again. Closing earlier could
  // cut off writes the test is about to look for.
  view.unmount();
  // Writes go out a turn after the change that queues them; the run ends once they are stored.
  await writeQueueFor(db).idle();
  await db.closeAsync();
  const again = await open();
  // The connection passed in is closed by now. Callers have to store the returned one in `db`, or
  // their later queries and the clean-up would use the closed one.
  return { view: await loadedStore(again), db: again };
}

// Author and year filled in, so the round trips through the table carry them too.
const book = (id: string, extra: Partial<Book> = {}): Book =>
  makeBook(id, { author: 'Author', year: '2001', ...extra });

/**
 * What a caller hands to `addBook`: no id and no spine height, since the store draws both. The
 * optional fields are absent unless `extra` brings them.
 */
const fields = (extra: Partial<NewBook> = {}): NewBook => ({
  title: 'Piranesi',
  author: 'Susanna Clarke',
  year: '2020',
  coverUrl: '',
  spineColor: '#336699',
  ...extra,
});

/**
 * Reads the table itself, not the store's list, so a test can compare the two. Sorting by rowid
 * gives the order in which the rows were inserted.
 */
const storedIds = async (db: Database) =>
  (await db.getAllAsync<{ id: string }>('SELECT id FROM books ORDER BY rowid')).map((r) => r.id);

let db: Database;

// Databases and files are cleared before the connection is opened, so each test starts with an
// empty library and no covers. Clearing them afterwards would pull the data from under the open
// connection.
beforeEach(async () => {
  resetDatabases();
  await resetFiles();
  db = await open();
});

afterEach(async () => {
  // A failure to close is ignored, so that a connection already closed doesn't fail a test that
  // passed.
  await db.closeAsync().catch(() => undefined);
});

describe('encoding between a Book and its row', () => {
  // A row holds the case name, the fields given, the columns expected in the table and the fields
  // expected after a restart. The last two differ where storing changes the form: `read: false`
  // becomes null and comes back as no field at all, while an empty tag list is stored as '[]' and
  // so stays distinct from no tags.
  it.each<[string, Partial<NewBook>, Record<string, SqlValue>, Partial<Book>]>([
    ['read left out', {}, { read: null, tags: null, pages: null, notes: null, startDate: null }, {}],
    ['read false', { read: false }, { read: null }, {}],
    ['read true', { read: true }, { read: 1 }, { read: true }],
    ['an empty tag list', { tags: [] }, { tags: '[]' }, { tags: [] }],
    ['two tags', { tags: ['sci-fi', 'reread'] }, { tags: '["sci-fi","reread"]' }, { tags: ['sci-fi', 'reread'] }],
    ['zero pages', { pages: 0 }, { pages: 0 }, { pages: 0 }],
    [
      'months and notes',
      { startDate: '2024-01', completedDate: '2024-02', notes: 'Loved it' },
      { startDate: '2024-01', completedDate: '2024-02', notes: 'Loved it' },
      { startDate: '2024-01', completedDate: '2024-02', notes: 'Loved it' },
    ],
  ])('%s is stored and comes back as it should', async (_name, extra, columns, back) => {
    let view = await loadedStore(db);
    // Assigned inside `act`, which the compiler can't follow, hence the assertion on the
    // declaration.
    let added!: Book;
    act(() => {
      added = view.result.current.addBook(fields(extra));
    });
    // `addBook` returns before its row is written, so the row is awaited before its columns are
    // read.
    await waitFor(async () => expect(await storedIds(db)).toEqual([added.id]));
    const row = await db.getFirstAsync<Record<string, SqlValue>>('SELECT * FROM books');
    // Compares only the columns the case names; the rest are covered by the full comparison after
    // the restart.
    expect(row).toMatchObject(columns);

    // Replaces both the view and the shared `db`, so the clean-up closes the connection that is
    // really open. The parentheses make this an assignment instead of a block.
    ({ view, db } = await restart(view, db));
    const { id, spineHeight } = added;
    // The strict comparison tells a missing field from one set to undefined, so empty columns must
    // come back as missing fields.
    expect(view.result.current.books).toStrictEqual([
      {
        id,
        title: 'Piranesi',
        author: 'Susanna Clarke',
        year: '2020',
        coverUrl: '',
        spineColor: '#336699',
        spineHeight,
        ...back,
      },
    ]);
  });
});

describe('addBook', () => {
  it('draws its own id and spine height whatever the caller passes', async () => {
    const view = await loadedStore(db);
    let added: Book[] = [];
    act(() => {
      // Both calls pass the same id and run in one handler, before any render in between. The
      // store has to ignore the id and still draw two different ones.
      added = [
        view.result.current.addBook(fields({ id: 'mine', spineHeight: 999 })),
        view.result.current.addBook(fields({ title: 'Second', id: 'mine' })),
      ];
    });
    for (const b of added) {
      // Digits, an underscore and five characters from 0-9 and a-z; the passed 'mine' would not
      // match, just as 999 falls outside the height range below.
      expect(b.id).toMatch(/^\d{13}_[0-9a-z]{5}$/);
      expect(b.spineHeight).toBeGreaterThanOrEqual(120);
      expect(b.spineHeight).toBeLessThanOrEqual(195);
    }
    expect(added[0]?.id).not.toBe(added[1]?.id);
    // Both additions in one handler took effect, in order.
    expect(view.result.current.books.map((b) => b.title)).toEqual(['Piranesi', 'Second']);
    // The rows arrive later than the list in memory, but in the same order.
    await waitFor(async () => expect(await storedIds(db)).toEqual(added.map((b) => b.id)));
  });
});

describe('addBooks', () => {
  it('stores them after the books already there, each with its own id and spine height, in list order', async () => {
    await initialBooks([book('a')]);
    let view = await loadedStore(db);
    // Two books with many of the optional fields between them, then 2,000 plain ones, so ids are
    // drawn in great number at nearly the same moment.
    const list = [
      fields({ title: 'One', tags: ['to read'], pages: 0, read: true }),
      fields({ title: 'Two', startDate: '2024-01', completedDate: '2024-03', notes: 'Line\nbreak', tags: [] }),
      ...Array.from({ length: 2000 }, (_, i) => fields({ title: `Many ${i}` })),
    ];
    // Unlike `addBook`, this gives a promise, which settles with the added books once they are
    // stored.
    const added = await act(() => view.result.current.addBooks(list));
    expect(added).toHaveLength(list.length);
    // All 2,002 ids must differ; a single repeat would make the set smaller than the list.
    expect(new Set(added.map((b) => b.id)).size).toBe(list.length);
    for (const b of added) {
      expect(b.id).toMatch(/^\d+_[0-9a-z]{5}$/);
      expect(b.spineHeight).toBeGreaterThanOrEqual(120);
      expect(b.spineHeight).toBeLessThanOrEqual(195);
    }
    // The book that was there stays first and the new ones follow in the order of the list.
    expect(view.result.current.books.map((b) => b.id)).toEqual(['a', ...added.map((b) => b.id)]);
    ({ view, db } = await restart(view, db));
    // The books returned by `addBooks` are compared strictly with those read back, so what it
    // returns must already have the form a restart gives.
    expect(view.result.current.books).toStrictEqual([book('a'), ...added]);
    expect(view.result.current.books[1]).toMatchObject({ title: 'One', tags: ['to read'], pages: 0, read: true });
  });

  it('adds none of them when one cannot be stored, and hands the failure on', async () => {
    await initialBooks([book('a')]);
    const view = await loadedStore(db);
    const before = view.result.current.books;
    // A book without a title can't be stored. The cast gets it past the types, and the good book
    // goes ahead of it so that a partial write would leave a trace.
    const broken = { ...fields(), title: undefined } as unknown as NewBook;
    await expect(act(() => view.result.current.addBooks([fields({ title: 'Fine' }), broken]))).rejects.toThrow();
    // The very same array, not merely an equal one: a failed addition publishes nothing.
    expect(view.result.current.books).toBe(before);
    expect(await storedIds(db)).toEqual(['a']);
  });
});

describe('currentBooks', () => {
  it('reads the list as last published at the moment it is called, not as the caller last saw it', async () => {
    await initialBooks([book('a')]);
    const view = await loadedStore(db);
    // Kept from an earlier render, as a form that has closed would keep it.
    const earlier = view.result.current;
    act(() => {
      view.result.current.addBook(fields({ title: 'Added later' }));
      view.result.current.removeBook('a');
    });
    // The old object gives the new list, so `currentBooks` can't be reading the list of the render
    // it came from.
    expect(earlier.currentBooks().map((b) => b.title)).toEqual(['Added later']);
  });
});

describe('updateBook', () => {
  it('replaces the entry as a whole, in memory and in the table', async () => {
    // The notes and pages are there to be lost: the update below doesn't mention them, and a merge
    // of old and new fields would keep them.
    await initialBooks([book('a', { notes: 'old note', pages: 300 }), book('b')]);
    let view = await loadedStore(db);
    act(() => view.result.current.updateBook(book('a', { title: 'Renamed', read: true })));
    expect(view.result.current.books[0]).toStrictEqual(book('a', { title: 'Renamed', read: true }));
    ({ view, db } = await restart(view, db));
    // The other book is unchanged and the order stays, so the row was replaced in its place.
    expect(view.result.current.books).toStrictEqual([book('a', { title: 'Renamed', read: true }), book('b')]);
  });

  it('changes nothing for an id that is not in the library', async () => {
    await initialBooks([book('a')]);
    let view = await loadedStore(db);
    const before = view.result.current.books;
    act(() => view.result.current.updateBook(book('ghost')));
    // The same array as before, so an unknown id doesn't even publish a new list.
    expect(view.result.current.books).toBe(before);
    ({ view, db } = await restart(view, db));
    // The restart shows that no row was written for the unknown id either.
    expect(view.result.current.books).toStrictEqual([book('a')]);
  });
});

/** Seeds the table directly, the way an earlier run would have left it. */
async function initialBooks(list: Book[]) {
  // Uses a store of its own on the current `db`, which is gone again before the test makes the one
  // it examines.
  const seeded = renderStore(db);
  // With merge off the list replaces whatever the table holds. The import is awaited, so the rows
  // are stored when this function returns.
  await act(() => seeded.result.current.importBooks(list, false));
  seeded.unmount();
}

describe('importBooks', () => {
  // Shared by the cases below, which never change them; `a` is also what a merge must leave
  // untouched.
  const a = book('a');
  const b = book('b');
  // `ids` is what both memory and table hold at the end, in order. In a case that fails it equals
  // the ids of `library`, since an import takes effect as a whole or not at all.
  it.each<{ name: string; library: Book[]; incoming: Book[]; merge: boolean; fails?: boolean; ids: string[] }>([
    {
      name: 'merge where every id exists inserts nothing',
      library: [a, b],
      incoming: [book('b', { title: 'X' }), book('a', { title: 'Y' })],
      merge: true,
      ids: ['a', 'b'],
    },
    {
      name: 'merge appends new books after the existing ones',
      library: [a],
      incoming: [book('c'), book('a', { title: 'Y' })],
      merge: true,
      ids: ['a', 'c'],
    },
    { name: 'replace with an empty list empties the library', library: [a, b], incoming: [], merge: false, ids: [] },
    {
      name: 'replace puts the list in its own order',
      library: [a],
      incoming: [book('z'), book('b')],
      merge: false,
      ids: ['z', 'b'],
    },
    {
      name: 'replace whose list repeats an id fails',
      library: [a],
      incoming: [book('c'), book('c')],
      merge: false,
      fails: true,
      ids: ['a'],
    },
    {
      name: 'merge repeating an id not yet in the library fails',
      library: [a],
      incoming: [book('c'), book('c')],
      merge: true,
      fails: true,
      ids: ['a'],
    },
    {
      name: 'merge repeating an id already in the library skips both copies',
      library: [a],
      incoming: [book('a'), book('d'), book('a')],
      merge: true,
      ids: ['a', 'd'],
    },
    {
      name: 'a book without a title fails the whole import',
      library: [a],
      incoming: [book('c'), { ...book('d'), title: undefined } as unknown as Book],
      merge: false,
      fails: true,
      ids: ['a'],
    },
  ])('$name', async ({ library, incoming, merge, fails, ids }) => {
    await initialBooks(library);
    const view = await loadedStore(db);
    const before = view.result.current.books;
    // Not awaited yet, because the same promise is either expected to reject or awaited for its
    // end.
    const run = act(() => view.result.current.importBooks(incoming, merge));
    if (fails) {
      await expect(run).rejects.toThrow();
      // A failed import leaves the published array itself in place, not a copy.
      expect(view.result.current.books).toBe(before);
    } else {
      await run;
    }
    expect(view.result.current.books.map((x) => x.id)).toEqual(ids);
    // The table is read without waiting: when the promise has settled, the rows are already as
    // they should be.
    expect(await storedIds(db)).toEqual(ids);
    // Books that were there keep their own data in a merge.
    if (merge) expect(view.result.current.books.find((x) => x.id === 'a')).toStrictEqual(a);
  });
});

describe('removeBook', () => {
  it('removes every book of one handler and deletes only cover files inside covers/', async () => {
    await ensureCoversDir();
    const inside = `${coversDirectory()}a.jpg`;
    const outside = `${files.documentDirectory}elsewhere.jpg`;
    // Below covers/ but in a folder of its own. Only files directly in covers/ are deleted, so
    // this one has to survive like the one outside.
    const nested = `${coversDirectory()}sub/b.jpg`;
    await files.makeDirectory(`${coversDirectory()}sub/`);
    // All three files really exist beforehand, so finding one afterwards means it was spared and
    // missing one means it was deleted.
    for (const uri of [inside, outside, nested]) await files.writeBytes(uri, new Uint8Array([1, 2, 3]));
    await initialBooks([
      book('a', { coverUrl: inside }),
      book('b', { coverUrl: outside }),
      book('c', { coverUrl: nested }),
      book('d', { coverUrl: 'https://covers.example/b/id/1-L.jpg' }),
      book('e'),
    ]);
    const view = await loadedStore(db);
    // Four removals in one handler. Each must work on the list the one before it left; starting
    // from the list last rendered, only the final removal would count.
    act(() => {
      for (const id of ['a', 'b', 'c', 'd']) view.result.current.removeBook(id);
    });
    expect(view.result.current.books.map((x) => x.id)).toEqual(['e']);
    // The file goes some time after the book has left the list, so its disappearance is awaited.
    await waitFor(() => expect(existsSync(realPath(inside))).toBe(false));
    expect(existsSync(realPath(outside))).toBe(true);
    expect(existsSync(realPath(nested))).toBe(true);
    await waitFor(async () => expect(await storedIds(db)).toEqual(['e']));
  });
});

describe('clearAllBooks', () => {
  it('empties the library and leaves settings and cover files alone', async () => {
    await ensureCoversDir();
    const cover = `${coversDirectory()}a.jpg`;
    await files.writeBytes(cover, new Uint8Array([9]));
    await initialBooks([book('a', { coverUrl: cover }), book('b')]);
    const view = await loadedStore(db);
    // Puts a row into the settings table, so the check at the end has something that could have
    // been lost.
    act(() => view.result.current.setWallColor('#101010'));
    await act(() => view.result.current.clearAllBooks());
    expect(view.result.current.books).toEqual([]);
    expect(await storedIds(db)).toEqual([]);
    // `removeBook` deletes a cover file in this folder together with its book; clearing the
    // library doesn't.
    expect(existsSync(realPath(cover))).toBe(true);
    // Exactly one row and read without a wait, so the colour must be stored by the time
    // `clearAllBooks` settles.
    expect(await db.getAllAsync('SELECT key, value FROM settings')).toEqual([{ key: 'wallColor', value: '#101010' }]);
  });

  it('keeps the list in memory when the delete fails, and hands the failure on', async () => {
    await initialBooks([book('a')]);
    const view = await loadedStore(db);
    // Makes the delete fail in the database itself. The table is dropped after the load, so only
    // the clearing runs into it.
    await db.execAsync('DROP TABLE books');
    await expect(act(() => view.result.current.clearAllBooks())).rejects.toThrow(/no such table/);
    // The list is emptied only after the delete has succeeded, which keeps memory from showing an
    // empty library that the table may still hold.
    expect(view.result.current.books.map((x) => x.id)).toEqual(['a']);
  });
});

/** The real database, with settings reads held back until `release` is called. */
function holdSettingsReads(inner: Database) {
  // A promise runs its callback at once, so `release` is set before this function returns it; the
  // assertion tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Spreading copies the connection's own properties, and the method below then takes the place of
  // the original.
  const held: Database = {
    ...inner,
    // Holds back single-row reads only. The book list is read by other methods, so it comes
    // through while the gate is shut. The comma in `<T,>` keeps a .tsx file from taking it for a
    // tag.
    getFirstAsync: async <T,>(sql: string, ...params: SqlValue[]) => {
      await gate;
      return inner.getFirstAsync<T>(sql, ...params);
    },
  };
  return { held, release };
}

describe('start-up load', () => {
  it('says the books are loaded only once the stored list has been read, even an empty one', async () => {
    const view = renderStore(db);
    // Checked right after the first render. The list is empty both before and after the read here,
    // so `booksLoaded` alone tells the two apart.
    expect(view.result.current).toMatchObject({ books: [], booksLoaded: false });
    await waitFor(() => expect(view.result.current.booksLoaded).toBe(true));
    expect(view.result.current.books).toEqual([]);
  });

  it('publishes the books before the stored settings, then each setting as read', async () => {
    await initialBooks([book('a'), book('b')]);
    // Every value differs from the store's defaults, which are listed in the first check below, so
    // a setting left unread would show.
    for (const [key, value] of [
      ['wallColor', '#223344'],
      ['shelfColor', '#556677'],
      ['wallImageUri', 'file:///backgrounds/wall.jpg'],
      ['viewMode', 'covers'],
      ['onboardingDone', 'anything'],
    ]) {
      // The fallbacks only satisfy the types; each pair above is complete.
      await db.runAsync('INSERT INTO settings (key, value) VALUES (?, ?)', key ?? '', value ?? '');
    }
    const { held, release } = holdSettingsReads(db);
    const view = renderStore(held);
    // The settings are still held back at this point, so the books can't be waiting for them.
    await waitFor(() => expect(view.result.current.books.map((x) => x.id)).toEqual(['a', 'b']));
    expect(view.result.current).toMatchObject({
      booksLoaded: true,
      wallColor: '#EDE0C4',
      shelfColor: '#7B4A1E',
      wallImageUri: null,
      viewMode: 'spines',
      hasSeenOnboarding: 'loading',
    });
    release();
    // The stored text is 'anything', so the row's presence marks onboarding as seen, whatever its
    // value.
    await waitFor(() => expect(view.result.current.hasSeenOnboarding).toBe(true));
    expect(view.result.current).toMatchObject({
      wallColor: '#223344',
      shelfColor: '#556677',
      wallImageUri: 'file:///backgrounds/wall.jpg',
      viewMode: 'covers',
    });
  });

  it('takes stored values as they are', async () => {
    await db.runAsync('INSERT INTO settings (key, value) VALUES (?, ?)', 'viewMode', 'shelves');
    const view = await loadedStore(db);
    // The text reaches the screen state unchanged and isn't replaced by the default 'spines'.
    expect(view.result.current.viewMode).toBe('shelves');
  });
});

describe('a change made while the start-up load is still reading', () => {
  it('is kept when the books read comes back, after the stored books as in the table', async () => {
    await initialBooks([book('a')]);
    // The read is started on the real database at once, as on the device, so the insert below
    // queues behind it; only its answer is held back, as a long first read holds it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow: Database = {
      ...db,
      getAllAsync: async <T,>(sql: string, ...params: SqlValue[]) => {
        // Started before the wait, so the answer is fixed before the insert and lacks the new
        // book. Waiting first would read the table after the insert and miss the case being
        // tested.
        const answer = db.getAllAsync<T>(sql, ...params);
        await gate;
        return answer;
      },
      // Both ways of reading a list are held back alike, so the test holds whichever one the store
      // uses.
      getAllValuesAsync: async (sql: string, ...params: SqlValue[]) => {
        const answer = db.getAllValuesAsync(sql, ...params);
        await gate;
        return answer;
      },
    };
    const view = renderStore(slow);
    let added!: Book;
    // Runs while the read is still unanswered, so the book goes into a list that is empty so far.
    act(() => {
      added = view.result.current.addBook(fields());
    });
    release();
    await waitFor(() => expect(view.result.current.hasSeenOnboarding).toBe(false));
    // The late answer holds only 'a'. It must go in front of the added book, neither replacing it
    // nor listing it twice.
    expect(view.result.current.books.map((x) => x.id)).toEqual(['a', added.id]);
    expect(await storedIds(db)).toEqual(['a', added.id]);
  });
});

describe('a new connection to the library, as when it comes back from another tab', () => {
  it('reads the library again and shows it as stored now, the other tab’s changes included', async () => {
    await initialBooks([book('a'), book('b')]);
    await db.runAsync('INSERT INTO settings (key, value) VALUES (?, ?)', 'wallImageUri', 'file:///backgrounds/w.jpg');
    // The wrapper reads this variable on every render, so assigning it and rendering again hands
    // the provider a new connection without mounting it anew.
    let connection = db;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <DatabaseContext value={connection}>
        <BooksProvider>{children}</BooksProvider>
      </DatabaseContext>
    );
    const view = renderHook(() => useBooks(), { wrapper });
    // The photo is awaited because it has to be in memory before the test can show that it goes
    // away.
    await waitFor(() => expect(view.result.current.wallImageUri).toBe('file:///backgrounds/w.jpg'));
    expect(view.result.current.books.map((x) => x.id)).toEqual(['a', 'b']);

    // The other tab removes a book, adds one and takes the wall photo away.
    await db.closeAsync();
    const other = await open();
    await other.runAsync('DELETE FROM books WHERE id = ?', 'a');
    // Only the two columns this test needs are filled in.
    await other.runAsync("INSERT INTO books (id, title) VALUES ('c', 'Title c')");
    await other.runAsync('DELETE FROM settings WHERE key = ?', 'wallImageUri');
    await other.closeAsync();

    // Stored in `db` too, so that the clean-up closes this connection.
    db = await open();
    connection = db;
    view.rerender();
    // The removed book is gone and the new one comes last, so the stored list took the place of
    // the one in memory instead of being joined to it.
    await waitFor(() => expect(view.result.current.books.map((x) => x.id)).toEqual(['b', 'c']));
    // A missing row has to set the value back to null. Skipping settings without a row would be
    // enough on a first start but would keep the old photo here.
    await waitFor(() => expect(view.result.current.wallImageUri).toBeNull());
    expect(view.result.current.booksLoaded).toBe(true);
  });
});

describe('hasSeenOnboarding', () => {
  it('is not yet loaded, then false without the mark, then true once marked and after a restart', async () => {
    // With the gate shut the 'loading' state lasts until the test has looked at it.
    const { held, release } = holdSettingsReads(db);
    const first = renderStore(held);
    await waitFor(() => expect(first.result.current.books).toEqual([]));
    expect(first.result.current.hasSeenOnboarding).toBe('loading');
    release();
    await waitFor(() => expect(first.result.current.hasSeenOnboarding).toBe(false));
    act(() => first.result.current.markOnboardingDone());
    // True right after the call, without waiting for the write.
    expect(first.result.current.hasSeenOnboarding).toBe(true);
    // The callback stores the new connection in `db` and passes the result on, so that `view` can
    // be declared in the same statement.
    const { view } = await restart(first, db).then((r) => ((db = r.db), r));
    expect(view.result.current.hasSeenOnboarding).toBe(true);
    expect(await db.getFirstAsync('SELECT value FROM settings WHERE key = ?', 'onboardingDone')).toEqual({
      value: '1',
    });
  });
});

describe('shelf settings', () => {
  it('are set at once and read back after a restart; no wall image deletes its row', async () => {
    let view = await loadedStore(db);
    // Four settings in one handler, each to be kept on its own without undoing the others.
    act(() => {
      view.result.current.setWallColor('#0f213e');
      view.result.current.setShelfColor('#e0e0e0');
      view.result.current.setViewMode('covers');
      view.result.current.setWallImageUri('file:///backgrounds/1.jpg');
    });
    // Checked before any wait, so the new values show ahead of their writes.
    expect(view.result.current).toMatchObject({ wallColor: '#0f213e', shelfColor: '#e0e0e0', viewMode: 'covers' });
    ({ view, db } = await restart(view, db));
    expect(view.result.current).toMatchObject({
      wallColor: '#0f213e',
      shelfColor: '#e0e0e0',
      viewMode: 'covers',
      wallImageUri: 'file:///backgrounds/1.jpg',
    });
    // The restart above has shown that the photo's row exists, so its absence below means it was
    // deleted.
    act(() => view.result.current.setWallImageUri(null));
    expect(view.result.current.wallImageUri).toBeNull();
    // The row goes after the value in memory does, so its removal is awaited. A query that finds
    // no row gives null, which differs from a row holding an empty text.
    await waitFor(async () =>
      expect(await db.getFirstAsync('SELECT value FROM settings WHERE key = ?', 'wallImageUri')).toBeNull(),
    );
  });
});

it('useBooks outside the store says where it must be used', () => {
  // Rendered without the wrapper; the hook throws during the render and the error comes out of
  // `renderHook`.
  expect(() => renderHook(() => useBooks())).toThrow('useBooks must be used within BooksProvider');
});
