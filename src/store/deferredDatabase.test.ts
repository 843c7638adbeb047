import { afterEach, describe, expect, it } from 'vitest';
import { database, resetDatabases } from '@platform/database';
import type { Database } from '@platform/database';
import { deferredDatabase } from './deferredDatabase';

afterEach(() => resetDatabases());

/** A promise and what settles it, for a connection that comes when the test says. */
function later<T>() {
  // The Promise constructor runs its callback at once, so resolve is already stored when later()
  // returns.
  const settle: { resolve?: (value: T) => void } = {};
  const promise = new Promise<T>((resolve) => (settle.resolve = resolve));
  return { promise, resolve: (value: T) => settle.resolve?.(value) };
}

/** Every promise reaction queued so far has run. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('a connection handed out before the library has opened', () => {
  it('starts what was asked meanwhile once it comes, in the order it was asked', async () => {
    const connection = await database.openDatabase('deferred.db');
    await connection.execAsync('CREATE TABLE t (v TEXT)');
    const coming = later<Database | null>();
    const db = deferredDatabase(coming.promise);

    // None of these is awaited before the connection comes: they could not settle yet, and the
    // test would hang.
    const first = db.runAsync('INSERT INTO t VALUES (?)', 'a');
    const read = db.getAllAsync<{ v: string }>('SELECT v FROM t');
    const inTransaction = db.withTransactionAsync(async (tx) => {
      await tx.runAsync('INSERT INTO t VALUES (?)', 'b');
    });
    const values = db.getAllValuesAsync('SELECT v FROM t');
    coming.resolve(connection);

    await expect(first).resolves.toMatchObject({ changes: 1 });
    // Only 'a' is there, since this read was asked before the transaction that inserts 'b'; the
    // values read asked after it sees both.
    expect(await read).toEqual([{ v: 'a' }]);
    await inTransaction;
    expect((await values).rows).toEqual([['a'], ['b']]);
    // Closing goes through to the real connection, which then rejects further reads.
    await db.closeAsync();
    await expect(connection.getAllAsync('SELECT v FROM t')).rejects.toThrow('closed');
  });

  it('leaves what was asked of a library that did not open unanswered, and closes it at once', async () => {
    const coming = later<Database | null>();
    const db = deferredDatabase(coming.promise);
    let answered = false;
    // Success and failure set the same flag, so either kind of answer would fail the test.
    for (const asked of [db.getAllAsync('SELECT 1'), db.runAsync('DELETE FROM books')]) {
      void asked.then(
        () => (answered = true),
        () => (answered = true),
      );
    }
    coming.resolve(null);
    await expect(db.closeAsync()).resolves.toBeUndefined();
    // Gives queued reactions time to run, so that an answer arriving late would still be noticed.
    await settled();
    // Neither an answer nor an error: the screens that asked are dropped without being shown.
    expect(answered).toBe(false);
  });
});
