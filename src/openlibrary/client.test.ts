/*
 * Runs the Open Library client against a catalogue server started for the tests, so real requests,
 * redirects and broken answers pass through `fetch`. Most tests check two things: what the caller
 * gets back, and which paths the server logged. The exact comparisons of that log need it to start
 * empty in each test. Cover tests also read the covers directory, because a refused download must
 * leave the stored files as they were. Misbehaviour is chosen by a failure mode, by a special
 * query or by a cover id.
 */
import { readFileSync } from 'node:fs';
import { files } from '@platform/files';
import { coversDirectory, ensureCoversDir } from '@/store/coverFiles';
import { withCatalogueServer } from '@/test/catalogueServer';
import {
  coverSmallUrl,
  coverThumbUrl,
  downloadCover,
  downloadCoverByIsbn,
  isCoverSource,
  COVER_TIMEOUT_MS,
  SEARCH_TIMEOUT_MS,
  searchOpenLibrary,
  type SearchResult,
} from './client';

/**
 * Written out again here, so a changed field list or order in the client fails the tests. Its
 * commas stay bare, while a comma typed into the query becomes %2C.
 */
const FIELDS = 'fields=key,title,author_name,first_publish_year,number_of_pages_median,cover_i,series';
/**
 * Reads the large fixture from disk, so a stored cover can be compared byte for byte.
 */
const coverBytes = (id: number) =>
  new Uint8Array(readFileSync(new URL(`../../tests/catalogue/fixtures/covers/${id}-L.jpg`, import.meta.url)));

/**
 * Gives back a function, not the server itself: tests call `catalogue()` while they run, to reach
 * its log, origin and switches.
 */
