// Hooks for browser tests and benchmarks on the real database: the contract cases against the
// worker on the origin's private file system, seeding the library with the app's own schema and
// insert statement, wiping storage, and timing the start-up load. Every hook closes the database
// before it returns, so the app page can open it next.
import { createElement, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { database, timeReadInWorker } from '@platform/database';
import type { Database } from '@platform/database';
import type { ContractEnv } from '@/test/contractChecks';
import { contractCaseNames, runContractCase } from '@/platform/databaseContract';
import { DELETE_ALL_BOOKS, INSERT_BOOK, insertParams, rowToBook, SELECT_ALL_BOOKS } from '@/store/bookRows';
import { BooksProvider } from '@/store/BooksProvider';
import { DatabaseContext } from '@/store/databaseContext';
import { runSchemaCase } from '@/store/schemaContract';
import { initDatabase } from '@/store/schema';
import type { Book } from '@/store/types';
import { useBooks } from '@/store/useBooks';

const LIBRARY = 'bookshelf.db';

/** Removes everything the app keeps in the origin's private file system. */
async function reset(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
}

async function seed(books: Book[] = [], settings: Record<string, string> = {}): Promise<void> {
  const db = await database.openDatabase(LIBRARY, initDatabase);
  try {
    await db.withTransactionAsync(async (tx) => {
      await tx.runAsync(DELETE_ALL_BOOKS);
      await tx.runAsync('DELETE FROM settings');
      await Promise.all(books.map((book) => tx.runAsync(INSERT_BOOK, ...insertParams(book))));
      await Promise.all(
        Object.entries(settings).map(([key, value]) =>
          tx.runAsync('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', key, value),
        ),
      );
    });
  } finally {
    await db.closeAsync();
  }
}

async function storedBookIds(): Promise<string[]> {
  const db = await database.openDatabase(LIBRARY, initDatabase);
  try {
    return (await db.getAllAsync<{ id: string }>('SELECT id FROM books ORDER BY rowid')).map((r) => r.id);
  } finally {
    await db.closeAsync();
  }
}

async function readSettings(): Promise<Record<string, string>> {
  const db = await database.openDatabase(LIBRARY, initDatabase);
  try {
    const rows = await db.getAllAsync<{ key: string; value: string }>('SELECT key, value FROM settings');
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  } finally {
    await db.closeAsync();
  }
}

/** The library as the store reads it at start. */
async function readBooks(): Promise<Book[]> {
  const db = await database.openDatabase(LIBRARY, initDatabase);
  try {
    return (await db.getAllAsync(SELECT_ALL_BOOKS)).map(rowToBook);
  } finally {
    await db.closeAsync();
  }
}

export interface LoadTiming {
  books: number;
  /** openDatabase with initDatabase, from the call to the open connection. */
  openMs: number;
  /** From the open connection until the store has published the list (the first, cold read). */
  publishMs: number;
  /** getAllAsync of all books once more, warm, rows on the page. */
  readOnPageMs: number;
}

/** Opens the library as the shell does and mounts the book store; times each part. */
async function timeStartupLoad(expected: number): Promise<LoadTiming> {
  const t0 = performance.now();
  const db: Database = await database.openDatabase(LIBRARY, initDatabase);
  const opened = performance.now();
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  try {
    const published = await new Promise<number>((resolve) => {
      function Probe() {
        const { books } = useBooks();
        useEffect(() => {
          if (books.length === expected) resolve(performance.now());
        }, [books]);
        return null;
      }
      root.render(
        createElement(DatabaseContext, { value: db }, createElement(BooksProvider, null, createElement(Probe))),
      );
    });
    const r0 = performance.now();
    const rows = await db.getAllAsync(SELECT_ALL_BOOKS);
    return {
      books: rows.length,
      openMs: opened - t0,
      publishMs: published - opened,
      readOnPageMs: performance.now() - r0,
    };
  } finally {
    root.unmount();
    container.remove();
    await db.closeAsync();
  }
}

export interface RawReadTiming {
  rows: number;
  /** SQLite stepping through every row, the first read after opening, as the store's is. */
  coldStepMs: number;
  /** The same once more. */
  warmStepMs: number;
  /** Stepping and reading every value through the JS API (what selectArrays does), warm. */
  readValuesMs: number;
}

/** The raw read in the worker that holds the library, with nothing brought to the page. */
async function timeRawRead(): Promise<RawReadTiming> {
  const db = await database.openDatabase(LIBRARY, initDatabase);
  try {
    const cold = await timeReadInWorker(db, SELECT_ALL_BOOKS);
    const warm = await timeReadInWorker(db, SELECT_ALL_BOOKS);
    return { rows: cold.rows, coldStepMs: cold.stepMs, warmStepMs: warm.stepMs, readValuesMs: warm.readValuesMs };
  } finally {
    await db.closeAsync();
  }
}

const engine: ContractEnv = { open: (n, init, options) => database.openDatabase(n, init, options) };

export interface MultiAddTiming {
  books: number;
  /** The adds themselves on the page, in one handler, as the search panel's multi-add makes them. */
  addMs: number;
  /** From the first add until every new row is in the table. */
  storedMs: number;
}

/**
 * Adds `count` books through the book store in one go, as a multi-add from the catalogue does,
 * and times how long until the table holds every one of them.
 */
async function timeMultiAdd(count: number): Promise<MultiAddTiming> {
  const db: Database = await database.openDatabase(LIBRARY, initDatabase);
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  try {
    const store = await new Promise<ReturnType<typeof useBooks>>((resolve) => {
      function Probe() {
        const books = useBooks();
        useEffect(() => {
          if (books.hasSeenOnboarding !== 'loading') resolve(books);
        }, [books]);
        return null;
      }
      root.render(
        createElement(DatabaseContext, { value: db }, createElement(BooksProvider, null, createElement(Probe))),
      );
    });
    const before = (await db.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM books'))?.n ?? 0;
    const t0 = performance.now();
    for (let i = 0; i < count; i++) {
      store.addBook({
        title: `Found book ${i}`,
        author: `Author ${i % 40}`,
        year: '1999',
        coverUrl: '',
        spineColor: '#7A94C4',
        pages: 200 + i,
        tags: [],
      });
    }
    const added = performance.now();
    // Stored once this read, queued behind every insert, sees them all.
    let stored = 0;
    for (;;) {
      stored = ((await db.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM books'))?.n ?? 0) - before;
      if (stored >= count) break;
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    return { books: stored, addMs: added - t0, storedMs: performance.now() - t0 };
  } finally {
    root.unmount();
    container.remove();
    await db.closeAsync();
  }
}

/**
 * The pool file that holds `/<LIBRARY>`: the pool VFS keeps every database in a file of its own
 * under a random name, whose first bytes are the database's path; its pages start at 4096.
 */
async function libraryPoolFile(): Promise<FileSystemFileHandle> {
  const wanted = new TextEncoder().encode(`/${LIBRARY}\0`);
  const search = async (dir: FileSystemDirectoryHandle): Promise<FileSystemFileHandle | null> => {
    for await (const entry of dir.values()) {
      if (entry.kind === 'directory') {
        const found = await search(entry as FileSystemDirectoryHandle);
        if (found) return found;
        continue;
      }
      const handle = entry as FileSystemFileHandle;
      const head = new Uint8Array(await (await handle.getFile()).slice(0, wanted.length).arrayBuffer());
      if (head.every((byte, i) => byte === wanted[i])) return handle;
    }
    return null;
  };
  const found = await search(await navigator.storage.getDirectory());
  if (!found) throw new Error(`No pool file holds ${LIBRARY}`);
  return found;
}

const POOL_DATA_OFFSET = 4096;

/** Overwrites `length` bytes of the database file, from byte `at` of the database, with 0xA5. */
async function damage(at: number, length: number): Promise<void> {
  const handle = await libraryPoolFile();
  // The page that held the library a moment ago may still be letting go of its access handles.
  for (let attempt = 0; ; attempt++) {
    try {
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: POOL_DATA_OFFSET + at, data: new Uint8Array(length).fill(0xa5) });
      await writable.close();
      return;
    } catch (error) {
      if (attempt >= 20 || !(error instanceof DOMException && error.name === 'NoModificationAllowedError')) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** The database file's bytes as stored, whatever state it is in. */
async function libraryBytes(): Promise<number[]> {
  const file = await (await libraryPoolFile()).getFile();
  const bytes = new Uint8Array(await file.slice(POOL_DATA_OFFSET).arrayBuffer());
  // The pool file keeps its capacity; the database ends where its own header says.
  const pageSize = ((bytes[16] ?? 0) << 8) | (bytes[17] ?? 0);
  const pages = ((bytes[28] ?? 0) << 24) | ((bytes[29] ?? 0) << 16) | ((bytes[30] ?? 0) << 8) | (bytes[31] ?? 0);
  const size = pageSize === 1 ? 65536 : pageSize;
  return Array.from(pages > 0 && size > 0 ? bytes.slice(0, pages * size) : bytes);
}

/** Replaces the library with a database built by `sql` alone, without the app's schema step. */
async function seedRaw(sql: string): Promise<void> {
  await reset();
  const db = await database.openDatabase(LIBRARY);
  try {
    await db.execAsync(sql);
  } finally {
    await db.closeAsync();
  }
}

/** Every file below the origin's private file system, outside the database pool, with its size. */
async function listFiles(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
    for await (const entry of dir.values()) {
      const here = `${path}${entry.name}`;
      if (entry.kind === 'directory') {
        if (!entry.name.startsWith('.opfs-sahpool')) await walk(entry as FileSystemDirectoryHandle, `${here}/`);
      } else {
        out[here] = (await (entry as FileSystemFileHandle).getFile()).size;
      }
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
  return out;
}

/** The bytes of one file below the private file system root, by its path there. */
async function readFile(path: string): Promise<number[]> {
  const parts = path.split('/');
  const name = parts.pop() ?? '';
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  return Array.from(new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer()));
}

const harness = {
  contractCaseNames,
  async runContractCase(name: string): Promise<void> {
    await reset();
    await runContractCase(name, engine);
  },
  async runSchemaCase(name: string): Promise<void> {
    await reset();
    await runSchemaCase(name, engine);
  },
  seed,
  reset,
  readSettings,
  readBooks,
  storedBookIds,
  timeStartupLoad,
  timeRawRead,
  timeMultiAdd,
  damage,
  libraryBytes,
  seedRaw,
  listFiles,
  readFile,
};

export type DbHarness = typeof harness;

Object.assign(window, { harness });
document.title = 'Database harness ready';
