// What every database engine must do, written once as named cases. Vitest runs them against the
// Node engine; the browser harness runs the same cases against the worker on the origin's private
// file system. The cases keep a small table of their own: the app's schema has its own cases,
// beside it in the store.
import {
  check,
  checkEqual,
  rejects,
  runCase,
  using,
  type ContractCase,
  type ContractEnv,
} from '../test/contractChecks';
import { DatabaseOpenError } from './database';
import type { Database } from './database';

const createBooks = (db: Database) =>
  db.execAsync('CREATE TABLE IF NOT EXISTS books (id TEXT PRIMARY KEY, title TEXT NOT NULL)');

const INSERT_MINIMAL = 'INSERT INTO books (id, title) VALUES (?, ?)';
const ids = (db: Database) =>
  db.getAllAsync<{ id: string }>('SELECT id FROM books ORDER BY rowid').then((rows) => rows.map((r) => r.id));

export const databaseContract: Record<string, ContractCase> = {
  async 'a failing transaction leaves the table as it was and rethrows the failure'(env) {
    await using(await env.open('contract.db', createBooks), async (db) => {
      await db.runAsync(INSERT_MINIMAL, 'keep', 'Kept');
      const error = await rejects(
        db.withTransactionAsync(async (tx) => {
          await tx.runAsync('DELETE FROM books');
          await tx.runAsync(INSERT_MINIMAL, 'new', 'New');
          await tx.runAsync(INSERT_MINIMAL, 'new', 'Repeated id');
        }),
        'transaction with a repeated id',
      );
      check(error instanceof Error && /UNIQUE|constraint/i.test(error.message), `unexpected failure: ${String(error)}`);
      checkEqual(await ids(db), ['keep'], 'ids after the rollback');
      // The connection is usable, and a later transaction commits.
      await db.withTransactionAsync(async (tx) => {
        await tx.runAsync(INSERT_MINIMAL, 'after', 'After');
      });
      checkEqual(await ids(db), ['keep', 'after'], 'ids after a later commit');
    });
  },

  async 'a batch is stored whole, or not at all, and keeps its place among other statements'(env) {
    await using(await env.open('contract.db', createBooks), async (db) => {
      const first = db.runAsync(INSERT_MINIMAL, 'a', 'A');
      const batch = db.runBatchAsync([
        { sql: INSERT_MINIMAL, params: ['b', 'B'] },
        { sql: 'UPDATE books SET title = ? WHERE id = ?', params: ['A, renamed', 'a'] },
      ]);
      const seen = db.getAllAsync<{ title: string }>('SELECT title FROM books ORDER BY rowid');
      await Promise.all([first, batch]);
      checkEqual(
        (await seen).map((r) => r.title),
        ['A, renamed', 'B'],
        'titles read after the batch',
      );

      const error = await rejects(
        db.runBatchAsync([
          { sql: INSERT_MINIMAL, params: ['c', 'C'] },
          { sql: INSERT_MINIMAL, params: ['a', 'Repeated id'] },
        ]),
        'batch with a repeated id',
      );
      check(error instanceof Error && /UNIQUE|constraint/i.test(error.message), `unexpected failure: ${String(error)}`);
      checkEqual(await ids(db), ['a', 'b'], 'ids after the failed batch');

      // Inside a transaction the batch joins it, and a failing batch undoes only itself.
      await db.withTransactionAsync(async (tx) => {
        await tx.runBatchAsync([{ sql: INSERT_MINIMAL, params: ['d', 'D'] }]);
        await tx
          .runBatchAsync([
            { sql: INSERT_MINIMAL, params: ['e', 'E'] },
            { sql: INSERT_MINIMAL, params: ['d', 'again'] },
          ])
          .catch(() => undefined);
        await tx.runAsync(INSERT_MINIMAL, 'f', 'F');
      });
      checkEqual(await ids(db), ['a', 'b', 'd', 'f'], 'ids after the transaction');
    });
  },

  async 'statements run in the order they were started'(env) {
    await using(await env.open('contract.db', createBooks), async (db) => {
      const steps: Promise<unknown>[] = [];
      for (let i = 0; i < 25; i++) {
        steps.push(db.runAsync(INSERT_MINIMAL, `b${i}`, `Book ${i}`));
        steps.push(db.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM books'));
      }
      steps.push(db.runAsync('DELETE FROM books WHERE id = ?', 'b0'));
      const results = await Promise.all(steps);
      const counts = results.filter((_, i) => i % 2 === 1 && i < 50).map((r) => (r as { n: number }).n);
      checkEqual(
        counts,
        Array.from({ length: 25 }, (_, i) => i + 1),
        'counts seen after each insert',
      );
      const expectedIds = Array.from({ length: 24 }, (_, i) => `b${i + 1}`);
      checkEqual(await ids(db), expectedIds, 'rows in insertion order');
    });
  },

  async 'a transaction holds the queue until it ends'(env) {
    await using(await env.open('contract.db', createBooks), async (db) => {
      const settled: string[] = [];
      let seenInside = -1;
      const transaction = db
        .withTransactionAsync(async (tx) => {
          await tx.runAsync(INSERT_MINIMAL, 'inside', 'Inside');
          // The outside statement was issued before this one: give it round trips to the engine to slip in by.
          for (let i = 0; i < 5; i++) await tx.getFirstAsync('SELECT 1');
          const row = await tx.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM books');
          seenInside = row?.n ?? -1;
          throw new Error('abandon');
        })
        .catch(() => settled.push('transaction'));
      const outside = db.runAsync(INSERT_MINIMAL, 'outside', 'Outside').then(() => settled.push('outside'));
      await Promise.all([transaction, outside]);
      checkEqual(seenInside, 1, 'rows the transaction saw');
      checkEqual(settled, ['transaction', 'outside'], 'order of completion');
      // Rolled back without taking the outside statement with it.
      checkEqual(await ids(db), ['outside'], 'ids after the rollback');
    });
  },

  async 'values come back with their types and column names'(env) {
    await using(await env.open('contract.db'), async (db) => {
      await db.execAsync('CREATE TABLE v (t TEXT, i INTEGER, r REAL, n, b BLOB)');
      const blob = new Uint8Array([0, 1, 254, 255]);
      const result = await db.runAsync(
        'INSERT INTO v VALUES (?, ?, ?, ?, ?)',
        'Ünïcødé "q" \n📚',
        9007199254740991,
        2.5,
        null,
        blob,
      );
      checkEqual(result.changes, 1, 'changes');
      checkEqual(result.lastInsertRowId, 1, 'last insert row id');
      const row = await db.getFirstAsync<Record<string, unknown>>('SELECT * FROM v');
      check(row !== null, 'a row');
      checkEqual([row.t, row.i, row.r, row.n], ['Ünïcødé "q" \n📚', 9007199254740991, 2.5, null], 'values');
      check(row.b instanceof Uint8Array, 'blob comes back as bytes');
      checkEqual(Array.from(row.b), [0, 1, 254, 255], 'blob bytes');
      checkEqual(await db.getFirstAsync('SELECT * FROM v WHERE t = ?', 'absent'), null, 'no row');
      await db.runAsync('INSERT INTO v (t, i) VALUES (?, ?)', 'x', 2);
      checkEqual(await db.getAllAsync('SELECT t, i FROM v WHERE b IS NULL'), [{ t: 'x', i: 2 }], 'plain rows');
      checkEqual(
        await db.getAllAsync('SELECT i, t FROM v ORDER BY i DESC;  -- largest first'),
        [
          { i: 9007199254740991, t: 'Ünïcødé "q" \n📚' },
          { i: 2, t: 'x' },
        ],
        'rows of a query ending in a comment',
      );
      checkEqual(
        await db.getAllAsync('SELECT i AS "odd ""name""", r * 2 AS doubled FROM v WHERE t = ?', 'x'),
        [{ 'odd "name"': 2, doubled: null }],
        'computed and quoted column names',
      );
      checkEqual(
        await db.getAllValuesAsync('SELECT i, t, n FROM v ORDER BY i DESC'),
        {
          columns: ['i', 't', 'n'],
          rows: [
            [9007199254740991, 'Ünïcødé "q" \n📚', null],
            [2, 'x', null],
          ],
        },
        'rows as value lists under their column names',
      );
      checkEqual(
        await db.getAllValuesAsync('SELECT t FROM v WHERE t = ?', 'absent'),
        { columns: ['t'], rows: [] },
        'no rows as values',
      );
      const blobs = await db.getAllAsync<{ b: unknown }>('SELECT b FROM v WHERE b IS NOT NULL');
      check(blobs.length === 1 && blobs[0]?.b instanceof Uint8Array, 'blobs in a list of rows come back as bytes');
      const error = await rejects(db.runAsync('INSERT INTO missing VALUES (1)'), 'statement on a missing table');
      check(error instanceof Error && /no such table/i.test(error.message), `unexpected failure: ${String(error)}`);
    });
  },

  async 'a second opener is refused while the database is held'(env) {
    await using(await env.open('contract.db', createBooks), async (db) => {
      await db.runAsync(INSERT_MINIMAL, 'held', 'Held');
      const error = await rejects(env.open('contract.db', createBooks), 'second open');
      check(error instanceof DatabaseOpenError, `expected a DatabaseOpenError, got ${String(error)}`);
      checkEqual(error.reason, 'in-use', 'reason');
      // The holder is unharmed.
      checkEqual(await ids(db), ['held'], 'ids seen by the holder');
    });
  },

  async 'an opener that takes over makes the holder step aside with its data intact'(env) {
    let moved = 0;
    const first = await env.open('contract.db', createBooks, { onMovedElsewhere: () => moved++ });
    await first.runAsync(INSERT_MINIMAL, 'written-first', 'Before the hand-over');
    // Started before the hand-over: it still completes on the first connection.
    const late = first.runAsync(INSERT_MINIMAL, 'written-late', 'Just before');
    await using(await env.open('contract.db', createBooks, { takeOver: true }), async (second) => {
      await late;
      checkEqual(moved, 1, 'times the holder was told');
      checkEqual(await ids(second), ['written-first', 'written-late'], 'ids after the hand-over');
      await rejects(first.getAllAsync('SELECT id FROM books'), 'a statement on the connection that stepped aside');
    });
  },
};

export const contractCaseNames = Object.keys(databaseContract);

export const runContractCase = (name: string, env: ContractEnv): Promise<void> => runCase(databaseContract, name, env);
