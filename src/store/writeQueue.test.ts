/*
 * These tests run the write queue against a database opened fresh for each one, and look at both
 * sides of its work: the rows that reached the table and what the queue reports as unsaved. Writes
 * are queued without waiting, so a test awaits `idle()` before it reads the outcome. To count,
 * delay or refuse batches, a test spreads the real connection into a new object and replaces
 * `runBatchAsync`, the one call the queue stores writes through. Dropping the books table and
 * running `initDatabase` again gives a failure followed by a recovery.
 */
import { database, resetDatabases } from '@platform/database';
import type { Database } from '@platform/database';
import { persistenceRequests, resetStorage, setStorageEstimate } from '@platform/storage';
import { makeBook } from '@/test/books';
import { INSERT_BOOK, insertParams, UPDATE_BOOK, updateParams } from './bookRows';
import { initDatabase } from './schema';
import { settingWrite } from './settings';
import type { Book } from './types';
import { createWriteQueue } from './writeQueue';
import type { Write } from './writeQueue';

let db: Database;
// The random name gives each test a database of its own, so rows and dropped tables do not carry
// over.
beforeEach(async () => {
  db = await database.openDatabase(`queue-${crypto.randomUUID()}.db`, initDatabase);
});
afterEach(async () => {
  // A close that rejects is ignored, so that both resets below still run.
  await db.closeAsync().catch(() => undefined);
  resetDatabases();
  resetStorage();
});

/**
 * `extra` is spread last and wins over the default title, while the id follows from the number:
 * `book(1, { title: 'X' })` is still `b1`.
 */
const book = (i: number, extra: Partial<Book> = {}): Book => makeBook(`b${i}`, { title: `Book ${i}`, ...extra });
/**
 * The subject repeats the id and title because the queue does not look into the parameters: what
 * it reports as unsaved comes from the subject alone.
 */
const insert = (b: Book): Write => ({
  sql: INSERT_BOOK,
  params: insertParams(b),
  subject: { kind: 'book', id: b.id, title: b.title },
});
const update = (b: Book): Write => ({
  sql: UPDATE_BOOK,
  params: updateParams(b),
  subject: { kind: 'book', id: b.id, title: b.title },
});
/**
 * Ordered by rowid, so the result shows the order of the inserts, and a later update leaves a book
 * in its place.
 */
const titles = async () =>
  (await db.getAllAsync<{ title: string }>('SELECT title FROM books ORDER BY rowid')).map((r) => r.title);

/** The connection, counting the batches started on it. */
function counting(target: Database) {
  const counts = { transactions: 0 };
  const wrapped: Database = {
    ...target,
    // Counted before the call is passed on, so a batch that fails counts as well. The wrapper
    // writes to the same database as `target`, which is why `titles()` can read the result through
    // `db`.
    runBatchAsync: (statements) => (counts.transactions++, target.runBatchAsync(statements)),
  };
  return { wrapped, counts };
}

describe('writes that arrive together', () => {
  it('go to the database in one transaction, fifty books in one commit', async () => {
    const { wrapped, counts } = counting(db);
    const queue = createWriteQueue(wrapped);
    // The loop never yields, and the queue starts in a microtask, so all fifty writes are waiting
    // when the first batch is put together.
    for (let i = 0; i < 50; i++) queue.enqueue(insert(book(i)));
    await queue.idle();
    expect(counts.transactions).toBe(1);
    expect(await titles()).toHaveLength(50);
    expect(queue.unsaved()).toBeNull();
  });

  it('are stored all or none: one bad row leaves the table as it was and names every book', async () => {
    const queue = createWriteQueue(db);
    // Book 3 has no title, and that one row makes the whole batch fail. The four good books are
    // rolled back with it and reported too.
    for (let i = 0; i < 5; i++)
      queue.enqueue(insert(i === 3 ? book(i, { title: undefined as unknown as string }) : book(i)));
    await queue.idle();
    expect(await titles()).toEqual([]);
    expect(queue.unsaved()).toEqual({
      books: [0, 1, 2, 3, 4].map((i) => ({ id: `b${i}`, title: i === 3 ? undefined : `Book ${i}` })),
      settings: false,
      outOfSpace: false,
    });
  });

  it('that come while a batch is being stored form the next batch, in order', async () => {
    const { wrapped, counts } = counting(db);
    const queue = createWriteQueue(wrapped);
    queue.enqueue(insert(book(1)));
    // One microtask is enough for the queue to take the first insert and start its batch. The two
    // writes below then find it busy and wait for the second transaction; without this line all
    // three would share one.
    await Promise.resolve();
    queue.enqueue(update(book(1, { title: 'First, renamed' })));
    queue.enqueue(insert(book(2)));
    await queue.idle();
    expect(counts.transactions).toBe(2);
    expect(await titles()).toEqual(['First, renamed', 'Book 2']);
  });
});

