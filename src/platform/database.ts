// Contract of the database service: SQLite behind an asynchronous API.
// Rules every caller relies on: statements start in the order of the calls that start them
// (one FIFO queue per connection), and a transaction holds that queue, so nothing else runs inside it.

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

/** The rows of a read as lists of values, in the order of `columns`: no object per row. */
export interface RowValues {
  columns: string[];
  rows: SqlValue[][];
}

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** One statement of a batch, with its positional parameters. */
export interface BatchStatement {
  sql: string;
  params: SqlValue[];
}

export interface Database {
  /** Runs one or more statements without parameters. */
  execAsync(sql: string): Promise<void>;
  /**
   * Runs the statements in order as one unit, all of them or none: in a single step of the
   * engine, so a page that closes meanwhile cannot leave a part of them stored. Inside a
   * transaction it joins it, and still undoes its own part when one of its statements fails.
   */
  runBatchAsync(statements: readonly BatchStatement[]): Promise<void>;
  runAsync(sql: string, ...params: SqlValue[]): Promise<RunResult>;
  getFirstAsync<T = Row>(sql: string, ...params: SqlValue[]): Promise<T | null>;
  getAllAsync<T = Row>(sql: string, ...params: SqlValue[]): Promise<T[]>;
  /** The same rows as getAllAsync, as they travel: for a caller that turns thousands of them into records of its own. */
  getAllValuesAsync(sql: string, ...params: SqlValue[]): Promise<RowValues>;
  /**
   * Runs `fn` inside BEGIN … COMMIT; rolls back and rethrows when it fails.
   * Statements inside must go through `tx`; calls on the connection itself wait until the transaction ends.
   */
  withTransactionAsync(fn: (tx: Database) => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

/** Why the library could not be opened; the shell says so in plain words. */
export type OpenFailureReason =
  /** the browser offers no private file system for the database */
  | 'unsupported'
  /** storage is blocked (private mode, site data disabled, quota) */
  | 'storage-blocked'
  /** another tab or window of the app holds the library */
  | 'in-use'
  /** the file is damaged, or is a database the app cannot use; it is left exactly as it is */
  | 'damaged'
  /** anything else, including a failing initialisation step */
  | 'failed';

export class DatabaseOpenError extends Error {
  readonly reason: OpenFailureReason;
  constructor(reason: OpenFailureReason, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseOpenError';
    this.reason = reason;
  }
}

export interface OpenOptions {
  /** Ask the tab that holds the library to close it and hand it over ("Use here"). */
  takeOver?: boolean;
  /** Called when another tab has taken the library over; the connection is closed by then. */
  onMovedElsewhere?: () => void;
  /** Called when another tab asks for the library, before this one closes it: what must still reach the file. */
  beforeHandOver?: () => Promise<void>;
  /**
   * Called once the engine's downloads are done (at once where the engine is built in): from then
   * on the page's other downloads no longer hold the opening back.
   */
  onEngineFetched?: () => void;
}

export interface DatabaseService {
  /**
   * Opens (creating if needed) the named database and runs `init` before resolving. Rejects with
   * DatabaseOpenError; a failure of `init` whose error has the `reason` 'damaged', and an engine
   * error that says the file is damaged or not a database, become 'damaged'.
   */
  openDatabase(name: string, init?: (db: Database) => Promise<void>, options?: OpenOptions): Promise<Database>;
  /**
   * The bytes of the named database file as they are stored, also when the file is damaged; an
   * empty array when there is no such file. Rejects with DatabaseOpenError while a tab holds it.
   */
  readDatabaseFile(name: string): Promise<Uint8Array>;
  /** Removes the named database file, so the next open starts an empty one. Rejects while a tab holds it. */
  deleteDatabaseFile(name: string): Promise<void>;
}
