// The writes that memory does not wait for, and what the person must know about them. Writes
// that arrive together (one handler, or while the previous ones are being stored) go to the
// database in one transaction: a multi-add of fifty books is stored in one commit, all of it or
// none of it, instead of fifty commits that a closing page cuts short. A write that fails is
// kept, in order, ahead of every later one, and is tried again with the next writes or when the
// person asks; until then the store reports what is unsaved, so nothing is lost without a word.
import { storage } from '@platform/storage';
import type { Database, SqlValue } from '@platform/database';

/** What a write concerns, for telling the person which changes are not saved. */
export type WriteSubject = { kind: 'book'; id: string; title: string } | { kind: 'setting' };

export interface Write {
  sql: string;
  params: SqlValue[];
  subject: WriteSubject;
}

export interface UnsavedChanges {
  /** The books whose changes are not stored, each once, in the order of their first unsaved change. */
  books: { id: string; title: string }[];
  settings: boolean;
  /** The last attempt failed because the device has no room left. */
  outOfSpace: boolean;
}

export interface WriteQueue {
  /** Queues a write; it starts with the others that arrive in the same turn. */
  enqueue: (write: Write) => void;
  /**
   * Runs `work` on the database once every write queued before it has been tried, and before
   * any queued after it. `replacesBooks` marks work that deletes every book: unsaved changes
   * of books from before it are then moot.
   */
  exclusive: <T>(work: (db: Database) => Promise<T>, options?: { replacesBooks?: boolean }) => Promise<T>;
  /** Tries the unsaved writes again. */
  retry: () => void;
  /** null while everything is stored. */
  unsaved: () => UnsavedChanges | null;
  /**
   * Hands over the writes that are not stored, in order, and forgets them: for the next
   * connection to the same library, once this one has been closed.
   */
  takeUnsaved: () => Write[];
  subscribe: (listener: () => void) => () => void;
  /** True while a change is queued, being stored, or not stored: leaving the page now would lose it. */
  hasUnsavedWork: () => boolean;
  /** Resolves once nothing is queued or being written (stored or not). */
  idle: () => Promise<void>;
}

const OUT_OF_SPACE = /SQLITE_FULL|disk is full|quota/i;
const IO_ERROR = /SQLITE_IOERR|disk I\/O error/i;
/** Below this much room, an I/O error is taken for a full disk: the browser's file system reports a refused write as one. */
const LOW_ROOM_BYTES = 1024 * 1024;

function matches(error: unknown, pattern: RegExp): boolean {
  for (let current: unknown = error, depth = 0; current instanceof Error && depth < 5; depth++) {
    if (pattern.test(current.message) || pattern.test(current.name)) return true;
    current = current.cause;
  }
  return false;
}

async function isOutOfSpace(error: unknown): Promise<boolean> {
  if (matches(error, OUT_OF_SPACE)) return true;
  if (!matches(error, IO_ERROR)) return false;
  const estimate = await storage.estimate();
  return estimate !== null && estimate.quota - estimate.usage < LOW_ROOM_BYTES;
}

function summarise(writes: readonly Write[], outOfSpace: boolean): UnsavedChanges | null {
  if (writes.length === 0) return null;
  const titles = new Map<string, string>();
  let settings = false;
  for (const { subject } of writes) {
    if (subject.kind === 'setting') settings = true;
    // The latest title is the one the person sees now.
    else titles.set(subject.id, subject.title);
  }
  return { books: [...titles].map(([id, title]) => ({ id, title })), settings, outOfSpace };
}

type Item =
  | { kind: 'write'; write: Write }
  | {
      kind: 'task';
      work: () => Promise<unknown>;
      replacesBooks: boolean;
      /** Told once the queue has taken in the outcome, so its caller sees the unsaved changes that follow from it. */
      settle: (outcome: { ok: true; value: unknown } | { ok: false; error: unknown }) => void;
    };

