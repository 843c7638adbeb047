// What the import sheet says, counted the way the rest of the app counts: "book" for exactly
// one, "books" otherwise.
import { formatMonthYear, stringToMonthYear } from '@/forms/monthYear';
import type { ImportedBook } from './mapRow';
import type { ImportPlan } from './planImport';

const books = (n: number) => `${n.toLocaleString('en-US')} ${n === 1 ? 'book' : 'books'}`;
const rows = (n: number) => `${n.toLocaleString('en-US')} ${n === 1 ? 'row' : 'rows'}`;
const month = (text: string) => formatMonthYear(stringToMonthYear(text));

/** "412 books found: 398 new, 14 already on your shelf" */
export function foundLine(plan: ImportPlan): string {
  return `${books(plan.found)} found: ${plan.fresh.length.toLocaleString('en-US')} new, ${plan.already.toLocaleString('en-US')} already on your shelf`;
}

/** What the file held that became no book, or null when every row did. */
export function skippedLine(skippedWithoutTitle: number, repeated: number): string | null {
  const parts: string[] = [];
  if (skippedWithoutTitle > 0) parts.push(`${rows(skippedWithoutTitle)} without a title skipped`);
  if (repeated > 0) parts.push(`${rows(repeated)} listing a book a second time skipped`);
  return parts.length > 0 ? `${parts.join('; ')}.` : null;
}

export function addLabel(count: number): string {
  return `Add ${books(count)}`;
}

export function addedLine(count: number): string {
  return `Added ${books(count)} to your shelf.`;
}

/** "Covers: 120 of 398" */
export function coverProgressLine(done: number, total: number): string {
  return `Covers: ${done.toLocaleString('en-US')} of ${total.toLocaleString('en-US')}`;
}

export function coversDoneLine(updated: number, done: number, total: number): string {
  const count = `${updated.toLocaleString('en-US')} ${updated === 1 ? 'cover' : 'covers'}`;
  return done < total
    ? `Stopped after ${done.toLocaleString('en-US')} of ${books(total)}: ${count} found.`
    : `Found ${count} for ${books(total)}.`;
}

/** A sample row's second line: the author and year, then how far the reading got. */
export function sampleDetail(book: ImportedBook): string {
  const parts = [book.author, book.year].filter((part) => part !== '');
  if (book.completedDate) parts.push(`finished ${month(book.completedDate)}`);
  else if (book.read) parts.push('read');
  else if (book.startDate) parts.push(`started ${month(book.startDate)}`);
  return parts.join(' · ');
}
