// The schema of "bookshelf.db". There is no stored schema version: the columns that came later
// are simply added at every open, and the additions that find them present fail harmlessly.
import type { Database } from '@platform/database';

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

const ADDED_COLUMNS = [
  'ALTER TABLE books ADD COLUMN notes TEXT',
  'ALTER TABLE books ADD COLUMN tags TEXT',
  'ALTER TABLE books ADD COLUMN pages INTEGER',
  'ALTER TABLE books ADD COLUMN read INTEGER',
];

/**
 * Prepares the database; runs at every open, before anything else touches it. On the device the
 * journal-mode request is answered with "delete": the pool VFS keeps a rollback journal, and
 * commits stay atomic.
 */
export async function initDatabase(db: Database): Promise<void> {
  await db.execAsync(CREATE_TABLES);
  for (const sql of ADDED_COLUMNS) {
    try {
      await db.execAsync(sql);
    } catch {
      // The column is already there: every open after the first ends up here.
    }
  }
}
