// The ordering rules of a connection, shared by both engines. An engine starts a statement the
// moment it is called and finishes its statements in the order they were started; this layer
// adds the one rule an engine cannot know about: while a transaction is open, statements
// issued on the connection itself wait until it has committed or rolled back, so nothing
// outside the transaction ever runs inside it.
import type { BatchStatement, Database, RowValues, RunResult, SqlValue } from './database';

export interface Engine {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<RunResult>;
  batch(statements: readonly BatchStatement[]): Promise<void>;
  first(sql: string, params: SqlValue[]): Promise<Record<string, SqlValue> | null>;
  all(sql: string, params: SqlValue[]): Promise<Record<string, SqlValue>[]>;
  values(sql: string, params: SqlValue[]): Promise<RowValues>;
  close(): Promise<void>;
}

type Start = () => void;

export function createQueuedDatabase(engine: Engine): Database {
  let inTransaction = false;
  let closed = false;
  // Calls made while a transaction holds the connection, in call order.
  const held: Start[] = [];

  const release = () => {
    inTransaction = false;
    while (held.length > 0 && !inTransaction) held.shift()?.();
  };

  /** Starts `task` now, or once the connection is free, keeping call order. */
  function schedule<T>(task: () => Promise<T>): Promise<T> {
    if (closed) return Promise.reject(new Error('The database is closed.'));
    if (!inTransaction && held.length === 0) return task();
    return new Promise<T>((resolve, reject) => {
      held.push(() => {
        task().then(resolve, reject);
      });
    });
  }

  async function runTransaction(fn: (tx: Database) => Promise<void>): Promise<void> {
    inTransaction = true;
    let open = true;
    const guard = <T>(task: () => Promise<T>): Promise<T> =>
      open ? task() : Promise.reject(new Error('The transaction has already ended.'));
    const tx: Database = {
      execAsync: (sql) => guard(() => engine.exec(sql)),
      runAsync: (sql, ...params) => guard(() => engine.run(sql, params)),
      runBatchAsync: (statements) => guard(() => engine.batch(statements)),
      getFirstAsync: <T>(sql: string, ...params: SqlValue[]) =>
        guard(() => engine.first(sql, params) as Promise<T | null>),
      getAllAsync: <T>(sql: string, ...params: SqlValue[]) => guard(() => engine.all(sql, params) as Promise<T[]>),
      getAllValuesAsync: (sql, ...params) => guard(() => engine.values(sql, params)),
      // A nested transaction joins the one that is open: SQLite has no nested BEGIN.
      withTransactionAsync: (inner) => guard(() => inner(tx)),
      closeAsync: () => Promise.reject(new Error('A transaction cannot close its connection.')),
    };
    try {
      await engine.exec('BEGIN');
    } catch (error) {
      open = false;
      release();
      throw error;
    }
    try {
      await fn(tx);
    } catch (error) {
      open = false;
      // The failure of fn is what the caller needs to see; a failing ROLLBACK adds nothing.
      await engine.exec('ROLLBACK').catch(() => undefined);
      release();
      throw error;
    }
    open = false;
    try {
      await engine.exec('COMMIT');
    } catch (error) {
      await engine.exec('ROLLBACK').catch(() => undefined);
      release();
      throw error;
    }
    release();
  }

  return {
    execAsync: (sql) => schedule(() => engine.exec(sql)),
    runAsync: (sql, ...params) => schedule(() => engine.run(sql, params)),
    runBatchAsync: (statements) => schedule(() => engine.batch(statements)),
    getFirstAsync: <T>(sql: string, ...params: SqlValue[]) =>
      schedule(() => engine.first(sql, params) as Promise<T | null>),
    getAllAsync: <T>(sql: string, ...params: SqlValue[]) => schedule(() => engine.all(sql, params) as Promise<T[]>),
    getAllValuesAsync: (sql, ...params) => schedule(() => engine.values(sql, params)),
    withTransactionAsync: (fn) => schedule(() => runTransaction(fn)),
    closeAsync: () =>
      schedule(async () => {
        closed = true;
        await engine.close();
      }),
  };
}
