// The choices of the filter sheet before they are applied. The pending month is kept whatever
// the kind, so going back to "Started in" finds the month chosen before; it is dropped only from
// the filter handed out for "All Books".
import type { BookFilter } from './applyFilter';

/** The filter that Apply hands out, and that the live count previews. */
export function filterToApply(pending: BookFilter): BookFilter {
  return { type: pending.type, monthYear: pending.type === 'all' ? null : pending.monthYear, tags: pending.tags };
}

/** Takes the tag out when it is chosen, else adds it at the end. */
export function toggleTag(tags: readonly string[], tag: string): string[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag];
}

/** "1 book", "0 books", "12 books". */
export function bookCount(count: number): string {
  return `${count} ${count === 1 ? 'book' : 'books'}`;
}
