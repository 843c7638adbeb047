// ISBN cells as the exports write them: Goodreads wraps them as ="0441172717" so spreadsheets keep
// the leading zero, StoryGraph's ISBN/UID column holds its own ids where it knows no ISBN.
import { parseIsbn } from '@/scanning/isbn';

/** The ISBN-13 that a cell names (an ISBN-10 turned into its ISBN-13), or undefined. */
export function isbnOf(cell: string): string | undefined {
  const unwrapped = /^\s*="(.*)"\s*$/s.exec(cell)?.[1] ?? cell;
  return parseIsbn(unwrapped) ?? undefined;
}
