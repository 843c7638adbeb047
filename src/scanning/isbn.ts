// The rules by which a printed or typed code names a book. A book's EAN-13 barcode is its
// ISBN-13: prefix 978 or 979 and a check digit over the first twelve digits. ISBN-10, still
// printed inside older books, maps onto 978 with a new check digit. No DOM, no platform: these
// run anywhere and decide what the camera and the search field accept.

const BOOK_PREFIXES = ['978', '979'];

function ean13CheckDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** A scanned code that is a book's ISBN-13: exactly 13 digits, 978/979, right check digit. */
export function isBookEan(code: string): boolean {
  return (
    /^\d{13}$/.test(code) &&
    BOOK_PREFIXES.includes(code.slice(0, 3)) &&
    ean13CheckDigit(code.slice(0, 12)) === Number(code[12])
  );
}

function isbn10IsValid(isbn10: string): boolean {
  if (!/^\d{9}[\dX]$/.test(isbn10)) return false;
  let sum = 0;
  for (let i = 0; i < 10; i++) {
    const char = isbn10[i]!;
    sum += (char === 'X' ? 10 : Number(char)) * (10 - i);
  }
  return sum % 11 === 0;
}

/** The ISBN-13 of a valid ISBN-10 (9 digits and a check digit or X), or null. */
export function isbn10To13(isbn10: string): string | null {
  const upper = isbn10.toUpperCase();
  if (!isbn10IsValid(upper)) return null;
  const first12 = `978${upper.slice(0, 9)}`;
  return `${first12}${ean13CheckDigit(first12)}`;
}

/**
 * The ISBN-13 that a typed or pasted text names, or null when it is no valid ISBN. Hyphens and
 * spaces between the digits are allowed, as ISBNs are printed; anything else makes it plain text.
 */
export function parseIsbn(text: string): string | null {
  const trimmed = text.trim();
  if (!/^[\d][\d -]*[\dXx]$/.test(trimmed)) return null;
  const compact = trimmed.replace(/[ -]/g, '');
  if (compact.length === 13) return isBookEan(compact) ? compact : null;
  if (compact.length === 10) return isbn10To13(compact);
  return null;
}

/** The catalogue query that finds the book with this ISBN-13. */
export function isbnQuery(isbn13: string): string {
  return `isbn:${isbn13}`;
}

/** What the search field sends for its text: an ISBN is looked up as one, anything else as typed. */
export function catalogueQueryFor(text: string): string {
  const isbn = parseIsbn(text);
  return isbn === null ? text : isbnQuery(isbn);
}
