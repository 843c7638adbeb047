// How a Book is written to and read from its row in table `books`.
import type { Row, RowValues, SqlValue } from '@platform/database';
import { BOOK_FIELDS, type Book } from './types';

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

// Rows are read in their thousands at every start: each is decoded straight from the value
// lists the database hands over, by column positions found once per read, with no row object
// between. The decoding takes what older versions and outside files may have stored: a number
// or bytes in a text column, a number kept as text, a missing later column.

/** The column's own default, for a height that is not a number. */
const DEFAULT_SPINE_HEIGHT = 160;

const utf8 = new TextDecoder();

function text(v: SqlValue | undefined): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return utf8.decode(v);
}

/** A finite number, also from a text that holds one; anything else is none. */
function numberOf(v: SqlValue | undefined): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

const optionalText = (v: SqlValue | undefined): string | undefined =>
  v === null || v === undefined ? undefined : text(v);

/** Decodes rows whose values come in the order of `columns`, which may be any order or subset. */
export function bookDecoder(columns: readonly string[]): (values: readonly SqlValue[]) => Book {
  const at = (name: string) => columns.indexOf(name);
  const [
    id,
    title,
    author,
    year,
    coverUrl,
    spineColor,
    spineHeight,
    startDate,
    completedDate,
    read,
    notes,
    tags,
    pages,
  ] = BOOK_FIELDS.map(at) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return (values) => {
    const value = (i: number): SqlValue | undefined => (i < 0 ? undefined : values[i]);
    const book: Book = {
      id: text(value(id)),
      title: text(value(title)),
      author: text(value(author)),
      year: text(value(year)),
      coverUrl: text(value(coverUrl)),
      spineColor: text(value(spineColor)),
      spineHeight: numberOf(value(spineHeight)) ?? DEFAULT_SPINE_HEIGHT,
    };
    const start = optionalText(value(startDate));
    if (start !== undefined) book.startDate = start;
    const completed = optionalText(value(completedDate));
    if (completed !== undefined) book.completedDate = completed;
    if (numberOf(value(read)) === 1) book.read = true;
    const note = optionalText(value(notes));
    if (note !== undefined) book.notes = note;
    const tagText = value(tags);
    if (typeof tagText === 'string' && tagText !== '') {
      const list = parseTags(tagText);
      if (list) book.tags = list;
    }
    const pageCount = numberOf(value(pages));
    if (pageCount !== null) book.pages = pageCount;
    return book;
  };
}

/** The books of a read of table `books`, in row order. */
export function decodeBooks({ columns, rows }: RowValues): Book[] {
  const decode = bookDecoder(columns);
  const books = new Array<Book>(rows.length);
  for (let i = 0; i < rows.length; i++) books[i] = decode(rows[i]!);
  return books;
}

export function rowToBook(row: Row): Book {
  return bookDecoder(Object.keys(row))(Object.values(row));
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
