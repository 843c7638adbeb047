/*
 * Drives readExport from text to finished books, so column detection and row mapping are tested
 * together. Two fixture files cover the Goodreads and StoryGraph forms, and inline texts cover odd
 * headers, short rows, refused files and large input. The helpers pass a yield function that
 * resolves at once; the test of 100,000 rows passes its own, to count the calls.
 */
import { readFileSync } from 'node:fs';
import { decodeText } from './decodeText';
import { NOT_AN_EXPORT_MESSAGE } from './exportFormats';
import type { ImportedBook } from './mapRow';
import { EMPTY_FILE_MESSAGE, ImportFileError, readExport, type ParsedExport } from './readExport';

/**
 * Resolved against this module's URL, so the working directory of the test run doesn't matter. The
 * result is bytes, because decoding is part of what the fixture tests exercise.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./__fixtures__/${name}`, import.meta.url)));
const now = () => Promise.resolve();
const read = (text: string, sliceChars?: number) => readExport(text, now, sliceChars);
const readFixture = (name: string, sliceChars?: number) => read(decodeText(fixture(name)), sliceChars);

/**
 * The order matters to the tests that build rows by hand below: Number of Pages is the 12th
 * column, Exclusive Shelf the 19th and My Review the 20th.
 */
const GOODREADS_HEADER =
  'Book Id,Title,Author,Author l-f,Additional Authors,ISBN,ISBN13,My Rating,Average Rating,Publisher,Binding,' +
  'Number of Pages,Year Published,Original Publication Year,Date Read,Date Added,Bookshelves,' +
  'Bookshelves with positions,Exclusive Shelf,My Review,Spoiler,Private Notes,Read Count,Owned Copies';

describe('readExport on a Goodreads export (BOM, CRLF)', () => {
  // Listed in the order of the fixture's rows, leaving out the one without a title, because books
  // are matched to these entries by index. Adding a row to the fixture means adding an entry at
  // the same place.
  const expected: [string, ImportedBook][] = [
    [
      'wrapped ISBNs (13 preferred), original year before the edition, shelves as tags, review and notes',
      {
        title: 'Dune',
        author: 'Frank Herbert',
        year: '1965',
        pages: 604,
        completedDate: '2023-05',
        tags: ['sci-fi', 'favorites'],
        notes: 'Spice, sand, worms.\n\nLent to Sam',
        isbn: '9780441172719',
      },
    ],
    [
      'a quoted comma in the title, empty ISBNs, the edition year, read without a date',
      {
        title: 'The Hobbit, or There and Back Again',
        author: 'J.R.R. Tolkien',
        year: '2002',
        pages: 310,
        read: true,
        tags: [],
      },
    ],
    [
      'currently-reading as the "reading" preset, line breaks in the review and from <br>',
      {
        title: 'Leviathan Wakes',
        author: 'James S.A. Corey',
        year: '2011',
        pages: 592,
        tags: ['reading', 'space opera'],
        notes: 'First line\nsecond line\nthird\nfourth',
        isbn: '9780316129084',
      },
    ],
    [
      'to-read as the "to read" preset, 0 pages as unknown',
      { title: 'Piranesi', author: 'Susanna Clarke', year: '2020', tags: ['to read'] },
    ],
    [
      'a shelf of its own as a tag, not finished, so no month; tags trimmed, lower case, once',
      {
        title: 'The Name of the Wind',
        author: 'Patrick Rothfuss',
        year: '2007',
        pages: 662,
        tags: ['did-not-finish', 'fantasy'],
      },
    ],
    [
      'formula-looking cells kept as text; unreadable pages and year left out; a dashed date',
      {
        title: '=HYPERLINK("http://example.com","Click me")',
        author: '+cmd|calc',
        year: '',
        completedDate: '2021-03',
        tags: [],
        notes: '=1+1',
      },
    ],
    [
      'a date that could be either month gives no month, only the read mark',
      { title: 'Middlemarch', author: 'George Eliot', year: '1871', read: true, tags: ['classics'] },
    ],
  ];

  // Filled once by beforeAll and shared by the tests of this block, so no test may change it. The
  // table of cases is built earlier, while parsed is still unset, which is why the cases carry an
  // index and look the book up when they run.
  let parsed: ParsedExport;
  beforeAll(async () => {
    parsed = await readFixture('goodreads.csv');
  });

  it('knows the export and skips the row without a title', () => {
    expect(parsed.format).toBe('goodreads');
    expect(parsed.skippedWithoutTitle).toBe(1);
    // Without this, an extra book at the end would go unnoticed, since the cases below look up
    // just the indexes they expect.
    expect(parsed.books).toHaveLength(expected.length);
  });

  it.each(expected.map(([label, book], index) => [label, index, book] as const))('%s', (_label, index, book) => {
    // toStrictEqual also tells a missing key from one set to undefined, so this holds mapRow to
    // leaving out the optional fields it has no value for.
    expect(parsed.books[index]).toStrictEqual(book);
  });

  it('reads the same books when the file comes in slices of a few bytes', async () => {
    // 37 characters is shorter than the header row, so cuts fall inside rows and the reader has to
    // carry unfinished ones over to the next slice.
    const sliced = await readFixture('goodreads.csv', 37);
    expect(sliced).toStrictEqual(parsed);
  });
});

