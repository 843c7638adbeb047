// What the detail screen says about a book's dates, kept apart from the screen so the
// wording rules can be checked on their own.
import type { Book } from '@/store/types';
import { formatMonthYear, stringToMonthYear } from './monthYear';

/** "2024-03" → "Mar 2024"; no value for an empty or missing text; "—" for a text that names no month. */
export function fmtDate(text: string | undefined): string | undefined {
  return text ? formatMonthYear(stringToMonthYear(text)) : undefined;
}

export interface Timeline {
  started: string;
  finished: string;
  /** Completed or marked read: the finished node is drawn as reached. */
  done: boolean;
}

/** None when the book has neither date nor read mark; a completion month wins over the mark. */
export function timelineOf(book: Pick<Book, 'startDate' | 'completedDate' | 'read'>): Timeline | null {
  const started = fmtDate(book.startDate);
  const completed = fmtDate(book.completedDate);
  const read = book.read === true;
  if (started === undefined && completed === undefined && !read) return null;
  return {
    started: started ?? '—',
    finished: completed ?? (read ? 'Read ✓' : 'In progress'),
    done: completed !== undefined || read,
  };
}

/** The info lines under the title, each only when it holds something. */
export function infoLines(book: Pick<Book, 'author' | 'year' | 'pages'>): {
  byline?: string;
  year?: string;
  pages?: string;
} {
  return {
    ...(book.author && { byline: `by ${book.author}` }),
    ...(book.year && { year: book.year }),
    ...(book.pages ? { pages: `${book.pages} pages` } : {}),
  };
}
