/*
 * Runs `deriveStats` on small libraries against a fixed clock and compares the two monthly series
 * and the plain counts. Each series is flattened to one line of text, so that labels, year
 * sublabels, gaps and order are checked together. The table covers how books are sorted into
 * dated, undated and unread, and where a series begins and ends. Two further tests check a series
 * of fifty years entry by entry and the choice of the current month from local time.
 */
import type { Book } from '@/store/types';
import { makeBook } from '@/test/books';
import { deriveStats, type MonthStat, type ReadingStats } from './deriveStats';

// The clock of every case: mid-February 2026, local time.
const NOW = new Date(2026, 1, 15, 12, 0);

/**
 * Runs on across the whole file, so no two books made by `book` share an id.
 */
let nextId = 0;
const book = (fields: Partial<Book> = {}): Book => makeBook(String(++nextId), fields);
/**
 * Leaves the `pages` key out entirely when no number is given, as in a book whose pages were never
 * entered.
 */
const done = (completedDate: string, pages?: number) =>
  book(pages === undefined ? { completedDate } : { completedDate, pages });

/** A series written out as "Oct 1, Nov 0, Jan'26 0": label, sublabel when present, value. */
const written = (series: MonthStat[]) => series.map((s) => `${s.label}${s.sublabel ?? ''} ${s.value}`).join(', ');

/**
 * The figures left once both series are taken out; each table row has to state all of them.
 */
type Counts = Omit<ReadingStats, 'booksPerMonth' | 'pagesPerMonth'>;

describe('deriveStats', () => {
  // A row holds the case name, the library, the expected books series, the expected pages series
  // and the counts. An empty text stands for an empty series.
  it.each<[string, Book[], string, string, Counts]>([
    [
      'an empty library',
      [],
      '',
      '',
      { totalBooks: 0, completedBooks: 0, readWithoutDate: 0, unreadBooks: 0, totalPages: 0 },
    ],
    [
      'only books read without a date',
      [book({ read: true, pages: 120 }), book({ read: true }), book({ read: true, pages: 80 })],
      '',
      '',
      { totalBooks: 3, completedBooks: 3, readWithoutDate: 3, unreadBooks: 0, totalPages: 200 },
    ],
    [
      'completions only in the current month',
      [done('2026-02', 300), done('2026-02', 100), book()],
      'Feb 2',
      'Feb 400',
      { totalBooks: 3, completedBooks: 2, readWithoutDate: 0, unreadBooks: 1, totalPages: 400 },
    ],
    [
      'a series from October into the next year: the sublabel only on January',
      [done('2025-10', 250), done('2025-12', 90)],
      "Oct 1, Nov 0, Dec 1, Jan'26 0, Feb 0",
      "Oct 250, Nov 0, Dec 90, Jan'26 0, Feb 0",
      { totalBooks: 2, completedBooks: 2, readWithoutDate: 0, unreadBooks: 0, totalPages: 340 },
    ],
    [
      'a completion month after the current one extends the series; one year, so no sublabel on January',
      [done('2026-05', 50), done('2026-01', 10)],
      'Jan 1, Feb 0, Mar 0, Apr 0, May 1',
      'Jan 10, Feb 0, Mar 0, Apr 0, May 50',
      { totalBooks: 2, completedBooks: 2, readWithoutDate: 0, unreadBooks: 0, totalPages: 60 },
    ],
    [
      'several books in one month add up; one without pages adds to the count only',
      [done('2025-12', 300), done('2025-12'), done('2025-12', 200), book({ read: true, pages: 40 })],
      "Dec 3, Jan'26 0, Feb 0",
      "Dec 500, Jan'26 0, Feb 0",
      { totalBooks: 4, completedBooks: 4, readWithoutDate: 1, unreadBooks: 0, totalPages: 540 },
    ],
    [
      'a book with a month and the read mark counts once, as completed with a date',
      [book({ completedDate: '2026-02', read: true, pages: 10 })],
      'Feb 1',
      'Feb 10',
      { totalBooks: 1, completedBooks: 1, readWithoutDate: 0, unreadBooks: 0, totalPages: 10 },
    ],
    [
      'completion texts not of the month form count in the totals but stay out of the series',
      [done('2024-3', 100), done('soon', 5), done('2025-13', 7), done('2026-01', 1)],
      'Jan 1, Feb 0',
      'Jan 1, Feb 0',
      { totalBooks: 4, completedBooks: 4, readWithoutDate: 0, unreadBooks: 0, totalPages: 113 },
    ],
    [
      'only unreadable completion texts give empty series',
      [done('2024-3', 100), book({ startDate: '2025-01' })],
      '',
      '',
      { totalBooks: 2, completedBooks: 1, readWithoutDate: 0, unreadBooks: 1, totalPages: 100 },
    ],
  ])('%s', (_label, books, booksSeries, pagesSeries, counts) => {
    // The clock is passed in, so the end of each series doesn't depend on the day the tests run.
    // `rest` collects the remaining figures, and a figure added to the result would fail the
    // comparison below until the rows name it.
    const { booksPerMonth, pagesPerMonth, ...rest } = deriveStats(books, NOW);
    expect(written(booksPerMonth)).toBe(booksSeries);
    expect(written(pagesPerMonth)).toBe(pagesSeries);
    expect(rest).toEqual(counts);
    // Each book is either completed or unread, including those whose completion text has no place
    // in the series.
    expect(rest.totalBooks).toBe(rest.completedBooks + rest.unreadBooks);
  });

  it('reaches back from a single old completion, one entry a month, a sublabel on each January', () => {
    // Ten months of 1976, 49 full years from 1977 to 2025 and two months of 2026 make 10 + 588 + 2
    // = 600 entries.
    const { booksPerMonth, pagesPerMonth } = deriveStats([done('1976-03', 200)], NOW);
    // March 1976 to February 2026, both included: fifty years.
    expect(booksPerMonth).toHaveLength(50 * 12);
    expect(pagesPerMonth).toHaveLength(booksPerMonth.length);
    // The first entry has no sublabel although the series spans years, because the year is written
    // on January only.
    expect(booksPerMonth[0]).toEqual({ label: 'Mar', value: 1 });
    expect(pagesPerMonth[0]).toEqual({ label: 'Mar', value: 200 });
    expect(booksPerMonth.at(-1)).toEqual({ label: 'Feb', value: 0 });
    const januaries = booksPerMonth.filter((s) => s.label === 'Jan');
    // The Januaries run from 1977 to 2026, fifty of them, written '77 up to '26; the turn of the
    // century gives '00.
    expect(januaries.map((s) => s.sublabel)).toEqual(
      Array.from({ length: 50 }, (_, i) => `'${String(1977 + i).slice(2)}`),
    );
    // Equal to the number of Januaries, so no other month carries a year.
    expect(booksPerMonth.filter((s) => s.sublabel !== undefined)).toHaveLength(50);
  });

  it('takes the current month from the local clock', () => {
    // The last evening of December, local time: still December, whatever UTC says.
    const stats = deriveStats([done('2025-11')], new Date(2025, 11, 31, 23, 30));
    // Had the month come from UTC, a device west of Greenwich would already be in January and the
    // series would gain an entry.
    expect(written(stats.booksPerMonth)).toBe('Nov 1, Dec 0');
  });
});
