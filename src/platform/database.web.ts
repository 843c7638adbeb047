// The database service in the browser: SQLite in a dedicated worker on the origin's private file
// system (opfs-sahpool). The pool can be held by one tab at a time, so each open database also
// holds a Web Lock named after it; another tab that wants the library asks the holder over a
// BroadcastChannel to let go ("Use here"), and the holder closes, releases, and says so.
import { DatabaseOpenError } from './database';
import type { Database, DatabaseService, OpenOptions, SqlValue } from './database';
import { rowsFromSet, valuesFromSet } from './databaseProtocol';
import type { DatabaseRequest, ResultOf, RowSet, WorkerFailure, WorkerMessage } from './databaseProtocol';
import { initFailure } from './databaseFailure';
import { createQueuedDatabase } from './databaseQueue';
import type { Engine } from './databaseQueue';

export * from './database';

/** A request without its id, one member per operation. */
type Body = DatabaseRequest extends infer R ? (R extends DatabaseRequest ? Omit<R, 'id'> : never) : never;

const CHANNEL = 'plankery-database';
const HANDOVER_TIMEOUT_MS = 5000;

interface HandoverMessage {
  type: 'release';
  name: string;
}

class WorkerError extends Error {
  constructor(readonly failure: WorkerFailure) {
    super(failure.message);
    this.name = failure.name;
  }
}

