// The database worker: one SQLite connection on the origin's private file system (opfs-sahpool),
// which needs synchronous access handles and so can only live in a worker. Requests are handled
// one at a time in arrival order; each gets exactly one answer.
import type { Database as SqliteDb, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  DatabaseRequest,
  DatabaseResponse,
  EngineFetchedNotice,
  ResultOf,
  WorkerFailure,
} from '../databaseProtocol';
import { execSql, readRowSet, readSql, runBatch, runSql, toRowSet } from '../sqliteStatements';
import { loadSqlite } from './loadSqlite';
import { classifyOpenFailure, hasSyncAccessHandles } from './openFailure';

declare const self: DedicatedWorkerGlobalScope;

interface Connection {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
  db: SqliteDb;
}

let connection: Connection | null = null;

// The page holds back its other downloads until SQLite's are done: its screens' forty-odd
// files would go ahead of a worker's script (fetched at the lowest priority) and share the
// connection with the WebAssembly, whose compiling waits for its last byte.
const announceFetched = () => self.postMessage({ notice: 'engine-fetched' } satisfies EngineFetchedNotice);

// Loading SQLite touches no file, so it starts the moment the worker runs, while the page is
// still waiting for the library's lock; the pool is installed only once the page asks to open.
const loadingSqlite = hasSyncAccessHandles() ? loadSqlite(announceFetched) : null;
// A failure is classified and reported to the first request that needs SQLite.
loadingSqlite?.catch(() => undefined);
if (!loadingSqlite) announceFetched();

class OpenFailure extends Error {
  constructor(readonly failure: WorkerFailure) {
    super(failure.message);
  }
}

/** Installs the pool VFS on the private file system; its handles are held until `pauseVfs`. */
async function installPool(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  if (!hasSyncAccessHandles()) {
    throw new OpenFailure({ name: 'NotSupportedError', message: 'No sync access handles.', reason: 'unsupported' });
  }
  try {
    const sqlite3 = await (loadingSqlite ?? loadSqlite());
    // The app logs nothing: the VFS reports lock contention and retries as warnings.
    sqlite3.config.warn = () => undefined;
    sqlite3.config.log = () => undefined;
    sqlite3.config.debug = () => undefined;
    sqlite3.config.error = () => undefined;
    // Keep the pool when opening fails: by default a failing install deletes it, and with it the
    // library that another tab is still using.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    return { sqlite3, pool };
  } catch (error) {
    throw new OpenFailure(classifyOpenFailure(error));
  }
}

async function open(name: string): Promise<Connection> {
  const { sqlite3, pool } = await installPool();
  try {
    const db = new pool.OpfsSAHPoolDb(`/${name}`);
    return { sqlite3, pool, db };
  } catch (error) {
    pool.pauseVfs();
    throw new OpenFailure(classifyOpenFailure(error));
  }
}

/** Runs `work` on the pool with no database open, then lets go of the pool's handles. */
async function withPool<T>(work: (pool: SAHPoolUtil) => T): Promise<T> {
  if (connection) throw new Error('The worker has a database open.');
  const { pool } = await installPool();
  try {
    return work(pool);
  } finally {
    pool.pauseVfs();
  }
}

function current(): Connection {
  if (!connection) throw new Error('The database is not open.');
  return connection;
}

async function handle(request: DatabaseRequest): Promise<ResultOf[DatabaseRequest['op']]> {
  switch (request.op) {
    case 'open':
      if (connection) throw new Error('The worker already has a database open.');
      connection = await open(request.name);
      return null;
    case 'exec':
      execSql(current().db, request.sql);
      return null;
    case 'run': {
      const c = current();
      return runSql(c.sqlite3, c.db, request.sql, request.params);
    }
    case 'batch': {
      const c = current();
      runBatch(c.sqlite3, c.db, request.statements);
      return null;
    }
    case 'first':
      return toRowSet(readSql(current().db, request.sql, request.params, 1));
    case 'all':
      return readRowSet(current().db, request.sql, request.params);
    case 'time': {
      const { db } = current();
      const start = performance.now();
      const stmt = db.prepare(request.sql);
      let rows = 0;
      try {
        if (request.params.length > 0) stmt.bind(request.params);
        while (stmt.step()) rows++;
      } finally {
        stmt.finalize();
      }
      const stepped = performance.now();
      readSql(db, request.sql, request.params);
      return { stepMs: stepped - start, readValuesMs: performance.now() - stepped, rows };
    }
    case 'close': {
      if (!connection) return null;
      const { db, pool } = connection;
      connection = null;
      db.close();
      // Releases the access handles, so another tab can install the pool and open the file.
      pool.pauseVfs();
      return null;
    }
    case 'readFile':
      return withPool((pool) =>
        pool.getFileNames().includes(`/${request.name}`) ? pool.exportFile(`/${request.name}`) : new Uint8Array(0),
      );
    case 'deleteFile':
      return withPool((pool) => {
        pool.unlink(`/${request.name}`);
        return null;
      });
  }
}

function failureOf(error: unknown): WorkerFailure {
  if (error instanceof OpenFailure) return error.failure;
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

// Open is asynchronous, everything else synchronous: chaining keeps answers in arrival order.
let tail: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<DatabaseRequest>) => {
  const request = event.data;
  tail = tail.then(async () => {
    let response: DatabaseResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: failureOf(error) };
    }
    self.postMessage(response);
  });
};
