// Dates in the exports, turned into the months a book keeps (YYYY-MM). Only year-first dates are
// read (2023/05/14, 2023-05-14, 2023/05): a date such as 05/06/2023 could be either month, and a
// month the export did not say is a month we would be inventing.

const DATE = /(\d{4})[/.-](\d{1,2})(?:[/.-](\d{1,2}))?/g;
const WHOLE_DATE = /^(\d{4})[/.-](\d{1,2})(?:[/.-](\d{1,2}))?(?:[ T].*)?$/;

interface Day {
  /** YYYY-MM */
  month: string;
  /** YYYY-MM-DD, with 00 for a day the export left out; orders dates by text. */
  sortKey: string;
}

function toDay(year: string, month: string, day: string | undefined): Day | undefined {
  const m = Number(month);
  if (m < 1 || m > 12) return undefined;
  const mm = String(m).padStart(2, '0');
  return { month: `${year}-${mm}`, sortKey: `${year}-${mm}-${(day ?? '0').padStart(2, '0')}` };
}

/** The month of a single date cell, or undefined when the cell holds no year-first date. */
export function monthOf(text: string): string | undefined {
  const match = WHOLE_DATE.exec(text.trim());
  return match ? toDay(match[1] ?? '', match[2] ?? '', match[3])?.month : undefined;
}

export interface ReadingSpan {
  start?: string;
  end?: string;
}

/**
 * The latest reading in a list of spans such as "2023/04/01-2023/05/14, 2024/01/02-": the span
 * that ends (or, still open, starts) last. A lone date counts as the end of a reading, unless a
 * dash follows it, which leaves the reading open.
 */
export function latestReading(text: string): ReadingSpan {
  let latest: { start?: Day; end?: Day } = {};
  let latestKey = '';
  for (const piece of text.split(/[,;]/)) {
    const found = [...piece.matchAll(DATE)];
    const [first, second] = found.map((m) => toDay(m[1] ?? '', m[2] ?? '', m[3]));
    if (!first) continue;
    const firstMatch = found[0];
    const rest = firstMatch ? piece.slice(firstMatch.index + firstMatch[0].length) : '';
    const span =
      found.length >= 2 ? { start: first, end: second } : /^\s*-/.test(rest) ? { start: first } : { end: first };
    const key = (span.end ?? span.start)?.sortKey ?? '';
    if (key >= latestKey) {
      latest = span;
      latestKey = key;
    }
  }
  return { start: latest.start?.month, end: latest.end?.month };
}