describe('a write that fails', () => {
  it('is kept ahead of later writes and stored with them once the database takes them', async () => {
    const queue = createWriteQueue(db);
    const seen: ReturnType<typeof queue.unsaved>[] = [];
    // The queue renews its summary before it calls the listeners, so each entry in `seen` is the
    // state just published.
    queue.subscribe(() => seen.push(queue.unsaved()));
    // Without the table, a batch holding a book write fails as a whole, so the setting queued with
    // it stays unsaved too.
    await db.execAsync('DROP TABLE books');
    queue.enqueue(insert(book(1)));
    queue.enqueue(settingWrite('wallColor', '#000000'));
    await queue.idle();
    // The second attempt holds the insert, the setting and this update. The book is still reported
    // once, under the title of its latest write.
    queue.enqueue(update(book(1, { title: 'Renamed while unsaved' })));
    await queue.idle();
    expect(queue.unsaved()).toEqual({
      books: [{ id: 'b1', title: 'Renamed while unsaved' }],
      settings: true,
      outOfSpace: false,
    });

    // With the table back, the next write carries the older ones along: the batch is insert b1,
    // setting, update b1, insert b2.
    await initDatabase(db);
    queue.enqueue(insert(book(2)));
    await queue.idle();
    expect(queue.unsaved()).toBeNull();
    // The update came after the insert, and is applied after it.
    expect(await titles()).toEqual(['Renamed while unsaved', 'Book 2']);
    expect(seen.at(-1)).toBeNull();
  });

  it('is tried again when asked, and nothing is tried while everything is stored', async () => {
    const { wrapped, counts } = counting(db);
    const queue = createWriteQueue(wrapped);
    // With no failed write, `retry` returns before it schedules anything, so the count stays at 0.
    queue.retry();
    await queue.idle();
    expect(counts.transactions).toBe(0);

    await db.execAsync('DROP TABLE books');
    queue.enqueue(insert(book(1)));
    await queue.idle();
    // This retry meets the missing table again: the write must survive a second failure unchanged.
    queue.retry();
    await queue.idle();
    expect(queue.unsaved()?.books).toEqual([{ id: 'b1', title: 'Book 1' }]);
    await initDatabase(db);
    // No new write is queued here; the retry alone gets the kept insert stored.
    queue.retry();
    await queue.idle();
    expect(queue.unsaved()).toBeNull();
    expect(await titles()).toEqual(['Book 1']);
  });

  it('for lack of space says so and asks again for the storage to be kept, once per shortage', async () => {
    let full = true;
    const disk: Database = {
      ...db,
      // `full` is read at each call, so setting it to false later lets the same queue reach the
      // real database.
      runBatchAsync: (statements) =>
        full
          ? Promise.reject(new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'))
          : db.runBatchAsync(statements),
    };
    const queue = createWriteQueue(disk);
    queue.enqueue(insert(book(1)));
    await queue.idle();
    queue.enqueue(insert(book(2)));
    await queue.idle();
    expect(queue.unsaved()).toMatchObject({ outOfSpace: true, books: [{ id: 'b1' }, { id: 'b2' }] });
    // Two batches failed but there was one request: the second failure found the shortage already
    // noted. A batch that is stored ends the shortage.
    expect(persistenceRequests()).toBe(1);
    full = false;
    queue.retry();
    await queue.idle();
    expect(queue.unsaved()).toBeNull();
    expect(await titles()).toEqual(['Book 1', 'Book 2']);
  });

  it('of a book is moot after work that replaces every book, and kept after work that does not', async () => {
    const queue = createWriteQueue(db);
    await db.execAsync('DROP TABLE books');
    queue.enqueue(insert(book(1)));
    queue.enqueue(settingWrite('viewMode', 'covers'));
    await queue.idle();
    await initDatabase(db);
    // The queue tries unsaved writes again before exclusive work. With the table restored, b1
    // would be stored at that point, so the trigger keeps refusing it and the batch stays unsaved.
    await db.execAsync(
      "CREATE TRIGGER no_b1 BEFORE INSERT ON books WHEN NEW.id = 'b1' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await queue.exclusive(() => db.getAllAsync('SELECT 1'));
    expect(queue.unsaved()?.books).toHaveLength(1);
    // Only the writes of books are dropped. The setting failed along with b1 and still waits for
    // another attempt, hence `settings: true` with no books.
    await queue.exclusive(() => db.runAsync('DELETE FROM books'), { replacesBooks: true });
    expect(queue.unsaved()).toEqual({ books: [], settings: true, outOfSpace: false });
  });

  it('does not hold up exclusive work, whose own failure goes to its caller', async () => {
    const queue = createWriteQueue(db);
    await expect(queue.exclusive(() => db.runAsync('DELETE FROM no_such_table'))).rejects.toThrow(/no such table/);
    // The queue goes on after work that rejected: the next task runs and returns its own value.
    await expect(queue.exclusive(() => Promise.resolve(7))).resolves.toBe(7);
  });
});

describe('an I/O error', () => {
  // A function rather than a constant, because `db` is only assigned in `beforeEach` and has to be
  // read inside the running test.
  const failing = (message: string): Database => ({
    ...db,
    runBatchAsync: () => Promise.reject(new Error(message)),
  });

  // The error does not name a full disk, so the estimate decides, against a limit of 1,048,576
  // bytes. The first case leaves 10,004,096 - 10,000,000 = 4,096 bytes and counts as full; the
  // second leaves 80,000,000 and does not. A null estimate counts as not full.
  it.each([
    ['with little room left counts as a full disk', { usage: 10_000_000, quota: 10_004_096 }, true],
    ['with room to spare does not', { usage: 10_000_000, quota: 90_000_000 }, false],
    ['where the platform tells no room does not', null, false],
  ])('%s', async (_, estimate, full) => {
    setStorageEstimate(estimate);
    const queue = createWriteQueue(failing('SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error'));
    queue.enqueue(insert(book(1)));
    await queue.idle();
    expect(queue.unsaved()?.outOfSpace).toBe(full);
  });
});

describe('writes not stored when the connection closes', () => {
  it('are handed, in order, to the next connection to the library, which stores them', async () => {
    const closed = await database.openDatabase(`closed-${crypto.randomUUID()}.db`, initDatabase);
    // Closed before the queue uses it, so every batch on this connection fails and its writes are
    // kept.
    await closed.closeAsync();
    const before = createWriteQueue(closed);
    before.enqueue(insert(book(1)));
    before.enqueue(insert(book(2)));
    await before.idle();
    before.enqueue(update(book(1, { title: 'Book 1, renamed' })));
    await before.idle();
    expect(before.unsaved()?.books.map((b) => b.title)).toEqual(['Book 1, renamed', 'Book 2']);

    const after = createWriteQueue(db);
    // The writes are queued again in the order they were handed over; the rename has to follow the
    // insert of b1 to have a row to change.
    for (const write of before.takeUnsaved()) after.enqueue(write);
    expect(before.unsaved()).toBeNull();
    // Taking the writes also forgets them, so a second call cannot hand them to another connection
    // twice.
    expect(before.takeUnsaved()).toEqual([]);
    await after.idle();
    expect(after.unsaved()).toBeNull();
    expect(await titles()).toEqual(['Book 1, renamed', 'Book 2']);
  });
});

describe('hasUnsavedWork', () => {
  it('holds from the moment a write is queued until it is stored', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let started = false;
    const slow: Database = {
      ...db,
      runBatchAsync: async (statements) => {
        // Marks that the queue has taken the write and called the database, which then waits at
        // the gate.
        started = true;
        await gate;
        return db.runBatchAsync(statements);
      },
    };
    const queue = createWriteQueue(slow);
    expect(queue.hasUnsavedWork()).toBe(false);
    queue.enqueue(insert(book(1)));
    expect(queue.hasUnsavedWork()).toBe(true);
    // Taken from the queue and on its way to the database: still not stored.
    await vi.waitFor(() => expect(started).toBe(true));
    expect(queue.hasUnsavedWork()).toBe(true);
    release();
    await queue.idle();
    expect(queue.hasUnsavedWork()).toBe(false);
    expect(await titles()).toEqual(['Book 1']);
  });

  it('holds while a write could not be stored, and ends once it is', async () => {
    let full = true;
    const flaky: Database = {
      ...db,
      runBatchAsync: (statements) =>
        full ? Promise.reject(new Error('SQLITE_FULL: database or disk is full')) : db.runBatchAsync(statements),
    };
    const queue = createWriteQueue(flaky);
    queue.enqueue(insert(book(1)));
    await queue.idle();
    // The queue is idle by now, so it is the kept write alone that makes this true.
    expect(queue.hasUnsavedWork()).toBe(true);
    full = false;
    queue.retry();
    await queue.idle();
    expect(queue.hasUnsavedWork()).toBe(false);
  });

  it('holds while work such as an import waits or runs', async () => {
    let finish!: () => void;
    const queue = createWriteQueue(db);
    const work = queue.exclusive(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(queue.hasUnsavedWork()).toBe(true);
    // `finish` gets its value only when the work itself is called, so this waits for the step from
    // queued to running.
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    expect(queue.hasUnsavedWork()).toBe(true);
    finish();
    await work;
    await queue.idle();
    expect(queue.hasUnsavedWork()).toBe(false);
  });
});
