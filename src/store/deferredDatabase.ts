// A connection that can be handed out before the library is open: the screens can be drawn while
// it opens, and what they ask of it starts, in call order, once it is there.
import type { Database, SqlValue } from '@platform/database';

/**
 * The connection that `opening` brings, usable at once: every statement starts once it has
 * come, in call order. When it does not come (null), nothing starts, and nothing settles.
 */
export function deferredDatabase(opening: Promise<Database | null>): Database {
  // A library that did not open is never asked anything: the screens that asked are never shown.
  const connection = opening.then((db) => db ?? new Promise<never>(() => undefined));
  // Reactions to one promise run in the order they were added: call order is kept.
  const after = <T>(start: (db: Database) => Promise<T>): Promise<T> => connection.then(start);
  return {
    execAsync: (sql) => after((db) => db.execAsync(sql)),
    runBatchAsync: (statements) => after((db) => db.runBatchAsync(statements)),
    runAsync: (sql, ...params) => after((db) => db.runAsync(sql, ...params)),
    getFirstAsync: <T>(sql: string, ...params: SqlValue[]) => after((db) => db.getFirstAsync<T>(sql, ...params)),
    getAllAsync: <T>(sql: string, ...params: SqlValue[]) => after((db) => db.getAllAsync<T>(sql, ...params)),
    getAllValuesAsync: (sql, ...params) => after((db) => db.getAllValuesAsync(sql, ...params)),
    withTransactionAsync: (fn) => after((db) => db.withTransactionAsync(fn)),
    closeAsync: () => opening.then((db) => db?.closeAsync()),
  };
}
