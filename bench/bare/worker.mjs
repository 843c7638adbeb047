/*
 * Keeps one SQLite database and answers each message with a reply that carries the same id,
 * holding either a value or the error as text. The opening starts when the module loads and every
 * message awaits that one promise, so a failed opening rejects each request instead of leaving its
 * sender waiting. COLUMNS sets the order in which a seeded row is packed and unpacked again.
 */
import sqlite3InitModule from '/sqlite/index.mjs';

const COLUMNS = [
  'id',
  'title',
  'author',
  'year',
  'coverUrl',
  'spineColor',
  'spineHeight',
  'startDate',
  'completedDate',
  'read',
  'notes',
  'tags',
  'pages',
];

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  return new pool.OpfsSAHPoolDb('/bare.db');
})();

function seed(db, books) {
  db.exec('DROP TABLE IF EXISTS books');
  db.exec(
    'CREATE TABLE books (id TEXT PRIMARY KEY NOT NULL, title TEXT NOT NULL, author TEXT NOT NULL, year TEXT NOT NULL, ' +
      'coverUrl TEXT NOT NULL, spineColor TEXT NOT NULL, spineHeight REAL NOT NULL, startDate TEXT, completedDate TEXT, ' +
      'read INTEGER, notes TEXT, tags TEXT, pages INTEGER)',
  );
  const rows = books.map((b) =>
    COLUMNS.map((c) =>
      c === 'tags' ? (b.tags ? JSON.stringify(b.tags) : null) : c === 'read' ? (b.read ? 1 : null) : (b[c] ?? null),
    ),
  );
  // One bound JSON text carries all rows, so the insert is a single statement. ORDER BY key stores
  // them in array order, which read later gets back through rowid.
  db.exec({
    sql: `INSERT INTO books (${COLUMNS.join(', ')}) SELECT ${COLUMNS.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?) ORDER BY key`,
    bind: [JSON.stringify(rows)],
  });
  return books.length;
}

function read(db) {
  const fields = COLUMNS.map((c) => `'${c}', ${c}`).join(', ');
  return db.selectValue(`SELECT json_group_array(json_object(${fields})) FROM (SELECT * FROM books ORDER BY rowid)`);
}

onmessage = async ({ data }) => {
  try {
    const db = await ready;
    const value = data.op === 'seed' ? seed(db, data.books) : read(db);
    postMessage({ id: data.id, ok: true, value });
  } catch (error) {
    postMessage({ id: data.id, ok: false, error: String(error) });
  }
};
