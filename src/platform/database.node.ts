// The database service on Node: the same sqlite-wasm engine as the browser, in memory. A database
// closed under a name keeps its bytes for the rest of the process, so opening that name again
// finds what was written, as it would on the device.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database as SqliteDb } from '@sqlite.org/sqlite-wasm';
import { DatabaseOpenError } from './database';
import type { Database, DatabaseService, OpenOptions } from './database';
import { rowsFromSet, valuesFromSet, zipRows } from './databaseProtocol';
import { initFailure } from './databaseFailure';
import { createQueuedDatabase } from './databaseQueue';
import type { Engine } from './databaseQueue';
import { execSql, readRowSet, readSql, runBatch, runSql } from './sqliteStatements';

export * from './database';

const sqlite3 = await sqlite3InitModule();
// The app logs nothing; the engine's own notices would only clutter test output.
sqlite3.config.warn = () => undefined;
sqlite3.config.log = () => undefined;
sqlite3.config.error = () => undefined;

/** Bytes of every database closed in this process, by name. */
const saved = new Map<string, Uint8Array>();
/** Open connections by name, with what to do when another opener takes one over. */
const openNames = new Map<
  string,
  { connection: Database; onMovedElsewhere?: () => void; beforeHandOver?: () => Promise<void> }
>();

function exportBytes(db: SqliteDb): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

function loadBytes(db: SqliteDb, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}

function nodeEngine(name: string, db: SqliteDb): Engine {
  // Statements run synchronously when started, which already keeps them in call order;
  // the promise only makes the Node engine as asynchronous to its callers as the worker is.
  const settle = <T>(work: () => T): Promise<T> => {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
  let closed = false;
  const live = <T>(work: () => T): Promise<T> =>
    closed ? Promise.reject(new Error('The database is closed.')) : settle(work);
  return {
    exec: (sql) => live(() => execSql(db, sql)),
    run: (sql, params) => live(() => runSql(sqlite3, db, sql, params)),
    batch: (statements) => live(() => runBatch(sqlite3, db, statements)),
    first: (sql, params) =>
      live(() => {
        const read = readSql(db, sql, params, 1);
        return zipRows(read.columns, read.rows)[0] ?? null;
      }),
    // The same JSON road as the worker, so the contract suite covers it on both engines.
    all: (sql, params) => live(() => rowsFromSet(readRowSet(db, sql, params))),
    values: (sql, params) => live(() => valuesFromSet(readRowSet(db, sql, params))),
    close: () =>
      live(() => {
        closed = true;
        saved.set(name, exportBytes(db));
        db.close();
        openNames.delete(name);
      }),
  };
}

async function openDatabase(
  name: string,
  init?: (db: Database) => Promise<void>,
  options: OpenOptions = {},
): Promise<Database> {
  options.onEngineFetched?.();
  const holder = openNames.get(name);
  if (holder && !options.takeOver) {
    throw new DatabaseOpenError('in-use', `The database "${name}" is already open.`);
  }
  if (holder) {
    await holder.beforeHandOver?.().catch(() => undefined);
    await holder.connection.closeAsync();
    holder.onMovedElsewhere?.();
  }
  const db = new sqlite3.oo1.DB(':memory:');
  const bytes = saved.get(name);
  try {
    if (bytes) loadBytes(db, bytes);
  } catch (error) {
    db.close();
    throw initFailure(error, `The database "${name}" could not be read.`);
  }
  const connection = createQueuedDatabase(nodeEngine(name, db));
  openNames.set(name, {
    connection,
    onMovedElsewhere: options.onMovedElsewhere,
    beforeHandOver: options.beforeHandOver,
  });
  if (init) {
    try {
      await init(connection);
    } catch (error) {
      // Closing would store the bytes as SQLite rewrites them; the file stays as it was found.
      await connection.closeAsync().catch(() => undefined);
      if (bytes) saved.set(name, bytes);
      throw initFailure(error, `The database "${name}" could not be prepared.`);
    }
  }
  return connection;
}

function refuseWhileOpen(name: string): void {
  if (openNames.has(name)) throw new DatabaseOpenError('in-use', `The database "${name}" is open.`);
}

async function readDatabaseFile(name: string): Promise<Uint8Array> {
  refuseWhileOpen(name);
  return Promise.resolve(saved.get(name)?.slice() ?? new Uint8Array(0));
}

async function deleteDatabaseFile(name: string): Promise<void> {
  refuseWhileOpen(name);
  saved.delete(name);
  return Promise.resolve();
}

export const database = { openDatabase, readDatabaseFile, deleteDatabaseFile } satisfies DatabaseService;

/** Test helper: forgets every closed database, so the next open of any name starts empty. */
export function resetDatabases(): void {
  saved.clear();
}

/** Test helper: stores `bytes` under `name` as the database file, whatever they hold. */
export function seedDatabaseBytes(name: string, bytes: Uint8Array): void {
  saved.set(name, bytes.slice());
}

/** Test helper: stores a database under `name` as if it had been written and closed, built by `sql`. */
export function seedDatabase(name: string, sql: string): void {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(sql);
    saved.set(name, exportBytes(db));
  } finally {
    db.close();
  }
}
