// What every database engine must do, written once as named cases: plain async functions that
// throw on failure. Vitest runs them against the Node engine; the browser harness runs the same
// cases against the worker on the origin's private file system.
import { initDatabase } from '../store/schema';
import { DatabaseOpenError } from './database';
import type { Database, OpenOptions } from './database';

export interface ContractEnv {
  /** Opens a database of this engine; each case starts from empty storage. */
  open(name: string, init?: (db: Database) => Promise<void>, options?: OpenOptions): Promise<Database>;
}

type Case = (env: ContractEnv) => Promise<void>;

class ContractFailure extends Error {
  override name = 'ContractFailure';
}

function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

function checkEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

async function rejects(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new ContractFailure(`${what}: expected a failure, but it succeeded`);
}

async function using<T>(db: Database, body: (db: Database) => Promise<T>): Promise<T> {
  try {
    return await body(db);
  } finally {
    await db.closeAsync().catch(() => undefined);
  }
}

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

const columnsOf = (db: Database, table: string) =>
  db
    .getAllAsync<ColumnInfo>(`PRAGMA table_info(${table})`)
    .then((cols) => cols.map(({ name, type, notnull, dflt_value, pk }) => ({ name, type, notnull, dflt_value, pk })));

const BOOK_COLUMNS = [
  { name: 'id', type: 'TEXT', notnull: 0, dflt_value: null, pk: 1 },
  { name: 'title', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
  { name: 'author', type: 'TEXT', notnull: 1, dflt_value: "''", pk: 0 },
  { name: 'year', type: 'TEXT', notnull: 1, dflt_value: "''", pk: 0 },
  { name: 'coverUrl', type: 'TEXT', notnull: 1, dflt_value: "''", pk: 0 },
  { name: 'spineColor', type: 'TEXT', notnull: 1, dflt_value: "''", pk: 0 },
  { name: 'spineHeight', type: 'INTEGER', notnull: 1, dflt_value: '160', pk: 0 },
  { name: 'startDate', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
  { name: 'completedDate', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
  { name: 'notes', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
  { name: 'tags', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
  { name: 'pages', type: 'INTEGER', notnull: 0, dflt_value: null, pk: 0 },
  { name: 'read', type: 'INTEGER', notnull: 0, dflt_value: null, pk: 0 },
];

const SETTINGS_COLUMNS = [
  { name: 'key', type: 'TEXT', notnull: 0, dflt_value: null, pk: 1 },
  { name: 'value', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
];

/** The table as the first version of the app created it: nine columns, no later additions. */
const NINE_COLUMN_SCHEMA = `CREATE TABLE books (
  id TEXT PRIMARY KEY, title TEXT NOT NULL, author TEXT NOT NULL DEFAULT '', year TEXT NOT NULL DEFAULT '',
  coverUrl TEXT NOT NULL DEFAULT '', spineColor TEXT NOT NULL DEFAULT '', spineHeight INTEGER NOT NULL DEFAULT 160,
  startDate TEXT, completedDate TEXT);
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
INSERT INTO books (id, title, author, year, coverUrl, spineColor, spineHeight, startDate, completedDate)
  VALUES ('old-1', 'Middlemarch', 'George Eliot', '1871', '', '#4A6B8A', 150, '2023-01', '2023-03'),
         ('old-2', 'Persuasion', 'Jane Austen', '', '', '#8A4A4A', 170, NULL, NULL);
INSERT INTO settings (key, value) VALUES ('wallColor', '#112233');`;

const INSERT_MINIMAL = 'INSERT INTO books (id, title) VALUES (?, ?)';
const ids = (db: Database) =>
  db.getAllAsync<{ id: string }>('SELECT id FROM books ORDER BY rowid').then((rows) => rows.map((r) => r.id));

export const databaseContract: Record<string, Case> = {
  async 'a fresh install has thirteen book columns in order and no settings'(env) {
    await using(await env.open('contract.db', initDatabase), async (db) => {
      checkEqual(await columnsOf(db, 'books'), BOOK_COLUMNS, 'books columns');
      checkEqual(await columnsOf(db, 'settings'), SETTINGS_COLUMNS, 'settings columns');
      checkEqual(await db.getAllAsync('SELECT * FROM settings'), [], 'settings rows');
      checkEqual(await db.getAllAsync('SELECT * FROM books'), [], 'book rows');
    });
  },

  async 'opening again runs the schema steps and changes nothing'(env) {
    const snapshot = (db: Database) =>
      Promise.all([
        db.getAllAsync('SELECT type, name, sql FROM sqlite_master ORDER BY name'),
        db.getAllAsync('SELECT * FROM books ORDER BY rowid'),
        db.getAllAsync('SELECT * FROM settings ORDER BY key'),
      ]);
    const before = await using(await env.open('contract.db', initDatabase), async (db) => {
      await db.runAsync(INSERT_MINIMAL, 'b1', 'Dune');
      await db.runAsync('INSERT INTO settings (key, value) VALUES (?, ?)', 'viewMode', 'covers');
      return snapshot(db);
    });
    const after = await using(await env.open('contract.db', initDatabase), snapshot);
    checkEqual(after, before, 'database after a second open');
    const third = await using(await env.open('contract.db', initDatabase), snapshot);
    checkEqual(third, before, 'database after a third open');
  },

  async 'a nine-column database gains the four columns as NULL and keeps its rows'(env) {
    await using(await env.open('contract.db'), (db) => db.execAsync(NINE_COLUMN_SCHEMA));
    await using(await env.open('contract.db', initDatabase), async (db) => {
      checkEqual(await columnsOf(db, 'books'), BOOK_COLUMNS, 'books columns');
      checkEqual(
        await db.getAllAsync('SELECT id, title, startDate, notes, tags, pages, read FROM books ORDER BY rowid'),
        [
          { id: 'old-1', title: 'Middlemarch', startDate: '2023-01', notes: null, tags: null, pages: null, read: null },
          { id: 'old-2', title: 'Persuasion', startDate: null, notes: null, tags: null, pages: null, read: null },
        ],
        'legacy rows',
      );
      checkEqual(
        await db.getAllAsync('SELECT key, value FROM settings'),
        [{ key: 'wallColor', value: '#112233' }],
        'settings',
      );
    });
  },

  async 'a failing transaction leaves the table as it was and rethrows the failure'(env) {
    await using(await env.open('contract.db', initDatabase), async (db) => {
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

  async 'statements run in the order they were started'(env) {
    await using(await env.open('contract.db', initDatabase), async (db) => {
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
    await using(await env.open('contract.db', initDatabase), async (db) => {
      const settled: string[] = [];
      let seenInside = -1;
      const transaction = db
        .withTransactionAsync(async (tx) => {
          await tx.runAsync(INSERT_MINIMAL, 'inside', 'Inside');
          // Give a statement issued outside every chance to slip in.
          await new Promise((resolve) => setTimeout(resolve, 30));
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
      const blobs = await db.getAllAsync<{ b: unknown }>('SELECT b FROM v WHERE b IS NOT NULL');
      check(blobs.length === 1 && blobs[0]?.b instanceof Uint8Array, 'blobs in a list of rows come back as bytes');
      const error = await rejects(db.runAsync('INSERT INTO missing VALUES (1)'), 'statement on a missing table');
      check(error instanceof Error && /no such table/i.test(error.message), `unexpected failure: ${String(error)}`);
    });
  },

  async 'a second opener is refused while the database is held'(env) {
    await using(await env.open('contract.db', initDatabase), async (db) => {
      await db.runAsync(INSERT_MINIMAL, 'held', 'Held');
      const error = await rejects(env.open('contract.db', initDatabase), 'second open');
      check(error instanceof DatabaseOpenError, `expected a DatabaseOpenError, got ${String(error)}`);
      checkEqual(error.reason, 'in-use', 'reason');
      // The holder is unharmed.
      checkEqual(await ids(db), ['held'], 'ids seen by the holder');
    });
  },

  async 'an opener that takes over makes the holder step aside with its data intact'(env) {
    let moved = 0;
    const first = await env.open('contract.db', initDatabase, { onMovedElsewhere: () => moved++ });
    await first.runAsync(INSERT_MINIMAL, 'written-first', 'Before the hand-over');
    // Started before the hand-over: it still completes on the first connection.
    const late = first.runAsync(INSERT_MINIMAL, 'written-late', 'Just before');
    await using(await env.open('contract.db', initDatabase, { takeOver: true }), async (second) => {
      await late;
      checkEqual(moved, 1, 'times the holder was told');
      checkEqual(await ids(second), ['written-first', 'written-late'], 'ids after the hand-over');
      await rejects(first.getAllAsync('SELECT id FROM books'), 'a statement on the connection that stepped aside');
    });
  },
};

export const contractCaseNames = Object.keys(databaseContract);

export async function runContractCase(name: string, env: ContractEnv): Promise<void> {
  const run = databaseContract[name];
  if (!run) throw new Error(`No contract case named "${name}"`);
  await run(env);
}
