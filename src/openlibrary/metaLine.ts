import type { SearchResult } from './client';

/** The year and the page count of a hit on one line; either part may be missing, and 0 pages means unknown. */
export function metaLine({ year, pages }: Pick<SearchResult, 'year' | 'pages'>): string {
  const parts: string[] = [];
  if (year !== '') parts.push(year);
  if (pages) parts.push(`${pages} pages`);
  return parts.join(' · ');
}
