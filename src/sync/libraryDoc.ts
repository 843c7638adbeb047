// The shared library document and the one way store operations are written into it.
//
// Every book is a map of its own under `books`, keyed by the book's id, and an edit writes only
// the fields that changed. That gives the conflict rules the sync promises:
// - two devices changing different fields of one book both keep their change; the same field
//   changed on both ends as one of the two values, the same on every device (last writer wins,
//   by the engine's causal order);
// - tags are a set (a key per tag): an added tag and a removed tag on two devices both hold;
// - a removal deletes the book's map, and edits made at the same time land inside the map that
//   is gone, so the removal wins.
// Texts are written as atomic strings: a title is replaced, never merged letter by letter.
import { ImmutableString } from '@automerge/automerge/slim';
import type { Book } from '@/store/types';

/** Settings that travel with the library; the theme and the wall photo stay on each device. */
export const SHARED_SETTINGS = ['wallColor', 'shelfColor', 'viewMode'] as const;
export type SharedSettingKey = (typeof SHARED_SETTINGS)[number];

type Text = ImmutableString | string;

/** One book as the document holds it. */
export interface DocBook {
  title: Text;
  author: Text;
  year: Text;
  /** A remote image address, or "" (a cover file of the device travels as `cover`). */
  coverUrl: Text;
  /** SHA-256 (hex) of the bytes of a cover file; the bytes are in `covers`. */
  cover?: Text;
  spineColor: Text;
  spineHeight: number;
  startDate?: Text;
  completedDate?: Text;
  read?: boolean;
  notes?: Text;
  /** The tag set; each value is the tag's place in the book's list. */
  tags?: Record<string, number>;
  pages?: number;
  /** When the book joined the library (ms): every device lists books in this order. */
  addedAt: number;
}

export interface LibraryDoc {
  books: Record<string, DocBook>;
  settings: Partial<Record<SharedSettingKey, Text>>;
  /** Cover bytes by content hash: the address of the binary document that holds them. */
  covers: Record<string, Text>;
  /**
   * Ids of removed books, with when. A device that finds one of its books neither here nor
   * among `books` knows the document never heard of it (a change it had not yet saved), and
   * sends it again instead of deleting it.
   */
  removed: Record<string, number>;
}

/** A book on its way into the document: its local cover file already reduced to a hash. */
export interface OutgoingBook {
  book: Book;
  /** Hash of the local cover file's bytes, when the book's cover is a file of this device. */
  coverHash?: string;
}

/** The store operations, as the sync layer hears of them. */
export type StoreOp =
  | { kind: 'put'; books: OutgoingBook[] }
  | { kind: 'update'; book: OutgoingBook }
  | { kind: 'remove'; id: string }
  | { kind: 'replace'; books: OutgoingBook[] }
  | { kind: 'clear' }
  | { kind: 'setting'; key: SharedSettingKey; value: string };

const OPTIONAL_TEXT = ['startDate', 'completedDate', 'notes'] as const;

export function emptyLibrary(doc: LibraryDoc): void {
  doc.books = {};
  doc.settings = {};
  doc.covers = {};
  doc.removed = {};
}

/**
 * Fills a library that no other device has seen yet, in one assignment of its whole book map:
 * the engine takes that far faster than the same books one by one.
 */
export function firstLibrary(doc: LibraryDoc, books: OutgoingBook[], now: number = Date.now()): void {
  const map: Record<string, DocBook> = {};
  books.forEach((outgoing, i) => {
    map[outgoing.book.id] = newDocBook(outgoing, now + i);
  });
  doc.books = map;
  doc.settings = {};
  doc.covers = {};
  doc.removed = {};
}

/** Applies one store operation to the document; call it inside a change of the document. */
export function applyStoreOp(doc: LibraryDoc, op: StoreOp, now: number = Date.now()): void {
  switch (op.kind) {
    case 'put':
      op.books.forEach((outgoing, i) => putBook(doc, outgoing, now + i));
      return;
    case 'update': {
      const target = doc.books[op.book.book.id];
      if (target) writeFields(target, op.book);
      // An edit of a book that another device removed does not bring it back: the removal wins.
      else if (doc.removed[op.book.book.id] === undefined) putBook(doc, op.book, now);
      return;
    }
    case 'remove':
      removeBook(doc, op.id, now);
      return;
    case 'replace': {
      const keep = new Set(op.books.map((b) => b.book.id));
      for (const id of Object.keys(doc.books)) if (!keep.has(id)) removeBook(doc, id, now);
      op.books.forEach((outgoing, i) => putBook(doc, outgoing, now + i));
      return;
    }
    case 'clear':
      for (const id of Object.keys(doc.books)) removeBook(doc, id, now);
      return;
    case 'setting':
      if (text(doc.settings[op.key]) !== op.value) doc.settings[op.key] = new ImmutableString(op.value);
      return;
  }
}