const catalogue = withCatalogueServer();
// Stubbed origins and spies on `fetch` or `files` would otherwise reach into the next test.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('searchOpenLibrary', () => {
  // A space must become %20 and never a plus sign, since a typed plus has its own code, %2B. The
  // padded query shows that the client does not trim: two blanks before and one after all arrive.
  // The book emoji is sent as its four UTF-8 bytes.
  it.each([
    ['dune messiah', 'dune%20messiah'],
    ['Über', '%C3%9Cber'],
    ['salt & pepper', 'salt%20%26%20pepper'],
    ['(new)!~*-_.', '(new)!~*-_.'],
    ['  padded ', '%20%20padded%20'],
    ['a#b?c/d+e=f,g', 'a%23b%3Fc%2Fd%2Be%3Df%2Cg'],
    ['📚 shelf', '%F0%9F%93%9A%20shelf'],
  ])('sends %j as q=%s, then fields and limit in that order', async (query, encoded) => {
    await searchOpenLibrary(query);
    expect(catalogue().requests).toEqual([`/search.json?q=${encoded}&${FIELDS}&limit=15`]);
  });

  // The spy has no implementation of its own, so the call still reaches the server. That lets one
  // search show both the text handed to `fetch` and the path that arrived.
  it('leaves the apostrophe unencoded; the URL parser of fetch sends it as %27', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await searchOpenLibrary("it's");
    expect(fetchSpy.mock.calls[0]?.[0] as string).toBe(`${catalogue().origin}/search.json?q=it's&${FIELDS}&limit=15`);
    expect(catalogue().requests).toEqual([`/search.json?q=it%27s&${FIELDS}&limit=15`]);
  });

  it.each(['', '   ', '\t\n '])('answers the blank query %j with [] and no request', async (query) => {
    await expect(searchOpenLibrary(query)).resolves.toEqual([]);
    expect(catalogue().requests).toEqual([]);
  });

  // `encodeURIComponent` throws on half a surrogate pair. The failure has to come as a rejected
  // promise, because an exception thrown straight from the call would skip the caller's rejection
  // handler.
  it('rejects a query with an unpaired surrogate without sending it', async () => {
    await expect(searchOpenLibrary('dune \uD800')).rejects.toThrow();
    expect(catalogue().requests).toEqual([]);
  });

  // `toStrictEqual` tells a missing key from one set to undefined. The second hit must therefore
  // have no `coverId` key at all, and the fourth neither `pages` nor `series`.
  it('keeps response order and leaves absent fields out', async () => {
    const results = await searchOpenLibrary('dune');
    expect(results).toStrictEqual<SearchResult[]>([
      { title: 'Dune', author: 'Frank Herbert', year: '1965', pages: 604, coverId: 1001, series: 'Dune Chronicles' },
      { title: 'Dune Messiah', author: 'Frank Herbert', year: '1969', pages: 256, series: 'Dune Chronicles' },
      {
        title: 'Children of Dune',
        author: 'Frank Herbert',
        year: '1976',
        pages: 444,
        coverId: 1002,
        series: 'Dune Chronicles',
      },
      { title: 'God Emperor of Dune', author: 'Frank Herbert', year: '1981', coverId: 2001 },
    ]);
  });

  // `author` and `year` are always present and fall back to an empty string, while the other
  // fields disappear. A page count of 0 is a value and stays, so a plain truthiness check in the
  // client would break the third hit.
  it('treats nulls and empty lists as missing and drops hits without a title', async () => {
    const results = await searchOpenLibrary('odd fields');
    expect(results).toStrictEqual<SearchResult[]>([
      { title: 'Only a Title', author: '', year: '' },
      { title: 'Nulls Everywhere', author: '', year: '' },
      { title: 'Empty Lists', author: '', year: '2001', pages: 0 },
      {
        title: 'Second Authors Ignored',
        author: 'First Author',
        year: '',
        pages: 198,
        coverId: 1010,
        series: 'First Series',
      },
    ]);
  });

  // Fails in two ways: first by the failure mode, then with that mode off and a path the catalogue
  // does not serve. The second request also shows that the origin is read at each call and that a
  // path within it is kept.
  it('answers a non-success status with an empty list', async () => {
    catalogue().setFailure('500');
    await expect(searchOpenLibrary('dune')).resolves.toEqual([]);
    vi.stubEnv('VITE_OPENLIBRARY_SEARCH_ORIGIN', `${catalogue().origin}/elsewhere`);
    catalogue().setFailure(null);
    await expect(searchOpenLibrary('dune')).resolves.toEqual([]);
    expect(catalogue().requests).toHaveLength(2);
    expect(catalogue().requests[1]).toMatch(/^\/elsewhere\/search\.json\?q=dune&/);
  });

  // Unlike a bad status, these must reject: BookSearch shows its error hint on a rejection but "No
  // results found." on an empty list.
  it.each([
    ['a dropped connection', 'drop'],
    ['a body that is not JSON', 'badjson'],
    ['a body without docs', 'nodocs'],
  ] as const)('rejects on %s', async (_label, mode) => {
    catalogue().setFailure(mode);
    await expect(searchOpenLibrary('dune')).rejects.toThrow();
  });

  // The delay holds the answer back, and the wait makes sure the request has arrived before the
  // abort, so the abort meets a search that is really under way.
  it('rejects when aborted while the answer is on its way', async () => {
    catalogue().setDelay(2000);
    const controller = new AbortController();
    const search = searchOpenLibrary('dune', controller.signal);
    await vi.waitFor(() => expect(catalogue().requests).toHaveLength(1));
    controller.abort();
    await expect(search).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('rejects an already aborted search without an answer', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(searchOpenLibrary('dune', controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('cover URLs', () => {
  // The configured origin ends in a slash, yet the result has just one before `b/id`.
  it('build the S and M image addresses on the covers host', () => {
    vi.stubEnv('VITE_OPENLIBRARY_COVERS_ORIGIN', 'https://img.example/');
    expect(coverSmallUrl(1001)).toBe('https://img.example/b/id/1001-S.jpg');
    expect(coverThumbUrl(8231856)).toBe('https://img.example/b/id/8231856-M.jpg');
  });

  it('fall back to the public cover host when none is configured', () => {
    vi.stubEnv('VITE_OPENLIBRARY_COVERS_ORIGIN', '');
    expect(coverSmallUrl(42)).toBe('https://covers.openlibrary.org/b/id/42-S.jpg');
  });
});

describe('downloadCover', () => {
  // `coversDirectory()` already ends in a separator, so the name is appended directly.
  const target = (name: string) => `${coversDirectory()}${name}.jpg`;
  const coverFilesNamed = async (name: string) =>
    (await files.readDirectory(coversDirectory())).filter((entry) => entry === `${name}.jpg`);

  it('writes the large image unchanged and answers its file URI', async () => {
    const uri = await downloadCover(1001, 'first');
    expect(uri).toBe(target('first'));
    expect(uri?.startsWith('file://')).toBe(true);
    expect(catalogue().requests).toEqual(['/b/id/1001-L.jpg']);
    expect(await files.readBytes(target('first'))).toEqual(coverBytes(1001));
  });

  // The log holds both hops, and the file must contain what the second one delivered.
  it('follows a redirect to the image', async () => {
    await expect(downloadCover(2001, 'moved')).resolves.toBe(target('moved'));
    expect(catalogue().requests).toEqual(['/b/id/2001-L.jpg', '/redirected/b/id/2001-L.jpg']);
    expect(await files.readBytes(target('moved'))).toEqual(coverBytes(2001));
  });

  it('leaves one file holding the second image after two downloads under one name', async () => {
    await downloadCover(1003, 'book-7');
    await downloadCover(1005, 'book-7');
    expect(await coverFilesNamed('book-7')).toHaveLength(1);
    expect(await files.readBytes(target('book-7'))).toEqual(coverBytes(1005));
  });

  // The first download runs before the failure is switched on, so there is a file to lose. Cover
  // 9404 is unknown to the catalogue, so a null mode gives the 404 without further help. Each case
  // has its own name, such as `kept-500`, so no case can pass on a file left by another.
  it.each([
    ['an unknown cover (404)', null],
    ['a server error', '500'],
    ['a dropped connection', 'drop'],
  ] as const)('answers null for %s and keeps the existing file', async (_label, mode) => {
    const name = `kept-${mode ?? '404'}`;
    await downloadCover(1004, name);
    catalogue().setFailure(mode);
    await expect(downloadCover(9404, name)).resolves.toBeNull();
    expect(await files.readBytes(target(name))).toEqual(coverBytes(1004));
  });

  it('writes nothing when the cover is unknown and no file existed', async () => {
    await expect(downloadCover(9404, 'never')).resolves.toBeNull();
    expect((await files.getInfo(target('never'))).exists).toBe(false);
  });

  it.each(['a/b', '../escape', 'a\\b', '..\\escape'])(
    'refuses the name %j without a request or a file',
    async (name) => {
      // Done before the listing is taken, so that creating the directory cannot show up as a
      // difference.
      await ensureCoversDir();
      const before = await files.readDirectory(`${files.documentDirectory}`);
      await expect(downloadCover(1001, name)).resolves.toBeNull();
      expect(catalogue().requests).toEqual([]);
      expect(await files.readDirectory(`${files.documentDirectory}`)).toEqual(before);
      // Also rules out a name that was cleaned up and stored anyway.
      expect((await files.readDirectory(coversDirectory())).some((entry) => entry.includes('escape'))).toBe(false);
    },
  );

  // The old cover is gone by the time the write fails, so it cannot be restored. What matters is
  // that the 16 bytes already written are removed too and do not pass for a cover.
  it('leaves no file under the name when writing fails after the old one was deleted', async () => {
    await downloadCover(1006, 'broken');
    // Taken before the spy replaces the method, so the mock can still put real bytes on disk.
    const write = files.writeBytes.bind(files);
    // A write that gives up half-way, as a full disk would.
    vi.spyOn(files, 'writeBytes').mockImplementationOnce(async (uri, bytes) => {
      await write(uri, bytes.slice(0, 16));
      throw new Error('disk full');
    });
    await expect(downloadCover(1007, 'broken')).resolves.toBeNull();
    expect((await files.getInfo(target('broken'))).exists).toBe(false);
  });

  // A download has to create the directory itself; callers need not call `ensureCoversDir` first.
  it('creates the covers directory when it is missing', async () => {
    await files.delete(coversDirectory());
    await expect(downloadCover(1008, 'fresh')).resolves.toBe(target('fresh'));
    expect(await files.readBytes(target('fresh'))).toEqual(coverBytes(1008));
  });
});

describe('downloadCoverByIsbn', () => {
  const target = (name: string) => `${coversDirectory()}${name}.jpg`;

  // Both ISBN lengths go into the path as given, with no conversion. The catalogue redirects each
  // to cover 3001, so the log shows the ISBN request followed by the id request.
  it.each(['9780441172719', '0441172717'])(
    'asks for the large cover of %s without the blank default and writes the image it leads to',
    async (isbn) => {
      await expect(downloadCoverByIsbn(isbn, 'by-isbn')).resolves.toBe(target('by-isbn'));
      expect(catalogue().requests).toEqual([`/b/isbn/${isbn}-L.jpg?default=false`, '/b/id/3001-L.jpg']);
      expect(await files.readBytes(target('by-isbn'))).toEqual(coverBytes(3001));
    },
  );

  // Comparing the bytes matters here: a blank placeholder accepted as a cover would have replaced
  // image 1004.
  it('answers null for an ISBN without a cover and keeps the file already there', async () => {
    await downloadCover(1004, 'isbn-kept');
    await expect(downloadCoverByIsbn('9780000000002', 'isbn-kept')).resolves.toBeNull();
    expect(await files.readBytes(target('isbn-kept'))).toEqual(coverBytes(1004));
  });

  it('refuses a name with a path separator without a request', async () => {
    await expect(downloadCoverByIsbn('9780441172719', '../escape')).resolves.toBeNull();
    expect(catalogue().requests).toEqual([]);
  });
});

describe('answers from a catalogue that misbehaves', () => {
  // `limit=15` is only a request to the server, so the client has to cut the list itself. With
  // titles numbered from 0, the fifteenth and last one kept is number 14.
  it('keeps at most the fifteen results asked for', async () => {
    const results = await searchOpenLibrary('hostile many');
    expect(results).toHaveLength(15);
    expect(results.at(-1)?.title).toBe('Flood 14');
  });

  // Matching the message keeps the test from passing on some other failure, such as a parse error.
  it('refuses an answer larger than the bound, without reading it whole', async () => {
    await expect(searchOpenLibrary('hostile huge')).rejects.toThrow(/larger than/);
  });

  it('gives up on an answer that takes longer than the time limit', async () => {
    // Only these two are faked; the network needs the remaining timers and callbacks to keep
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const search = searchOpenLibrary('hostile hang');
      // Attached before the clock moves, so the rejection already has a handler when it comes and
      // is not reported as unhandled.
      const failed = expect(search).rejects.toThrow(/took too long/);
      await vi.waitFor(() => expect(catalogue().requests).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(SEARCH_TIMEOUT_MS);
      await failed;
    } finally {
      // Has to happen even after a failed assertion, or later tests would wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  // One bad field must not cost the whole hit: each title survives with only the impossible values
  // removed. Numbers sent as text are not converted. The last entry is the control that ordinary
  // values still come through.
  it('drops years, page counts and cover ids that no book has, as if absent', async () => {
    expect(await searchOpenLibrary('hostile numbers')).toEqual([
      { title: 'Negative year and pages', author: '', year: '' },
      { title: 'Enormous numbers', author: '', year: '' },
      { title: 'Fractions', author: '', year: '' },
      { title: 'Far future', author: '', year: '' },
      { title: 'Numbers as text', author: '', year: '' },
      { title: 'Sound', author: '', year: '1965', pages: 412, coverId: 1001 },
    ]);
  });

  // Each id defeats a simpler check. 9505 declares no length, so bytes must be counted as they
  // arrive, and 9506 carries a JPEG label, so the content itself has to be looked at. 9503 is
  // about dimensions: 16384 × 16384 is 268,435,456 pixels, around 1 GB once decoded at four bytes
  // each, however small the file.
  it.each([
    [9501, 'a web page as the cover'],
    [9502, 'a redirect off the catalogue’s hosts'],
    [9503, 'a PNG of 16384 × 16384 pixels'],
    [9504, 'an image over 2 MB'],
    [9505, 'an image over 2 MB sent without its length'],
    [9506, 'a web page that says it is a JPEG'],
  ])('stores no cover for %d, %s', async (id) => {
    // A refused cover need not create the directory, and the listing below has to find one.
    await ensureCoversDir();
    expect(await downloadCover(id, 'hostile')).toBeNull();
    expect(await files.readDirectory(coversDirectory())).not.toContain('hostile.jpg');
  });

  it('gives up on a cover that starts arriving and never ends, and stores nothing', async () => {
    await ensureCoversDir();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Lets the test see that the download is still pending without awaiting it; `finally` passes
      // the result through unchanged.
      let settled = false;
      const download = downloadCover(9507, 'hanging').finally(() => (settled = true));
      // Not vi.waitFor: under fake timers it moves the clock on by itself.
      while (catalogue().requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // Stops one millisecond short of the limit, so the test fails if the download gives up early
      // as well as if it gives up late.
      await vi.advanceTimersByTimeAsync(COVER_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(download).resolves.toBeNull();
    } finally {
      vi.useRealTimers();
    }
    // A single entry: the timeout does not lead to a second attempt.
    expect(catalogue().requests).toEqual(['/b/id/9507-L.jpg']);
    expect(await files.readDirectory(coversDirectory())).not.toContain('hanging.jpg');
  });
});

describe('isCoverSource', () => {
  // Addresses are functions because the table is built before any test runs, when the server's
  // origin cannot be relied on yet. The look-alike hosts need a comparison on a whole domain
  // label: a bare suffix check would accept the first, and a substring check both.
  it.each([
    ['the cover service', () => `${catalogue().origin}/b/id/1-L.jpg`, true],
    ['the archive, over HTTPS', () => 'https://ia800100.us.archive.org/view/1-L.jpg', true],
    ['the archive itself', () => 'https://archive.org/download/x/1-L.jpg', true],
    ['the archive over plain HTTP', () => 'http://ia800100.us.archive.org/view/1-L.jpg', false],
    ['a look-alike host', () => 'https://notarchive.org/1-L.jpg', false],
    ['a host that ends like the archive', () => 'https://evilarchive.org.example/1-L.jpg', false],
    ['another host', () => 'https://example.com/1-L.jpg', false],
    ['not an address', () => 'nonsense', false],
  ])('%s: %s', (_, address, allowed) => {
    // Makes the test server the configured cover host, which the first case depends on.
    vi.stubEnv('VITE_OPENLIBRARY_COVERS_ORIGIN', catalogue().origin);
    expect(isCoverSource(address())).toBe(allowed);
  });
});
