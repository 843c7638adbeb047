// One row of an export as the book it describes. Only what the row says is kept: a field the
// export leaves empty or writes in a form we cannot read stays empty, never guessed.
import { addTag } from '@/forms/tagList';
import { latestReading, monthOf } from './exportDates';
import type { DetectedExport, GoodreadsColumns, StoryGraphColumns } from './exportFormats';
import { isbnOf } from './exportIsbn';

/** A book from an export, before the store gives it an id, a spine height and a colour. */
export interface ImportedBook {
  title: string;
  author: string;
  year: string;
  pages?: number;
  read?: true;
  startDate?: string;
  completedDate?: string;
  tags: string[];
  notes?: string;
  /** Not a field of a book: only used to look for the edition's cover. */
  isbn?: string;
}

/** Where a reading status or shelf name stands for one of the preset tags. */
const STATUS_TAGS: Record<string, string | null> = {
  'to-read': 'to read',
  'currently-reading': 'reading',
  // A finished book says so with its completion month or read mark, not with a tag.
  read: null,
};

const MAX_PAGES = 100_000;

const cellAt = (cells: readonly string[], index: number | undefined) =>
  index === undefined ? '' : (cells[index] ?? '');
const oneLine = (text: string) => text.trim().replace(/\s+/g, ' ');

function pagesOf(cell: string): number | undefined {
  const text = cell.trim();
  if (!/^\d+$/.test(text)) return undefined;
  const pages = Number(text);
  // 0 is how the exports write an unknown count.
  return pages > 0 && pages <= MAX_PAGES ? pages : undefined;
}

function yearOf(cell: string): string | undefined {
  const text = cell.trim();
  return /^-?\d{1,4}$/.test(text) ? text : undefined;
}

/** The tags of a status and of comma-separated shelf or tag lists, in that order, once each. */
function tagsOf(status: string, lists: readonly string[]): string[] {
  let tags: readonly string[] = [];
  for (const name of [status, ...lists.flatMap((list) => list.split(','))]) {
    const key = name.trim().toLowerCase();
    const tag = key in STATUS_TAGS ? STATUS_TAGS[key] : key;
    if (tag) tags = addTag(tags, tag);
  }
  return [...tags];
}

/** Review and private notes as one text, a blank line between them. */
function notesOf(parts: readonly string[]): string | undefined {
  const texts = parts.map((part) => part.replace(/\r\n?/g, '\n').trim()).filter((part) => part !== '');
  return texts.length > 0 ? texts.join('\n\n') : undefined;
}

// Goodreads keeps the line breaks of a review as HTML.
const reviewText = (html: string) => html.replace(/<br\s*\/?>/gi, '\n');

function withOptional(book: ImportedBook, optional: Partial<ImportedBook>): ImportedBook {
  for (const [key, value] of Object.entries(optional)) {
    if (value !== undefined) Object.assign(book, { [key]: value });
  }
  return book;
}

function goodreadsBook(cells: readonly string[], columns: GoodreadsColumns, title: string): ImportedBook {
  const cell = (index: number | undefined) => cellAt(cells, index);
  const status = cell(columns.status).trim().toLowerCase();
  const finished = status === 'read';
  const completedDate = finished ? monthOf(cell(columns.dateRead)) : undefined;
  const book: ImportedBook = {
    title,
    author: oneLine(cell(columns.author)),
    year: yearOf(cell(columns.originalYear)) ?? yearOf(cell(columns.yearPublished)) ?? '',
    tags: tagsOf(status, [cell(columns.shelves)]),
  };
  return withOptional(book, {
    pages: pagesOf(cell(columns.pages)),
    completedDate,
    read: finished && !completedDate ? true : undefined,
    notes: notesOf([reviewText(cell(columns.review)), cell(columns.privateNotes)]),
    isbn: isbnOf(cell(columns.isbn13)) ?? isbnOf(cell(columns.isbn)),
  });
}

function storyGraphBook(cells: readonly string[], columns: StoryGraphColumns, title: string): ImportedBook {
  const cell = (index: number | undefined) => cellAt(cells, index);
  const status = cell(columns.status).trim().toLowerCase();
  const finished = status === 'read';
  const reading = status === 'to-read' ? {} : latestReading(cell(columns.datesRead));
  const completedDate = finished ? (monthOf(cell(columns.lastDateRead)) ?? reading.end) : undefined;
  // A start after the completion belongs to another reading than the one that was finished.
  const startDate = reading.start && (!completedDate || reading.start <= completedDate) ? reading.start : undefined;
  const book: ImportedBook = {
    title,
    author: oneLine(cell(columns.authors)),
    year: '',
    tags: tagsOf(status, [cell(columns.tags)]),
  };
  return withOptional(book, {
    startDate,
    completedDate,
    read: finished && !completedDate ? true : undefined,
    notes: notesOf([cell(columns.review)]),
    isbn: isbnOf(cell(columns.isbn)),
  });
}

/** The book of one data row, or null when the row has no title. */
export function mapRow(cells: readonly string[], detected: DetectedExport): ImportedBook | null {
  const title = oneLine(cellAt(cells, detected.columns.title));
  if (title === '') return null;
  return detected.format === 'goodreads'
    ? goodreadsBook(cells, detected.columns, title)
    : storyGraphBook(cells, detected.columns, title);
}