/** A typed request/answer bridge to one worker; answers come back in request order. */
class WorkerBridge {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  constructor(onEngineFetched?: () => void) {
    this.worker = new Worker(new URL('./worker/databaseWorker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const answer = event.data;
      if ('notice' in answer) {
        onEngineFetched?.();
        return;
      }
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.result);
      else waiting.reject(new WorkerError(answer.error));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(event.message || 'The database worker stopped.'));
    };
  }

  send<B extends Body>(body: B): Promise<ResultOf[B['op']]> {
    const id = this.nextId++;
    return new Promise<ResultOf[B['op']]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const request: DatabaseRequest = { ...body, id };
      this.worker.postMessage(request);
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.failAll(new Error('The database is closed.'));
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

function workerEngine(bridge: WorkerBridge, onClosed: () => void): Engine {
  return {
    exec: async (sql) => {
      await bridge.send({ op: 'exec', sql });
    },
    run: (sql, params) => bridge.send({ op: 'run', sql, params }),
    batch: async (statements) => {
      await bridge.send({ op: 'batch', statements: [...statements] });
    },
    first: async (sql, params) => rowsFromSet(await bridge.send({ op: 'first', sql, params }))[0] ?? null,
    all: async (sql, params) => rowsFromSet(await bridge.send({ op: 'all', sql, params })),
    values: async (sql, params) => valuesFromSet(await bridge.send({ op: 'all', sql, params })),
    close: async () => {
      try {
        await bridge.send({ op: 'close' });
      } finally {
        bridge.terminate();
        onClosed();
      }
    },
  };
}

/** Holds the named Web Lock until `release` is called; null when another tab holds it. */
async function takeLock(name: string, wait: boolean): Promise<(() => void) | null> {
  const locks = navigator.locks as LockManager | undefined;
  // Without Web Locks the pool itself still refuses a second tab; only the hand-over is lost.
  if (!locks) return () => undefined;
  return new Promise((resolve, reject) => {
    const signal = wait ? AbortSignal.timeout(HANDOVER_TIMEOUT_MS) : undefined;
    const options: LockOptions = wait ? { mode: 'exclusive', signal } : { mode: 'exclusive', ifAvailable: true };
    locks
      .request(`plankery-db:${name}`, options, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch((error: unknown) => {
        if (error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError'))
          resolve(null);
        else reject(error instanceof Error ? error : new Error(String(error)));
      });
  });
}

function openError(error: unknown, fallback: string): DatabaseOpenError {
  if (error instanceof DatabaseOpenError) return error;
  const reason = error instanceof WorkerError ? error.failure.reason : undefined;
  return new DatabaseOpenError(reason ?? 'failed', fallback, { cause: error });
}

/** The worker of each open connection, for `timeReadInWorker`. */
const timers = new WeakMap<Database, (sql: string, params: SqlValue[]) => Promise<ResultOf['time']>>();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openDatabase(
  name: string,
  init?: (db: Database) => Promise<void>,
  options: OpenOptions = {},
): Promise<Database> {
  // A real installed app gets persistent storage; the answer changes nothing here.
  void navigator.storage?.persist?.().catch(() => false);

  // The worker loads SQLite while the lock is asked for; it touches the file only once told to open.
  let bridge = new WorkerBridge(options.onEngineFetched);
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  let release: (() => void) | null;
  try {
    release = await takeLock(name, false);
    if (!release && options.takeOver) {
      channel?.postMessage({ type: 'release', name } satisfies HandoverMessage);
      release = await takeLock(name, true);
    }
  } catch (error) {
    bridge.terminate();
    channel?.close();
    throw openError(error, 'The library could not be locked for this tab.');
  }
  if (!release) {
    bridge.terminate();
    channel?.close();
    throw new DatabaseOpenError('in-use', 'The library is open in another tab.');
  }

  try {
    // Right after a hand-over the other tab's worker may still be letting go of its handles.
    for (let attempt = 0; ; attempt++) {
      try {
        await bridge.send({ op: 'open', name });
        break;
      } catch (error) {
        bridge.terminate();
        const inUse = error instanceof WorkerError && error.failure.reason === 'in-use';
        if (!inUse || attempt >= 8) throw error;
        await sleep(150);
        bridge = new WorkerBridge();
      }
    }
  } catch (error) {
    release();
    channel?.close();
    throw openError(error, 'The library could not be opened.');
  }

  let closed = false;
  const finish = () => {
    if (closed) return;
    closed = true;
    channel?.close();
    release?.();
  };
  const connection = createQueuedDatabase(workerEngine(bridge, finish));
  const activeBridge = bridge;
  timers.set(connection, (sql, params) => activeBridge.send({ op: 'time', sql, params }));

  if (init) {
    try {
      await init(connection);
    } catch (error) {
      await connection.closeAsync().catch(() => undefined);
      throw initFailure(error, 'The library could not be prepared.');
    }
  }

  if (channel) {
    channel.onmessage = (event: MessageEvent<HandoverMessage>) => {
      if (event.data.type !== 'release' || event.data.name !== name || closed) return;
      // Writes still on their way go first, then statements already started: closing goes
      // through the connection's queue.
      void (options.beforeHandOver?.() ?? Promise.resolve())
        .catch(() => undefined)
        .then(() => connection.closeAsync())
        .catch(() => undefined)
        .then(() => {
          finish();
          options.onMovedElsewhere?.();
        });
    };
  }
  return connection;
}

/** Runs one request on a worker of its own while this tab holds the named database's lock. */
async function withFileOfDatabase<B extends Body>(name: string, body: B): Promise<ResultOf[B['op']]> {
  let release: (() => void) | null;
  try {
    release = await takeLock(name, false);
  } catch (error) {
    throw openError(error, 'The library could not be locked for this tab.');
  }
  if (!release) throw new DatabaseOpenError('in-use', 'The library is open in another tab.');
  const bridge = new WorkerBridge();
  try {
    return await bridge.send(body);
  } catch (error) {
    throw openError(error, 'The library file could not be reached.');
  } finally {
    bridge.terminate();
    release();
  }
}

const readDatabaseFile = (name: string) => withFileOfDatabase(name, { op: 'readFile', name });

async function deleteDatabaseFile(name: string): Promise<void> {
  await withFileOfDatabase(name, { op: 'deleteFile', name });
}

/**
 * For benchmarks: how long SQLite itself takes to step through a read, measured inside the
 * worker that holds `db`, without the cost of bringing the rows to the page.
 */
export async function timeReadInWorker(db: Database, sql: string, ...params: SqlValue[]): Promise<ResultOf['time']> {
  const timer = timers.get(db);
  if (!timer) throw new Error('Not a worker database.');
  return timer(sql, params);
}

export const database = { openDatabase, readDatabaseFile, deleteDatabaseFile } satisfies DatabaseService;

export type { RowSet };