describe('readExport on a StoryGraph export', () => {
  // The year is empty throughout because no year column is read for this format. A start month is
  // kept when it is not later than the completion: 2018-09 for both passes, as the comparison
  // allows equality.
  const expected: [string, ImportedBook][] = [
    [
      'the authors as written, a reading span for both months, tags, a review with a line break',
      {
        title: 'Good Omens',
        author: 'Neil Gaiman, Terry Pratchett',
        year: '',
        startDate: '2023-04',
        completedDate: '2023-05',
        tags: ['humour', 'fantasy'],
        notes: 'Funny, warm, and\nwise.',
        isbn: '9780060853983',
      },
    ],
    [
      'currently-reading with an open span: started, not completed; a UID is no ISBN',
      { title: 'Project Hail Mary', author: 'Andy Weir', year: '', startDate: '2024-01', tags: ['reading'] },
    ],
    [
      'paused: the latest of several spans, still open',
      {
        title: 'Middlemarch',
        author: 'George Eliot',
        year: '',
        startDate: '2024-02',
        tags: ['paused'],
        isbn: '9780141439549',
      },
    ],
    [
      'did-not-finish: started, its last date is no completion',
      { title: 'Ulysses', author: 'James Joyce', year: '', startDate: '2021-06', tags: ['did-not-finish'] },
    ],
    [
      'to-read, also among the tags, is one preset tag',
      { title: 'Circe', author: 'Madeline Miller', year: '', tags: ['to read', 'myth'] },
    ],
    [
      'a re-read: the months of the latest reading',
      {
        title: 'The Left Hand of Darkness',
        author: 'Ursula K. Le Guin',
        year: '',
        startDate: '2020-02',
        completedDate: '2020-03',
        tags: [],
      },
    ],
    [
      'read without any date: the read mark',
      { title: 'Beloved', author: 'Toni Morrison', year: '', read: true, tags: [] },
    ],
    [
      'read with a span but no last date: the span gives the completion',
      {
        title: 'A Wizard of Earthsea',
        author: 'Ursula K. Le Guin',
        year: '',
        startDate: '2018-09',
        completedDate: '2018-09',
        tags: [],
      },
    ],
  ];

  let parsed: ParsedExport;
  beforeAll(async () => {
    parsed = await readFixture('storygraph.csv');
  });

  // A title of blanks becomes empty once trimmed, so mapRow returns null for it and the row is
  // counted here instead of becoming a book.
  it('knows the export and skips the row whose title is blank', () => {
    expect(parsed.format).toBe('storygraph');
    expect(parsed.skippedWithoutTitle).toBe(1);
    expect(parsed.books).toHaveLength(expected.length);
  });

  it.each(expected.map(([label, book], index) => [label, index, book] as const))('%s', (_label, index, book) => {
    expect(parsed.books[index]).toStrictEqual(book);
  });
});

describe('readExport finds columns by name', () => {
  it('reads a header in another order, another case, with extra and missing columns', async () => {
    // Header names are compared trimmed and in lower case, so " Author " and "EXCLUSIVE SHELF" are
    // still found. Absent columns read as empty cells: with no Date Read, the status "read" leaves
    // the read mark rather than a month.
    const text =
      'owned copies,EXCLUSIVE SHELF, Author ,Number of Pages,Title,Something New\r\n1,read,Ann Leckie,386,Ancillary Justice,x\r\n';
    const parsed = await read(text);
    expect(parsed.books).toStrictEqual([
      { title: 'Ancillary Justice', author: 'Ann Leckie', year: '', pages: 386, read: true, tags: [] },
    ]);
  });

  // The separator has to be recognised before the header can be: split at commas, this first line
  // would be a single cell matching no column name.
  it('reads a file that a spreadsheet saved with semicolons', async () => {
    const parsed = await read('Title;Authors;Read Status\nKindred;Octavia E. Butler;to-read\n');
    expect(parsed.books).toStrictEqual([
      { title: 'Kindred', author: 'Octavia E. Butler', year: '', tags: ['to read'] },
    ]);
  });

  it('takes a row with fewer cells than the header for what it has, and ignores blank lines', async () => {
    // The short row ends before Exclusive Shelf, so its status is empty and it gets neither a tag
    // nor a read mark.
    const parsed = await read(`${GOODREADS_HEADER}\n\n1,Short Row,Some One\n,,,,\n   \n`);
    expect(parsed.books).toStrictEqual([{ title: 'Short Row', author: 'Some One', year: '', tags: [] }]);
    // A row of nothing but separators counts as blank, not as a book that lacks its title.
    expect(parsed.skippedWithoutTitle).toBe(0);
  });
});

