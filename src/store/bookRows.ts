// How a Book is written to and read from its row in table `books`.
import type { Row, SqlValue } from '@platform/database';
import type { Book } from './types';

export const INSERT_BOOK =
  'INSERT INTO books (id, title, author, year, coverUrl, spineColor, spineHeight, startDate, completedDate, read, notes, tags, pages) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
export const UPDATE_BOOK =
  'UPDATE books SET title=?, author=?, year=?, coverUrl=?, spineColor=?, spineHeight=?, startDate=?, completedDate=?, read=?, notes=?, tags=?, pages=? ' +
  'WHERE id=?';
// Many books in one statement: the rows travel as one JSON list of insert parameter lists, in
// list order, which is far quicker through the worker than one statement per book.
export const INSERT_BOOKS_FROM_JSON =
  'INSERT INTO books (id, title, author, year, coverUrl, spineColor, spineHeight, startDate, completedDate, read, notes, tags, pages) ' +
  'SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5, value ->> 6, value ->> 7, ' +
  'value ->> 8, value ->> 9, value ->> 10, value ->> 11, value ->> 12 FROM json_each(?) ORDER BY key';
export const SELECT_ALL_BOOKS = 'SELECT * FROM books ORDER BY rowid ASC';
export const SELECT_BOOK_IDS = 'SELECT id FROM books';
export const DELETE_ALL_BOOKS = 'DELETE FROM books';
export const DELETE_BOOK = 'DELETE FROM books WHERE id = ?';

// Imported records are not checked: a missing required field must reach the NOT NULL constraint
// as NULL and fail the import, not be bound as something else.
const value = (v: string | number | undefined): SqlValue => v ?? null;

/** The twelve field values after `id`, in the column order of both statements. */
function fieldValues(book: Book): SqlValue[] {
  return [
    value(book.title),
    value(book.author),
    value(book.year),
    value(book.coverUrl),
    value(book.spineColor),
    value(book.spineHeight),
    value(book.startDate),
    value(book.completedDate),
    book.read === true ? 1 : null,
    value(book.notes),
    book.tags ? JSON.stringify(book.tags) : null,
    value(book.pages),
  ];
}

export function insertParams(book: Book): SqlValue[] {
  return [value(book.id), ...fieldValues(book)];
}

export function updateParams(book: Book): SqlValue[] {
  return [...fieldValues(book), value(book.id)];
}

/** The parameter of INSERT_BOOKS_FROM_JSON for `books`. */
export function insertListJson(books: readonly Book[]): string {
  return JSON.stringify(books.map(insertParams));
}

const text = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : String(v));

export function rowToBook(row: Row): Book {
  const book: Book = {
    id: text(row.id),
    title: text(row.title),
    author: text(row.author),
    year: text(row.year),
    coverUrl: text(row.coverUrl),
    spineColor: text(row.spineColor),
    spineHeight: Number(row.spineHeight),
  };
  if (row.startDate != null) book.startDate = text(row.startDate);
  if (row.completedDate != null) book.completedDate = text(row.completedDate);
  if (row.read === 1) book.read = true;
  if (row.notes != null) book.notes = text(row.notes);
  if (typeof row.tags === 'string' && row.tags !== '') {
    const tags = parseTags(row.tags);
    if (tags) book.tags = tags;
  }
  if (row.pages != null) book.pages = Number(row.pages);
  return book;
}

/**
 * Screens iterate the list, and one unreadable row must not keep the whole library from loading:
 * a stored text that is not a JSON list (only an outside file can bring one) counts as no tags.
 */
function parseTags(textValue: string): string[] | null {
  try {
    const tags: unknown = JSON.parse(textValue);
    return Array.isArray(tags) ? tags.map(String) : null;
  } catch {
    return null;
  }
}
