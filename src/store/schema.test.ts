/*
 * Opens library files of many shapes through initDatabase and checks which columns they end with,
 * how much is written and which files are refused. A case seeds the file with SQL or raw bytes,
 * opens it, then compares the columns, the error or the file's bytes. The tests share one file
 * name, so the reset after each test keeps them apart. Connections are closed before the bytes are
 * read, because a file in use cannot be read.
 */
import { database, DatabaseOpenError, resetDatabases, seedDatabase, seedDatabaseBytes } from '@platform/database';
import type { Database } from '@platform/database';
import { initDatabase } from './schema';

const NAME = 'bookshelf.db';

afterEach(() => resetDatabases());

/**
 * Opening runs initDatabase, so a call here also upgrades the file. The names come back in table
 * order.
 */
async function columnsAfterOpen(): Promise<string[]> {
  const db = await database.openDatabase(NAME, initDatabase);
  try {
    return (await db.getAllAsync<{ name: string }>("SELECT name FROM pragma_table_info('books')")).map((c) => c.name);
  } finally {
    await db.closeAsync();
  }
}

/**
 * A successful open resolves to null and so fails the check below. A refusal that never happens
 * therefore cannot pass unnoticed.
 */
async function openFailure(): Promise<DatabaseOpenError> {
  const error: unknown = await database.openDatabase(NAME, initDatabase).then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof DatabaseOpenError)) throw new Error(`Expected a DatabaseOpenError, got ${String(error)}`);
  return error;
}

/**
 * Cases build on this text by appending "; ALTER ..." or by replacing exact fragments. A reworded
 * column could make a replace match nothing and leave the table valid.
 */
const FIRST_NINE = `CREATE TABLE books (id TEXT PRIMARY KEY, title TEXT NOT NULL, author TEXT NOT NULL DEFAULT '',
  year TEXT NOT NULL DEFAULT '', coverUrl TEXT NOT NULL DEFAULT '', spineColor TEXT NOT NULL DEFAULT '',
  spineHeight INTEGER NOT NULL DEFAULT 160, startDate TEXT, completedDate TEXT)`;
/**
 * SQLite appends added columns at the end, so the later four follow the first nine in the order of
 * ADDED_COLUMNS.
 */
const ALL_THIRTEEN = [
  'id',
  'title',
  'author',
  'year',
  'coverUrl',
  'spineColor',
  'spineHeight',
  'startDate',
  'completedDate',
  'notes',
  'tags',
  'pages',
  'read',
];

describe('tables the app can use', () => {
  it.each([
    ['a fresh install', null],
    ['only the first nine columns', FIRST_NINE],
    [
      'all thirteen, opened again',
      `${FIRST_NINE}; ALTER TABLE books ADD notes TEXT; ALTER TABLE books ADD tags TEXT;
      ALTER TABLE books ADD pages INTEGER; ALTER TABLE books ADD read INTEGER`,
    ],
    ['a column of its own that may stay empty', `${FIRST_NINE}; ALTER TABLE books ADD isbn TEXT NOT NULL DEFAULT ''`],
  ])('%s ends with every column, in order, and books can be stored', async (_, sql) => {
    if (sql) seedDatabase(NAME, sql);
    const columns = await columnsAfterOpen();
    // In its own case isbn sits between completedDate and notes; without it the thirteen must
    // still be in order.
    expect(columns.filter((c) => c !== 'isbn')).toEqual(ALL_THIRTEEN);
    const db = await database.openDatabase(NAME, initDatabase);
    // The insert does not name isbn, so it works there only because that column has a default.
    await db.runAsync(
      "INSERT INTO books (id, title, author, year, coverUrl, spineColor, spineHeight, startDate, completedDate, read, notes, tags, pages) VALUES ('a', 'T', '', '', '', '#000000', 150, NULL, NULL, NULL, NULL, NULL, NULL)",
    );
    await db.closeAsync();
    expect(await columnsAfterOpen()).toEqual(columns);
  });
});

