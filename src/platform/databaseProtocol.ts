// The messages between a database connection on the page and its worker. Every request carries
// an id; the worker answers each one exactly once, in the order the requests arrived.
import type { BatchStatement, OpenFailureReason, RowValues, RunResult, SqlValue } from './database';

export type DatabaseRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'run'; sql: string; params: SqlValue[] }
  | { id: number; op: 'batch'; statements: BatchStatement[] }
  | { id: number; op: 'first'; sql: string; params: SqlValue[] }
  | { id: number; op: 'all'; sql: string; params: SqlValue[] }
  /**
   * For benchmarks: steps a read to its end in the worker, once touching no values (SQLite's own
   * work) and once reading every value through the JS API, and reports both times.
   */
  | { id: number; op: 'time'; sql: string; params: SqlValue[] }
  /** Closes the database and releases the storage so that another tab can open it. */
  | { id: number; op: 'close' }
  /** The bytes of a database file that is not open, read without SQLite looking at them. */
  | { id: number; op: 'readFile'; name: string }
  /** Removes a database file that is not open. */
  | { id: number; op: 'deleteFile'; name: string };

export type DatabaseOp = DatabaseRequest['op'];

/**
 * Rows of a read. Structured cloning of thousands of row objects is slow, so rows travel as
 * value arrays under one list of column names, and when no value needs cloning (no blobs)
 * as one JSON text of those arrays.
 */
export type RowSet = { columns: string[]; json: string } | { columns: string[]; rows: SqlValue[][] };

export interface ResultOf {
  open: null;
  exec: null;
  run: RunResult;
  batch: null;
  first: RowSet;
  all: RowSet;
  time: { stepMs: number; readValuesMs: number; rows: number };
  close: null;
  readFile: Uint8Array;
  deleteFile: null;
}

export interface WorkerFailure {
  /** The name of the original error, e.g. "SQLite3Error" or "NoModificationAllowedError". */
  name: string;
  message: string;
  /** Set when an open failed for a reason the shell explains to the person. */
  reason?: OpenFailureReason;
}

export type DatabaseResponse =
  { id: number; ok: true; result: ResultOf[DatabaseOp] } | { id: number; ok: false; error: WorkerFailure };

/** Posted once, unasked, when SQLite's WebAssembly has arrived and been compiled, or could not be. */
export interface EngineFetchedNotice {
  notice: 'engine-fetched';
}

export type WorkerMessage = DatabaseResponse | EngineFetchedNotice;

/** Turns a row set back into its value lists on the page. */
export function valuesFromSet(set: RowSet): RowValues {
  return { columns: set.columns, rows: 'json' in set ? (JSON.parse(set.json) as SqlValue[][]) : set.rows };
}

/** Turns a row set back into row objects on the page. */
export function rowsFromSet(set: RowSet): Record<string, SqlValue>[] {
  const { columns, rows } = valuesFromSet(set);
  return zipRows(columns, rows);
}

export function zipRows(columns: string[], values: SqlValue[][]): Record<string, SqlValue>[] {
  const out = new Array<Record<string, SqlValue>>(values.length);
  for (let r = 0; r < values.length; r++) {
    const source = values[r] ?? [];
    const row: Record<string, SqlValue> = {};
    for (let c = 0; c < columns.length; c++) row[columns[c] ?? ''] = source[c] ?? null;
    out[r] = row;
  }
  return out;
}