function removeBook(doc: LibraryDoc, id: string, now: number): void {
  if (!doc.books[id]) return;
  delete doc.books[id];
  doc.removed[id] = now;
}

/** Adds a book, or brings an existing one up to date field by field. */
function putBook(doc: LibraryDoc, outgoing: OutgoingBook, addedAt: number): void {
  if (doc.removed[outgoing.book.id] !== undefined) delete doc.removed[outgoing.book.id];
  const existing = doc.books[outgoing.book.id];
  if (existing) {
    writeFields(existing, outgoing);
    return;
  }
  doc.books[outgoing.book.id] = newDocBook(outgoing, addedAt);
}

function newDocBook({ book, coverHash }: OutgoingBook, addedAt: number): DocBook {
  const fresh: DocBook = {
    title: new ImmutableString(book.title),
    author: new ImmutableString(book.author),
    year: new ImmutableString(book.year),
    coverUrl: new ImmutableString(coverHash ? '' : book.coverUrl),
    spineColor: new ImmutableString(book.spineColor),
    spineHeight: book.spineHeight,
    addedAt,
  };
  if (coverHash) fresh.cover = new ImmutableString(coverHash);
  for (const key of OPTIONAL_TEXT) {
    const value = book[key];
    if (value !== undefined) fresh[key] = new ImmutableString(value);
  }
  if (book.read === true) fresh.read = true;
  if (book.pages !== undefined) fresh.pages = book.pages;
  if (book.tags && book.tags.length > 0) fresh.tags = tagSet(book.tags);
  return fresh;
}

/** Writes only what differs, so a concurrent change of another field survives. */
function writeFields(target: DocBook, { book, coverHash }: OutgoingBook): void {
  setText(target, 'title', book.title);
  setText(target, 'author', book.author);
  setText(target, 'year', book.year);
  setText(target, 'coverUrl', coverHash ? '' : book.coverUrl);
  setText(target, 'spineColor', book.spineColor);
  if (coverHash) setText(target, 'cover', coverHash);
  else if (target.cover !== undefined) delete target.cover;
  for (const key of OPTIONAL_TEXT) {
    const value = book[key];
    if (value === undefined) {
      if (target[key] !== undefined) delete target[key];
    } else setText(target, key, value);
  }
  if (target.spineHeight !== book.spineHeight) target.spineHeight = book.spineHeight;
  if (book.read === true) {
    if (target.read !== true) target.read = true;
  } else if (target.read !== undefined) delete target.read;
  if (book.pages === undefined) {
    if (target.pages !== undefined) delete target.pages;
  } else if (target.pages !== book.pages) target.pages = book.pages;
  writeTags(target, book.tags ?? []);
}

function writeTags(target: DocBook, tags: string[]): void {
  if (tags.length === 0) {
    if (target.tags !== undefined) {
      for (const tag of Object.keys(target.tags)) delete target.tags[tag];
    }
    return;
  }
  if (!target.tags) {
    target.tags = tagSet(tags);
    return;
  }
  const set = target.tags;
  const wanted = new Set(tags);
  for (const tag of Object.keys(set)) if (!wanted.has(tag)) delete set[tag];
  tags.forEach((tag, place) => {
    if (set[tag] !== place) set[tag] = place;
  });
}

function tagSet(tags: string[]): Record<string, number> {
  const set: Record<string, number> = {};
  tags.forEach((tag, place) => {
    set[tag] = place;
  });
  return set;
}

type TextKey = 'title' | 'author' | 'year' | 'coverUrl' | 'spineColor' | 'cover' | (typeof OPTIONAL_TEXT)[number];

function setText(target: DocBook, key: TextKey, value: string): void {
  if (text(target[key]) !== value) target[key] = new ImmutableString(value);
}

/** The plain text of a document string (atomic or not), or undefined. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value instanceof ImmutableString) return value.val;
  return undefined;
}