export function createWriteQueue(db: Database): WriteQueue {
  const items: Item[] = [];
  let failed: Write[] = [];
  let outOfSpace = false;
  let retryWanted = false;
  let pumping = false;
  let scheduled = false;
  let summary: UnsavedChanges | null = null;
  const listeners = new Set<() => void>();
  const idleWaiters: (() => void)[] = [];

  const publish = () => {
    summary = summarise(failed, outOfSpace);
    listeners.forEach((listener) => listener());
  };

  async function store(batch: Write[]): Promise<void> {
    if (batch.length === 0) return;
    try {
      // One step of the engine: a page closed meanwhile keeps all of the batch or none of it.
      await db.runBatchAsync(batch.map(({ sql, params }) => ({ sql, params })));
      const hadFailed = failed.length > 0;
      failed = [];
      outOfSpace = false;
      if (hadFailed) publish();
    } catch (error) {
      failed = batch;
      const full = await isOutOfSpace(error);
      // Asked again now that space has run out: an installed app that is granted it is the
      // last one the browser evicts, and may be given more room.
      if (full && !outOfSpace) void storage.requestPersistence();
      outOfSpace = full;
      publish();
    }
  }

  async function pump(): Promise<void> {
    pumping = true;
    try {
      while (items.length > 0 || retryWanted) {
        retryWanted = false;
        const head = items[0];
        if (head?.kind === 'task') {
          items.shift();
          // Older unsaved writes get their chance before the work that comes after them.
          if (failed.length > 0) await store(failed);
          let outcome: Parameters<typeof head.settle>[0];
          try {
            outcome = { ok: true, value: await head.work() };
          } catch (error) {
            outcome = { ok: false, error };
          }
          if (outcome.ok && head.replacesBooks && failed.some((w) => w.subject.kind === 'book')) {
            failed = failed.filter((w) => w.subject.kind !== 'book');
            publish();
          }
          head.settle(outcome);
          continue;
        }
        const batch = [...failed];
        while (items[0]?.kind === 'write') batch.push((items.shift() as { write: Write }).write);
        await store(batch);
      }
    } finally {
      pumping = false;
      idleWaiters.splice(0).forEach((resolve) => resolve());
    }
  }

  const schedule = () => {
    if (scheduled || pumping) return;
    scheduled = true;
    // A microtask later, so every write of the running handler joins the same transaction.
    queueMicrotask(() => {
      scheduled = false;
      if (!pumping) void pump();
    });
  };

  return {
    enqueue(write) {
      items.push({ kind: 'write', write });
      schedule();
    },
    exclusive<T>(work: (db: Database) => Promise<T>, options: { replacesBooks?: boolean } = {}) {
      return new Promise<T>((resolve, reject) => {
        items.push({
          kind: 'task',
          work: () => work(db),
          replacesBooks: options.replacesBooks ?? false,
          settle: (outcome) => {
            if (outcome.ok) resolve(outcome.value as T);
            else reject(outcome.error instanceof Error ? outcome.error : new Error(String(outcome.error)));
          },
        });
        schedule();
      });
    },
    retry() {
      if (failed.length === 0) return;
      retryWanted = true;
      schedule();
    },
    unsaved: () => summary,
    takeUnsaved() {
      const taken = failed;
      failed = [];
      outOfSpace = false;
      if (taken.length > 0) publish();
      return taken;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hasUnsavedWork: () => pumping || scheduled || items.length > 0 || failed.length > 0,
    idle() {
      if (!pumping && !scheduled && items.length === 0) return Promise.resolve();
      return new Promise((resolve) => idleWaiters.push(resolve));
    },
  };
}

const queues = new WeakMap<Database, WriteQueue>();

/** The one queue of a connection, shared by every store that writes to it. */
export function writeQueueFor(db: Database): WriteQueue {
  let queue = queues.get(db);
  if (!queue) {
    queue = createWriteQueue(db);
    queues.set(db, queue);
  }
  return queue;
}
