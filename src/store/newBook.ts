// The two things the store draws for every new book: its id and its spine height.
import { MAX_SPINE_H, MIN_SPINE_H } from './constants';
import type { Book, NewBook } from './types';

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Milliseconds since the epoch, "_", and five random characters from [0-9a-z]. */
export function newBookId(now: number = Date.now(), random: () => number = Math.random): string {
  let suffix = '';
  for (let i = 0; i < 5; i++) suffix += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)] ?? '0';
  return `${now}_${suffix}`;
}

/** An integer from MIN_SPINE_H to MAX_SPINE_H inclusive, each equally likely. */
export function randomSpineHeight(random: () => number = Math.random): number {
  return MIN_SPINE_H + Math.floor(random() * (MAX_SPINE_H - MIN_SPINE_H + 1));
}

/** The Book that `addBook` stores: the caller's fields with a fresh id and spine height. */
export function createBook(fields: NewBook, id: string, spineHeight: number): Book {
  const { read, id: _callerId, spineHeight: _callerHeight, ...rest } = fields;
  const book: Book = { ...rest, id, spineHeight };
  if (read === true) book.read = true;
  return withoutUndefined(book);
}

/** Optional fields are absent, never present with the value undefined. */
function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}
