// Statement execution on one sqlite-wasm connection, shared by the worker and the Node engine
// so both answer with the same values, the same errors and the same row shapes.
import type { Database as SqliteDb, Sqlite3Static, SqlValue as SqliteValue } from '@sqlite.org/sqlite-wasm';
import type { BatchStatement, RunResult, SqlValue } from './database';
import type { RowSet } from './databaseProtocol';

export interface ReadRows {
  columns: string[];
  rows: SqlValue[][];
  /** True when some value cannot travel inside JSON text (a blob, or a non-finite number). */
  needsClone: boolean;
}

function toValue(value: SqliteValue): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return value;
}

export function execSql(db: SqliteDb, sql: string): void {
  db.exec(sql);
}

export function runSql(sqlite3: Sqlite3Static, db: SqliteDb, sql: string, params: SqlValue[]): RunResult {
  const stmt = db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind(params);
    while (stmt.step()) {
      // A statement that returns rows (e.g. a PRAGMA) is run to its end; the rows are not wanted.
    }
  } finally {
    stmt.finalize();
  }
  return {
    changes: db.changes(),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

/**
 * The statements as one unit under a savepoint: outside a transaction it begins and commits
 * one, inside one it undoes only its own part when a statement fails.
 */
export function runBatch(sqlite3: Sqlite3Static, db: SqliteDb, statements: readonly BatchStatement[]): void {
  db.exec('SAVEPOINT batch');
  try {
    for (const { sql, params } of statements) runSql(sqlite3, db, sql, params);
  } catch (error) {
    try {
      db.exec('ROLLBACK TO batch; RELEASE batch');
    } catch {
      // The statement's own failure is the one to report.
    }
    throw error;
  }
  db.exec('RELEASE batch');
}

export function readSql(db: SqliteDb, sql: string, params: SqlValue[], limit = Infinity): ReadRows {
  const stmt = db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind(params);
    const columns = stmt.getColumnNames();
    const rows: SqlValue[][] = [];
    let needsClone = false;
    while (rows.length < limit && stmt.step()) {
      const raw = stmt.get([]);
      const row = new Array<SqlValue>(raw.length);
      for (let i = 0; i < raw.length; i++) {
        const value = toValue(raw[i] ?? null);
        if (value instanceof Uint8Array || (typeof value === 'number' && !Number.isFinite(value))) needsClone = true;
        row[i] = value;
      }
      rows.push(row);
    }
    return { columns, rows, needsClone };
  } finally {
    stmt.finalize();
  }
}

/**
 * All rows of a read as one JSON text built by SQLite itself: stepping through rows and reading
 * each value through the JS API costs an order of magnitude more than SQLite's own work, while
 * json_group_array does the same in C. Reads that cannot be wrapped (not a plain SELECT, blobs,
 * repeated column names) are stepped through instead.
 */
export function readRowSet(db: SqliteDb, sql: string, params: SqlValue[]): RowSet {
  const columns = columnNames(db, sql);
  const query = sql.trim().replace(/;+$/, '');
  if (columns.length > 0 && new Set(columns).size === columns.length && /^(select|with|values)\b/i.test(query)) {
    const list = columns.map((c) => `"${c.replaceAll('"', '""')}"`).join(', ');
    let wrapped: ReturnType<SqliteDb['prepare']> | null = null;
    try {
      wrapped = db.prepare(`SELECT json_group_array(json_array(${list})) FROM (${query}\n)`);
      if (params.length > 0) wrapped.bind(params);
      if (wrapped.step()) {
        const json = wrapped.get(0);
        if (typeof json === 'string') return { columns, json };
      }
    } catch {
      // A value JSON cannot hold (a blob), or SQL that is not a plain query: step through it below.
    } finally {
      wrapped?.finalize();
    }
  }
  return toRowSet(readSql(db, sql, params));
}

function columnNames(db: SqliteDb, sql: string): string[] {
  const stmt = db.prepare(sql);
  try {
    return stmt.getColumnNames();
  } finally {
    stmt.finalize();
  }
}

export function toRowSet(read: ReadRows): RowSet {
  return read.needsClone
    ? { columns: read.columns, rows: read.rows }
    : { columns: read.columns, json: JSON.stringify(read.rows) };
}
