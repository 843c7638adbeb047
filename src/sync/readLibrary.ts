// Reading the shared document back into books. The document comes from other devices and a
// server, so nothing in it is trusted: a book that is not well formed never reaches the store,
// and a field of the wrong type or out of range is dropped as if absent.
import { MAX_SPINE_H, MIN_SPINE_H } from '@/store/constants';
import type { Book, ViewMode } from '@/store/types';
import { text } from './libraryDoc';
import type { SharedSettingKey } from './libraryDoc';

/** A book as the document describes it, its cover file still to be fetched by hash. */
export interface RemoteBook {
  book: Book;
  coverHash?: string;
}

const LIMITS = { id: 100, short: 1_000, notes: 100_000, url: 2_048, tag: 100, tags: 200 } as const;
const COLOR = /^#[0-9a-f]{6}$/i;
const HASH = /^[0-9a-f]{64}$/;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;

/** True for an id that can name a row and a file: no separators, escapes or control characters. */
export function isSafeBookId(id: string): boolean {
  return (
    id.length > 0 && id.length <= LIMITS.id && id !== '.' && id !== '..' && !/[/\\%]/.test(id) && !CONTROL.test(id)
  );
}

function boundedText(value: unknown, limit: number): string | undefined {
  const plain = text(value);
  return plain !== undefined && plain.length <= limit ? plain : undefined;
}

function remoteAddress(value: unknown): string {
  const plain = boundedText(value, LIMITS.url) ?? '';
  return /^https?:\/\//i.test(plain) && !CONTROL.test(plain) ? plain : '';
}

function readTags(value: unknown): string[] | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(
      ([tag, place]) =>
        tag.trim() !== '' && tag.length <= LIMITS.tag && !CONTROL.test(tag) && typeof place === 'number',
    )
    .sort((a, b) => (a[1] as number) - (b[1] as number) || (a[0] < b[0] ? -1 : 1))
    .slice(0, LIMITS.tags)
    .map(([tag]) => tag);
  return entries.length > 0 ? entries : undefined;
}

/** The book that `raw` describes under `id`, or null when it is not a well-formed book. */
export function readDocBook(id: string, raw: unknown): RemoteBook | null {
  if (!isSafeBookId(id) || typeof raw !== 'object' || raw === null) return null;
  const fields = raw as Record<string, unknown>;
  const title = boundedText(fields.title, LIMITS.short);
  const author = boundedText(fields.author, LIMITS.short);
  const spineColor = boundedText(fields.spineColor, 7);
  if (title === undefined || author === undefined || spineColor === undefined || !COLOR.test(spineColor)) return null;
  const height = fields.spineHeight;
  const book: Book = {
    id,
    title,
    author,
    year: boundedText(fields.year, 16) ?? '',
    coverUrl: remoteAddress(fields.coverUrl),
    spineColor,
    spineHeight:
      typeof height === 'number' && Number.isFinite(height)
        ? Math.min(MAX_SPINE_H, Math.max(MIN_SPINE_H, Math.round(height)))
        : MIN_SPINE_H,
  };
  for (const key of ['startDate', 'completedDate'] as const) {
    const month = boundedText(fields[key], 16);
    if (month !== undefined && month !== '') book[key] = month;
  }
  const notes = boundedText(fields.notes, LIMITS.notes);
  if (notes !== undefined && notes !== '') book.notes = notes;
  if (fields.read === true) book.read = true;
  const pages = fields.pages;
  if (typeof pages === 'number' && Number.isInteger(pages) && pages > 0 && pages <= 100_000) book.pages = pages;
  const tags = readTags(fields.tags);
  if (tags) book.tags = tags;
  const cover = boundedText(fields.cover, 64);
  return cover !== undefined && HASH.test(cover) ? { book, coverHash: cover } : { book };
}

function addedAt(raw: unknown): number {
  const value = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>).addedAt : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Every well-formed book of the document, in the order they joined the library. */
export function readBooks(books: unknown): RemoteBook[] {
  if (typeof books !== 'object' || books === null) return [];
  return Object.entries(books as Record<string, unknown>)
    .sort(([idA, a], [idB, b]) => addedAt(a) - addedAt(b) || (idA < idB ? -1 : idA > idB ? 1 : 0))
    .map(([id, raw]) => readDocBook(id, raw))
    .filter((remote): remote is RemoteBook => remote !== null);
}

export interface SharedSettings {
  wallColor?: string;
  shelfColor?: string;
  viewMode?: ViewMode;
}

/** The shared settings that are well formed; the others are left as each device has them. */
export function readSettings(settings: unknown): SharedSettings {
  if (typeof settings !== 'object' || settings === null) return {};
  const raw = settings as Partial<Record<SharedSettingKey, unknown>>;
  const read: SharedSettings = {};
  const wall = boundedText(raw.wallColor, 7);
  if (wall !== undefined && COLOR.test(wall)) read.wallColor = wall;
  const shelf = boundedText(raw.shelfColor, 7);
  if (shelf !== undefined && COLOR.test(shelf)) read.shelfColor = shelf;
  const mode = text(raw.viewMode);
  if (mode === 'spines' || mode === 'covers') read.viewMode = mode;
  return read;
}