describe('what an open asks of the file', () => {
  const SETTINGS = 'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)';
  const COMPLETE = `${FIRST_NINE}; ALTER TABLE books ADD notes TEXT; ALTER TABLE books ADD tags TEXT;
    ALTER TABLE books ADD pages INTEGER; ALTER TABLE books ADD read INTEGER; ${SETTINGS}`;

  /** The statements initDatabase sends that are not reads. */
  async function writesOfInit(): Promise<string[]> {
    // Opened without initDatabase, which is run below on the watched copy instead.
    const db = await database.openDatabase(NAME);
    const sent: string[] = [];
    // The three overridden methods note their SQL and pass it on; getAllAsync, which does the
    // reads of initDatabase, stays unrecorded.
    const watched: Database = {
      ...db,
      execAsync: (sql) => {
        sent.push(sql);
        return db.execAsync(sql);
      },
      runAsync: (sql, ...params) => {
        sent.push(sql);
        return db.runAsync(sql, ...params);
      },
      runBatchAsync: (statements) => {
        sent.push(...statements.map((s) => s.sql));
        return db.runBatchAsync(statements);
      },
    };
    try {
      await initDatabase(watched);
    } finally {
      await db.closeAsync();
    }
    return sent;
  }

  // The number counts recorded calls, not SQL statements: CREATE_TABLES goes out as one string. A
  // missing settings table costs 1, while four missing columns cost 1 + 4 = 5, whether or not the
  // tables exist.
  it.each([
    ['every table with every column: reads alone', COMPLETE, 0],
    ['no settings table: it is created', COMPLETE.replace(`; ${SETTINGS}`, ''), 1],
    ['the first nine columns: the other four are added', `${FIRST_NINE}; ${SETTINGS}`, 5],
    ['a fresh install: the tables are created', null, 5],
  ])('%s', async (_, sql, writes) => {
    if (sql) seedDatabase(NAME, sql);
    expect(await writesOfInit()).toHaveLength(writes);
    expect(await columnsAfterOpen()).toEqual(ALL_THIRTEEN);
  });
});

describe('files the app refuses, untouched', () => {
  // These cases meet different checks of checkShape: absent columns, a key other than id, and a
  // NOT NULL column without a default. The last has no books table, which alone would be
  // acceptable, so settings must cause the refusal.
  it.each([
    [
      'a books table without the columns the app writes',
      'CREATE TABLE books (id TEXT PRIMARY KEY, name TEXT NOT NULL)',
    ],
    [
      'a books table keyed by something else',
      FIRST_NINE.replace('id TEXT PRIMARY KEY', 'id TEXT, rid INTEGER PRIMARY KEY'),
    ],
    [
      'a column of its own that every insert must fill',
      FIRST_NINE.replace('completedDate TEXT)', 'completedDate TEXT, isbn TEXT NOT NULL)'),
    ],
    ['a settings table without values', 'CREATE TABLE settings (key TEXT PRIMARY KEY, val TEXT)'],
  ])('%s', async (_, sql) => {
    seedDatabase(NAME, sql);
    // Comparing whole files also catches a write that leaves the rows alone, such as a change of
    // journal mode.
    const before = await database.readDatabaseFile(NAME);
    expect((await openFailure()).reason).toBe('damaged');
    expect(await database.readDatabaseFile(NAME)).toEqual(before);
  });

  it('a file whose header is not a database, and one with a damaged page', async () => {
    seedDatabase(NAME, `${FIRST_NINE}; INSERT INTO books (id, title) VALUES ('a', 'Kindred')`);
    const good = await database.readDatabaseFile(NAME);

    // A copy, so the intact bytes remain for the second half. The first 100 bytes are SQLite's
    // file header.
    const header = good.slice();
    header.fill(0xa5, 0, 100);
    seedDatabaseBytes(NAME, header);
    expect((await openFailure()).reason).toBe('damaged');
    expect(await database.readDatabaseFile(NAME)).toEqual(header);

    const page = good.slice();
    // The page size is stored big-endian at offset 16: bytes 0x10 and 0x00 give 4096. The fill
    // then covers bytes 4096 to 8191, the second page. The header stays whole, so the damage has
    // to be found by quick_check.
    const size = ((page[16] ?? 0) << 8) | (page[17] ?? 0);
    page.fill(0xa5, size, 2 * size);
    seedDatabaseBytes(NAME, page);
    expect((await openFailure()).reason).toBe('damaged');
    expect(await database.readDatabaseFile(NAME)).toEqual(page);
  });
});

it('a database file can be read and removed only while no connection holds it', async () => {
  const db = await database.openDatabase(NAME, initDatabase);
  await expect(database.readDatabaseFile(NAME)).rejects.toMatchObject({ reason: 'in-use' });
  await expect(database.deleteDatabaseFile(NAME)).rejects.toMatchObject({ reason: 'in-use' });
  await db.closeAsync();
  expect((await database.readDatabaseFile(NAME)).byteLength).toBeGreaterThan(0);
  await database.deleteDatabaseFile(NAME);
  // Reading a deleted file gives zero bytes rather than an error.
  expect(await database.readDatabaseFile(NAME)).toEqual(new Uint8Array(0));
});
