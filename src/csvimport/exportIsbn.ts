// ISBN cells as the exports write them: Goodreads wraps them as ="0441172717" so spreadsheets keep
// the leading zero, StoryGraph's ISBN/UID column holds its own ids where it knows no ISBN.

/** The ISBN-10 or ISBN-13 in a cell, digits only (and a final X), or undefined for anything else. */
export function isbnOf(cell: string): string | undefined {
  const unwrapped = /^\s*="(.*)"\s*$/s.exec(cell)?.[1] ?? cell;
  const compact = unwrapped.replace(/[\s-]/g, '').toUpperCase();
  if (/^\d{9}[\dX]$/.test(compact)) return checksum10(compact) ? compact : undefined;
  if (/^97[89]\d{10}$/.test(compact)) return checksum13(compact) ? compact : undefined;
  return undefined;
}

function checksum10(isbn: string): boolean {
  let sum = 0;
  for (let i = 0; i < 10; i++) sum += (10 - i) * (isbn[i] === 'X' ? 10 : Number(isbn[i]));
  return sum % 11 === 0;
}

function checksum13(isbn: string): boolean {
  let sum = 0;
  for (let i = 0; i < 13; i++) sum += (i % 2 === 0 ? 1 : 3) * Number(isbn[i]);
  return sum % 10 === 0;
}
