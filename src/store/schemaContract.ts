// What the schema of "bookshelf.db" does on any engine, as named cases on the database contract
// kit: a fresh install, opening again, and an older database gaining the later columns. Vitest
// runs them on the Node engine; the browser harness runs them on the worker.
import type { Database } from '../platform/database';
import { checkEqual, runCase, using, type ContractCase, type ContractEnv } from '../test/contractChecks';
import { initDatabase } from './schema';

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

const columnsOf = (db: Database, table: string) =>
  db
    .getAllAsync<ColumnInfo>(`PRAGMA table_info(${table})`)
    .then((cols) => cols.map(({ name, type, notnull, dflt_value, pk }) => ({ name, type, notnull, dflt_value, pk })));

const BOOK_COLUMNS = [
  { name: 'id', type: 'TEXT', notnull: 0, dflt_value: null, pk: 1 },
  { name: 'title', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
  { name: 'author', type: 'TEXT', notnull: 1, dflt_value: "''", pk: 0 },
  { name: 'year', type: 'TEXT', notnull: 1, dflt_value: "''", pk: 0 },
  { name: 'coverUrl', type: 'TEXT', notnull: 1, dflt_value: "''", pk: 0 },
  { name: 'spineColor', type: 'TEXT', notnull: 1, dflt_value: "''", pk: 0 },
  { name: 'spineHeight', type: 'INTEGER', notnull: 1, dflt_value: '160', pk: 0 },
  { name: 'startDate', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
  { name: 'completedDate', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
  { name: 'notes', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
  { name: 'tags', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
  { name: 'pages', type: 'INTEGER', notnull: 0, dflt_value: null, pk: 0 },
  { name: 'read', type: 'INTEGER', notnull: 0, dflt_value: null, pk: 0 },
];

const SETTINGS_COLUMNS = [
  { name: 'key', type: 'TEXT', notnull: 0, dflt_value: null, pk: 1 },
  { name: 'value', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
];

/** The table as the first version of the app created it: nine columns, no later additions. */
const NINE_COLUMN_SCHEMA = `CREATE TABLE books (
  id TEXT PRIMARY KEY, title TEXT NOT NULL, author TEXT NOT NULL DEFAULT '', year TEXT NOT NULL DEFAULT '',
  coverUrl TEXT NOT NULL DEFAULT '', spineColor TEXT NOT NULL DEFAULT '', spineHeight INTEGER NOT NULL DEFAULT 160,
  startDate TEXT, completedDate TEXT);
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
INSERT INTO books (id, title, author, year, coverUrl, spineColor, spineHeight, startDate, completedDate)
  VALUES ('old-1', 'Middlemarch', 'George Eliot', '1871', '', '#4A6B8A', 150, '2023-01', '2023-03'),
         ('old-2', 'Persuasion', 'Jane Austen', '', '', '#8A4A4A', 170, NULL, NULL);
INSERT INTO settings (key, value) VALUES ('wallColor', '#112233');`;

const INSERT_MINIMAL = 'INSERT INTO books (id, title) VALUES (?, ?)';

export const schemaContract: Record<string, ContractCase> = {
  async 'a fresh install has thirteen book columns in order and no settings'(env) {
    await using(await env.open('contract.db', initDatabase), async (db) => {
      checkEqual(await columnsOf(db, 'books'), BOOK_COLUMNS, 'books columns');
      checkEqual(await columnsOf(db, 'settings'), SETTINGS_COLUMNS, 'settings columns');
      checkEqual(await db.getAllAsync('SELECT * FROM settings'), [], 'settings rows');
      checkEqual(await db.getAllAsync('SELECT * FROM books'), [], 'book rows');
    });
  },

  async 'opening again runs the schema steps and changes nothing'(env) {
    const snapshot = (db: Database) =>
      Promise.all([
        db.getAllAsync('SELECT type, name, sql FROM sqlite_master ORDER BY name'),
        db.getAllAsync('SELECT * FROM books ORDER BY rowid'),
        db.getAllAsync('SELECT * FROM settings ORDER BY key'),
      ]);
    const before = await using(await env.open('contract.db', initDatabase), async (db) => {
      await db.runAsync(INSERT_MINIMAL, 'b1', 'Dune');
      await db.runAsync('INSERT INTO settings (key, value) VALUES (?, ?)', 'viewMode', 'covers');
      return snapshot(db);
    });
    const after = await using(await env.open('contract.db', initDatabase), snapshot);
    checkEqual(after, before, 'database after a second open');
    const third = await using(await env.open('contract.db', initDatabase), snapshot);
    checkEqual(third, before, 'database after a third open');
  },

  async 'a nine-column database gains the four columns as NULL and keeps its rows'(env) {
    await using(await env.open('contract.db'), (db) => db.execAsync(NINE_COLUMN_SCHEMA));
    await using(await env.open('contract.db', initDatabase), async (db) => {
      checkEqual(await columnsOf(db, 'books'), BOOK_COLUMNS, 'books columns');
      checkEqual(
        await db.getAllAsync('SELECT id, title, startDate, notes, tags, pages, read FROM books ORDER BY rowid'),
        [
          { id: 'old-1', title: 'Middlemarch', startDate: '2023-01', notes: null, tags: null, pages: null, read: null },
          { id: 'old-2', title: 'Persuasion', startDate: null, notes: null, tags: null, pages: null, read: null },
        ],
        'legacy rows',
      );
      checkEqual(
        await db.getAllAsync('SELECT key, value FROM settings'),
        [{ key: 'wallColor', value: '#112233' }],
        'settings',
      );
    });
  },
};

export const schemaCaseNames = Object.keys(schemaContract);

export const runSchemaCase = (name: string, env: ContractEnv): Promise<void> => runCase(schemaContract, name, env);
