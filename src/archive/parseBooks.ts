// The book records of an archive, checked before anything is written. The rule is strict on
// purpose: a field of the wrong type refuses the whole archive, naming the first book and field
// at fault, so that nothing reaches the table in a form the app cannot read back, and nothing is
// guessed. Optional fields may be absent or null (both mean absent), `read` may also be false.
// Members that are not `Book` fields are dropped.
import type { Book } from '@/store/types';
import { BOOKS_ENTRY } from './archiveFormat';

export class ArchiveRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveRefusedError';
  }
}

const invalid = (detail: string): never => {
  throw new ArchiveRefusedError(`Invalid export file — ${detail}.`);
};

const REQUIRED_TEXT = ['author', 'year', 'coverUrl', 'spineColor'] as const;
const OPTIONAL_TEXT = ['startDate', 'completedDate', 'notes'] as const;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const absent = (v: unknown) => v === undefined || v === null;

function checkedBook(raw: unknown, index: number): Book {
  const position = `book ${index + 1} in ${BOOKS_ENTRY}`;
  if (!isRecord(raw)) return invalid(`${position} is not a book record`);
  if (typeof raw.id !== 'string' || raw.id === '') return invalid(`${position} has no id`);
  const who = `${position} (id ${JSON.stringify(raw.id)})`;
  const wrong = (field: string, kind: string) => invalid(`${who}: its "${field}" is not ${kind}`);
  if (typeof raw.title !== 'string') return invalid(`${who} has no title`);
  const book: Book = {
    id: raw.id,
    title: raw.title,
    author: '',
    year: '',
    coverUrl: '',
    spineColor: '',
    spineHeight: 0,
  };
  for (const field of REQUIRED_TEXT) {
    const value = raw[field];
    if (typeof value !== 'string') return wrong(field, 'text');
    book[field] = value;
  }
  if (!isNumber(raw.spineHeight)) return wrong('spineHeight', 'a number');
  book.spineHeight = raw.spineHeight;
  for (const field of OPTIONAL_TEXT) {
    const value = raw[field];
    if (absent(value)) continue;
    if (typeof value !== 'string') return wrong(field, 'text');
    book[field] = value;
  }
  if (raw.read === true) book.read = true;
  else if (!absent(raw.read) && raw.read !== false) return wrong('read', 'true or false');
  if (!absent(raw.tags)) {
    if (!Array.isArray(raw.tags) || !raw.tags.every((t) => typeof t === 'string'))
      return wrong('tags', 'a list of texts');
    book.tags = raw.tags;
  }
  if (!absent(raw.pages)) {
    if (!isNumber(raw.pages)) return wrong('pages', 'a number');
    book.pages = raw.pages;
  }
  return book;
}

/** The books of "books.json", or ArchiveRefusedError naming what is wrong. */
export function parseBooks(text: string): Book[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return invalid(`${BOOKS_ENTRY} is not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!Array.isArray(parsed)) return invalid(`${BOOKS_ENTRY} does not hold a list of books`);
  return parsed.map(checkedBook);
}
