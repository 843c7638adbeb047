// The two exports we read, told apart by their header and read by column name, never by
// position: both services have added and reordered columns over the years.

export type ExportFormat = 'goodreads' | 'storygraph';

const GOODREADS_COLUMNS = {
  title: 'Title',
  author: 'Author',
  isbn: 'ISBN',
  isbn13: 'ISBN13',
  pages: 'Number of Pages',
  yearPublished: 'Year Published',
  originalYear: 'Original Publication Year',
  dateRead: 'Date Read',
  shelves: 'Bookshelves',
  status: 'Exclusive Shelf',
  review: 'My Review',
  privateNotes: 'Private Notes',
} as const;

const STORYGRAPH_COLUMNS = {
  title: 'Title',
  authors: 'Authors',
  isbn: 'ISBN/UID',
  status: 'Read Status',
  lastDateRead: 'Last Date Read',
  datesRead: 'Dates Read',
  review: 'Review',
  tags: 'Tags',
} as const;

/** Without these a file is not that export; every other column may be missing. */
const REQUIRED = {
  goodreads: ['title', 'author', 'status'],
  storygraph: ['title', 'authors', 'status'],
} as const;

type Columns<T> = { [K in keyof T]: number | undefined };
export type GoodreadsColumns = Columns<typeof GOODREADS_COLUMNS>;
export type StoryGraphColumns = Columns<typeof STORYGRAPH_COLUMNS>;

export type DetectedExport =
  { format: 'goodreads'; columns: GoodreadsColumns } | { format: 'storygraph'; columns: StoryGraphColumns };

export const NOT_AN_EXPORT_MESSAGE =
  'This CSV file is not an export of Goodreads or StoryGraph. A Goodreads export has the columns ' +
  '"Title", "Author" and "Exclusive Shelf"; a StoryGraph export has "Title", "Authors" and "Read Status".';

// Spreadsheet programs that saved the file again may change case and spacing in the header.
const headerKey = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

function locate<T extends Record<string, string>>(header: readonly string[], names: T): Columns<T> {
  const positions = new Map<string, number>();
  header.forEach((name, index) => {
    const key = headerKey(name);
    if (!positions.has(key)) positions.set(key, index);
  });
  const columns = {} as Columns<T>;
  for (const field of Object.keys(names) as (keyof T)[]) {
    columns[field] = positions.get(headerKey(names[field] ?? ''));
  }
  return columns;
}

const hasAll = <T extends object>(columns: T, required: readonly (keyof T)[]) =>
  required.every((field) => columns[field] !== undefined);

/** Which export a header row belongs to, with where each column is; null for anything else. */
export function detectExport(header: readonly string[]): DetectedExport | null {
  const goodreads = locate(header, GOODREADS_COLUMNS);
  if (hasAll(goodreads, REQUIRED.goodreads)) return { format: 'goodreads', columns: goodreads };
  const storygraph = locate(header, STORYGRAPH_COLUMNS);
  if (hasAll(storygraph, REQUIRED.storygraph)) return { format: 'storygraph', columns: storygraph };
  return null;
}

export const FORMAT_NAMES: Record<ExportFormat, string> = { goodreads: 'Goodreads', storygraph: 'StoryGraph' };
