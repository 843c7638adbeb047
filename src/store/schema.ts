// The schema of "bookshelf.db". There is no stored schema version: at every open the tables'
// columns are read once, and only the later columns that are missing are added. A file that is
// damaged, or whose tables have another shape, is refused before anything is written to it, so
// it is never shown as an empty library nor turned into one that every write fails on.
import type { Database } from '@platform/database';

/**
 * The file must not be used as it is. Its `reason` tells the database service to report the
 * open as failed for a damaged file (a plain class: the contract suite loads this file without
 * the app's aliases, so it cannot name the service's own error).
 */
export class UnusableLibraryError extends Error {
  readonly reason = 'damaged';
  constructor(message: string) {
    super(message);
    this.name = 'UnusableLibraryError';
  }
}

const CREATE_TABLES = `PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS books (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  year TEXT NOT NULL DEFAULT '',
  coverUrl TEXT NOT NULL DEFAULT '',
  spineColor TEXT NOT NULL DEFAULT '',
  spineHeight INTEGER NOT NULL DEFAULT 160,
  startDate TEXT,
  completedDate TEXT
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);`;

/** The columns that came later, in the order they were added, with their addition. */
const ADDED_COLUMNS: [string, string][] = [
  ['notes', 'ALTER TABLE books ADD COLUMN notes TEXT'],
  ['tags', 'ALTER TABLE books ADD COLUMN tags TEXT'],
  ['pages', 'ALTER TABLE books ADD COLUMN pages INTEGER'],
  ['read', 'ALTER TABLE books ADD COLUMN read INTEGER'],
];

const FIRST_BOOK_COLUMNS = [
  'id',
  'title',
  'author',
  'year',
  'coverUrl',
  'spineColor',
  'spineHeight',
  'startDate',
  'completedDate',
];
const SETTINGS_COLUMNS = ['key', 'value'];

export interface ColumnInfo {
  table: string;
  name: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

// One read for both tables: this runs at every start.
const READ_COLUMNS = `SELECT 'books' AS "table", name, "notnull", dflt_value, pk FROM pragma_table_info('books')
UNION ALL SELECT 'settings', name, "notnull", dflt_value, pk FROM pragma_table_info('settings')`;

/** `complete`: both tables are there with every column, so opening has nothing to write. */
export type ShapeVerdict = { usable: true; missing: string[]; complete: boolean } | { usable: false; problem: string };

/**
 * Whether the app can read and write tables of this shape. An existing table must hold every column the app names, keyed as the app
 * keys it; a column of its own is fine only when an insert that does not name it can leave it
 * empty. Of `books`, only the four later columns may be missing: they are added.
 */
export function checkShape(columns: readonly ColumnInfo[]): ShapeVerdict {
  const problems: string[] = [];
  let tablesFound = true;
  const check = (table: string, expected: string[], key: string, mayAdd: string[]) => {
    const found = columns.filter((c) => c.table === table);
    // A table that does not exist yet is created with the first columns; the rest are added.
    if (found.length === 0) {
      tablesFound = false;
      return mayAdd;
    }
    const names = new Set(found.map((c) => c.name));
    for (const name of expected) if (!names.has(name)) problems.push(`${table} has no column ${name}`);
    const keyColumns = found.filter((c) => c.pk > 0).map((c) => c.name);
    if (keyColumns.length !== 1 || keyColumns[0] !== key) problems.push(`${table} is not keyed by ${key}`);
    const known = new Set([...expected, ...mayAdd]);
    for (const c of found) {
      if (!known.has(c.name) && c.notnull !== 0 && c.dflt_value === null) {
        problems.push(`${table} requires a value for its own column ${c.name}`);
      }
    }
    return mayAdd.filter((name) => !names.has(name));
  };
  const laterColumns = ADDED_COLUMNS.map(([name]) => name);
  const missing = check('books', FIRST_BOOK_COLUMNS, 'id', laterColumns);
  check('settings', SETTINGS_COLUMNS, 'key', []);
  if (problems.length > 0) return { usable: false, problem: problems.join('; ') };
  return { usable: true, missing, complete: tablesFound && missing.length === 0 };
}

/**
 * Prepares the database; runs at every open, before anything else touches it. On the device the
 * journal-mode request is answered with "delete": the pool VFS keeps a rollback journal, and
 * commits stay atomic.
 */
export async function initDatabase(db: Database): Promise<void> {
  // quick_check reads every page without the slower index cross-checks: damage anywhere, and a
  // header that is not a database's, is found here rather than as an empty shelf.
  const check = await db.getAllAsync<{ quick_check: string }>('PRAGMA quick_check(1)');
  if (check.length !== 1 || check[0]?.quick_check !== 'ok') {
    throw new UnusableLibraryError(`The library file is damaged: ${check[0]?.quick_check ?? 'no answer'}`);
  }
  const verdict = checkShape(await db.getAllAsync<ColumnInfo>(READ_COLUMNS));
  if (!verdict.usable) throw new UnusableLibraryError(`The library has another shape: ${verdict.problem}`);
  // The usual start: nothing to create or add (the journal-mode request would get the same answer as before).
  if (verdict.complete) return;
  await db.execAsync(CREATE_TABLES);
  for (const [, sql] of ADDED_COLUMNS.filter(([name]) => verdict.missing.includes(name))) await db.execAsync(sql);
}
