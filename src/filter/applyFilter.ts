// The rule that narrows the shelf. Pure: the home screen applies it to the whole library on
// every change of books or filter, and the filter sheet previews counts with it.
import type { Book } from '@/store/types';
import { monthYearToString, type MonthYear } from '@/forms/monthYear';

export type FilterType = 'all' | 'done' | 'started' | 'completed';

export interface BookFilter {
  type: FilterType;
  /** Only "started" and "completed" use it; always null for "all". */
  monthYear: MonthYear | null;
  /** In the order the user picked them; a book passes with any one of them. */
  tags: string[];
}

export const EMPTY_FILTER: BookFilter = { type: 'all', monthYear: null, tags: [] };

export function isFilterActive(filter: BookFilter): boolean {
  return filter.type !== 'all' || filter.tags.length > 0;
}

function stateTest(filter: BookFilter): ((book: Book) => boolean) | null {
  if (filter.type === 'done') return (book) => Boolean(book.completedDate) || book.read === true;
  if (filter.type === 'all' || !filter.monthYear) return null;
  // Stored dates are compared as text: "2024-3" is not March 2024 ("2024-03").
  const month = monthYearToString(filter.monthYear);
  return filter.type === 'started' ? (book) => book.startDate === month : (book) => book.completedDate === month;
}

/**
 * The books that pass `filter`, in their input order; the input is never changed. With no filter
 * set that is the input itself: a copy of a large library would cost a long task at every start.
 */
export function applyFilter(books: readonly Book[], filter: BookFilter): readonly Book[] {
  const passesState = stateTest(filter);
  const wanted = filter.tags.length > 0 ? new Set(filter.tags) : null;
  if (!passesState && !wanted) return books;
  return books.filter(
    (book) => (!passesState || passesState(book)) && (!wanted || (book.tags ?? []).some((tag) => wanted.has(tag))),
  );
}