describe('readExport refuses what is not an export', () => {
  // "Title,Author" fails both formats: Goodreads also needs "Exclusive Shelf", and StoryGraph
  // needs "Authors" and "Read Status". Files without any content get a message of their own.
  it.each([
    ['a CSV of another app', 'Name,Price,Quantity\nApples,2.00,3\n', NOT_AN_EXPORT_MESSAGE],
    ['a header with a title but no status', 'Title,Author\nDune,Frank Herbert\n', NOT_AN_EXPORT_MESSAGE],
    ['plain prose', 'Dear diary, today I read a book.\nIt was good.', NOT_AN_EXPORT_MESSAGE],
    ['an HTML page', '<!doctype html><html><body><p>Sign in</p></body></html>', NOT_AN_EXPORT_MESSAGE],
    ['an empty file', '', EMPTY_FILE_MESSAGE],
    ['a file of blank lines', '\n\n  \r\n', EMPTY_FILE_MESSAGE],
  ])('%s', async (_label, text, message) => {
    // The promise is kept so that both assertions look at the same rejection, its class first and
    // then its message.
    const failure = read(text);
    await expect(failure).rejects.toBeInstanceOf(ImportFileError);
    await expect(failure).rejects.toThrow(message);
  });

  it('names the columns it expected', () => {
    // The quotes are part of the search: without them, "Author" would also be found inside
    // "Authors".
    for (const column of ['"Title"', '"Author"', '"Exclusive Shelf"', '"Authors"', '"Read Status"']) {
      expect(NOT_AN_EXPORT_MESSAGE).toContain(column);
    }
  });
});

describe('readExport on large files', () => {
  it('reads 100,000 rows, handing the thread back between slices', async () => {
    // The runs of commas place the page count and the shelf under their columns. For the last row,
    // 99,999 % 97 is 89 and 100 + 99,999 % 500 is 599, the values expected below.
    const rows = Array.from(
      { length: 100_000 },
      (_, i) => `${i},Book ${i},Author ${i % 97},,,,,,,,,${100 + (i % 500)},,,,,,,to-read`,
    );
    const text = `${GOODREADS_HEADER}\n${rows.join('\n')}\n`;
    let yields = 0;
    const parsed = await readExport(text, () => {
      yields += 1;
      return Promise.resolve();
    });
    expect(parsed.books).toHaveLength(100_000);
    expect(parsed.books[99_999]).toStrictEqual({
      title: 'Book 99999',
      author: 'Author 89',
      year: '',
      pages: 599,
      tags: ['to read'],
    });
    // A loose lower bound, so the slice size can change without breaking the test, while reading
    // everything in one go would fail it.
    expect(yields).toBeGreaterThan(10);
  });

  it('keeps a review of a megabyte whole', async () => {
    // 22 characters repeated 50,000 times make 1,100,000, and the tail adds quotes and commas that
    // would end the cell early if misread. It neither starts nor ends with a space, because notes
    // are trimmed and the comparison is exact.
    const review = `${'All work and no play. '.repeat(50_000)}"quoted", and, commas`;
    const cell = `"${review.replace(/"/g, '""')}"`;
    const text = `${GOODREADS_HEADER}\n1,Long Review,A. Writer,,,,,,,,,,,,,,,,read,${cell}\n2,After It,B. Writer,,,,,,,,,,,,,,,,read\n`;
    const parsed = await read(text);
    // The second title shows that the reader found the true end of the long quoted cell and went
    // on with the next row.
    expect(parsed.books.map((b) => b.title)).toEqual(['Long Review', 'After It']);
    expect(parsed.books[0]?.notes).toBe(review);
    expect(review.length).toBeGreaterThan(1_000_000);
  });
});
