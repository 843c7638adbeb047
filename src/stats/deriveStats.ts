// The figures of the stats screen, worked out from the whole library. Pure: it reads the list
// and the clock and changes nothing, so the screen can run it whenever the books change.
import { MONTH_NAMES } from '@/forms/monthYear';
import type { Book } from '@/store/types';

export interface MonthStat {
  /** "Jan" to "Dec". */
  label: string;
  /** "'24" on the January bars of a series that spans several years; absent otherwise. */
  sublabel?: string;
  value: number;
}

export interface ReadingStats {
  booksPerMonth: MonthStat[];
  pagesPerMonth: MonthStat[];
  totalBooks: number;
  /** Books completed with a month plus books marked read without one. */
  completedBooks: number;
  readWithoutDate: number;
  unreadBooks: number;
  totalPages: number;
}

// Only a completion month of this form has a place in the series. An imported archive can carry
// any text: such a book still counts as completed, but a text that does not sort as a month
// would stretch or scramble the months around it.
const SERIES_MONTH = /^\d{4}-(?:0[1-9]|1[0-2])$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

function pageCount(book: Book): number {
  const pages = book.pages;
  return pages !== undefined && Number.isFinite(pages) && pages > 0 ? pages : 0;
}

function monthKey(year: number, month: number): string {
  return `${year}-${pad2(month)}`;
}

/** Every month from `first` to `last`, both included, as "YYYY-MM" keys in rising order. */
function monthsBetween(first: string, last: string): string[] {
  let year = Number(first.slice(0, 4));
  let month = Number(first.slice(5, 7));
  const keys: string[] = [];
  for (let key = first; key <= last; key = monthKey(year, month)) {
    keys.push(key);
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
  return keys;
}

/** The stats of `books` as of `now`, the device's local date unless a test fixes it. */
export function deriveStats(books: readonly Book[], now: Date = new Date()): ReadingStats {
  const counts = new Map<string, number>();
  const pageSums = new Map<string, number>();
  let completedWithDate = 0;
  let readWithoutDate = 0;
  let totalPages = 0;

  for (const book of books) {
    const completed = book.completedDate;
    if (completed) {
      completedWithDate += 1;
      const pages = pageCount(book);
      totalPages += pages;
      if (!SERIES_MONTH.test(completed)) continue;
      counts.set(completed, (counts.get(completed) ?? 0) + 1);
      if (pages > 0) pageSums.set(completed, (pageSums.get(completed) ?? 0) + pages);
    } else if (book.read) {
      readWithoutDate += 1;
      totalPages += pageCount(book);
    }
  }

  let booksPerMonth: MonthStat[] = [];
  let pagesPerMonth: MonthStat[] = [];
  if (counts.size > 0) {
    const completions = [...counts.keys()].sort();
    const earliest = completions[0] as string;
    const latest = completions[completions.length - 1] as string;
    const current = monthKey(now.getFullYear(), now.getMonth() + 1);
    const keys = monthsBetween(earliest, latest > current ? latest : current);
    const spansYears = earliest.slice(0, 4) !== (keys[keys.length - 1] as string).slice(0, 4);

    const toStat = (key: string, value: number): MonthStat => {
      const [year = '', month = ''] = key.split('-');
      const monthNumber = Number(month);
      const stat: MonthStat = { label: MONTH_NAMES[monthNumber - 1] ?? month, value };
      if (spansYears && monthNumber === 1) stat.sublabel = `'${year.slice(2)}`;
      return stat;
    };

    booksPerMonth = keys.map((key) => toStat(key, counts.get(key) ?? 0));
    pagesPerMonth = keys.map((key) => toStat(key, pageSums.get(key) ?? 0));
  }

  const completedBooks = completedWithDate + readWithoutDate;
  return {
    booksPerMonth,
    pagesPerMonth,
    totalBooks: books.length,
    completedBooks,
    readWithoutDate,
    unreadBooks: books.length - completedBooks,
    totalPages,
  };
}
