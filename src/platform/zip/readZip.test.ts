/*
 * Runs `readZip` on archives from shared test data, skipped when that data is absent, and on
 * archives that `craftZip` builds in memory. Readable archives are compared with the unpacked
 * folder beside them or with the bytes they were crafted from. Refused ones go through `refusal`,
 * which insists on a `ZipFormatError` and hands back its message to be matched. The tests share
 * only constants, so they can run in any order.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { deflateSync } from 'fflate';
import { ZipFormatError } from '../zip';
import { craftZip } from './__fixtures__/craftZip';
import { readZip } from './readZip';
import { sharedTestdata } from '@/test/sharedTestdata';

const yauzl = sharedTestdata('zip-yauzl/test');
const YAUZL = yauzl.dir;
/**
 * The case with 1,001 entries depends on this entry limit, and its expected message quotes both
 * numbers.
 */
const LIMITS = { maxEntries: 1000, maxTotalBytes: 64 * 1024 * 1024 };
const text = (s: string) => new TextEncoder().encode(s);
const read = (bytes: Uint8Array, limits = LIMITS) => readZip(bytes, limits);
const fixture = (path: string) => new Uint8Array(readFileSync(join(YAUZL, path)));

/** The files of an unpacked folder, as the archive beside it must give them. */
function folderFiles(dir: string): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      // Keys are relative to `dir`, to match entry names. Empty folders leave nothing in the map,
      // just as `readZip` leaves out directory entries.
      if (statSync(path).isDirectory()) walk(path);
      else if (name !== '.git_please_make_this_directory') found.set(relative(dir, path), readFileSync(path));
    }
  };
  walk(dir);
  return found;
}

/**
 * Gives the message of the `ZipFormatError` that `run` must throw; an error of another class fails
 * the test. The final throw stands outside the `try`, so the `catch` cannot take "was read" for a
 * refusal.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ZipFormatError);
    return (error as Error).message;
  }
  throw new Error('The archive was read, not refused');
}

describe.skipIf(!yauzl.present)(yauzl.title('readZip on the archives of other tools'), () => {
  // Names in these folders were made file-system friendly; the archives' own names are checked
  // separately below.
  const byContent = ['unicode-path-extra-field', 'unicode'];
  // Names lose their ".zip" because the folder with the expected files is called the same. The
  // archives filtered out here are ones `readZip` refuses; they have their own cases below.
  const readable = yauzl
    .list('success')
    .filter((n) => n.endsWith('.zip'))
    .map((n) => n.slice(0, -4))
    .filter((n) => !/encryption|bogus-compression|sloppy/.test(n));

  it.each(readable)('%s gives the files of its folder, byte for byte', (name) => {
    // The entry limit counts directory records as well as files, so the archive with a thousand
    // empty files gets more room than `LIMITS` allows.
    const entries = read(fixture(`success/${name}.zip`), { ...LIMITS, maxEntries: 5000 });
    const expected = folderFiles(join(YAUZL, 'success', name));
    // The thousand empty files of this archive were left out of its folder.
    if (name === 'everything') {
      // Names are padded to three digits: 7 becomes `a/b/007`, and the last is `a/b/999`.
      for (let i = 0; i < 1000; i++) expected.set(`a/b/${String(i).padStart(3, '0')}`, Buffer.alloc(0));
    }
    if (byContent.includes(name)) {
      // With the names set aside, contents are matched by position: the archive's directory order
      // against the order in which `folderFiles` walked the folder.
      expect([...entries.values()].map((d) => Buffer.from(d))).toEqual([...expected.values()]);
    } else {
      expect(new Map([...entries].map(([n, d]) => [n, Buffer.from(d)]))).toEqual(expected);
    }
  });

  it('reads names as the archive means them: UTF-8, the Unicode Path field, the old code page', () => {
    expect([...read(fixture('success/unicode.zip')).keys()]).toContain('Turmion Kätilöt/Hoitovirhe/Rautaketju.mp3');
    expect([...read(fixture('success/unicode-path-extra-field.zip')).keys()]).toEqual(['七个房间.txt']);
  });

  it.each([
    ['success/traditional-encryption.zip', /"a.txt" in the archive is encrypted/],
    ['success/traditional-encryption-and-compression.zip', /"a.bin" in the archive is encrypted/],
    ['failure/strong encryption is not supported.zip', /encrypted; encrypted archives are not supported/],
    ['success/bogus-compression-method.zip', /compressed with method 7; only stored and Deflate/],
    ['failure/unsupported compression method 1.zip', /compressed with Shrink \(method 1\)/],
    [
      'failure/multi-disk zip files are not supported found disk number 1.zip',
      /split over several files \(multi-disk\)/,
    ],
    ['success/sloppy-filenames.zip', /unsafe name \("a\\txt"\)/],
  ])('%s is refused, naming what is not supported', (path, message) => {
    expect(refusal(() => read(fixture(path)))).toMatch(message);
  });

  // The extra path climbs out of `failure/` when `fixture` joins it, so one archive from a sibling
  // folder goes through the same check.
  const failures = yauzl.list('failure').filter((n) => n.endsWith('.zip'));
  it.each([...failures, '../wrong-entry-sizes/wrong-entry-sizes.zip'])('failure/%s is refused with a message', (n) => {
    const message = refusal(() => read(fixture(`failure/${n}`)));
    // Each message must open by naming the archive, the file or a quoted entry, so a bare error
    // text from the inflater or a `DataView` would not pass.
    expect(message).toMatch(/^(The archive|This file|"[^"]+" in the archive)/);
  });
});

describe('readZip on archives that other tools re-packed', () => {
  const cover = new Uint8Array(5000).map((_, i) => (i * 31) % 256);
  const books = text('[]');

  // Local headers are of little use for sizes in the last two cases: a data descriptor leaves them
  // 0, and ZIP64 fills them with 0xffffffff. These pass because `readZip` takes sizes and
  // checksums from the central directory.
  it.each([
    [
      'directory entries and a __MACOSX folder',
      craftZip([
        { name: 'export/', method: 0 },
        { name: 'export/covers/', method: 0 },
        { name: 'covers/a.jpg', data: cover },
        { name: '__MACOSX/', method: 0 },
        { name: '__MACOSX/._books.json', data: text('resource fork') },
        { name: 'books.json', data: books },
      ]),
    ],
    [
      'data descriptors',
      craftZip([
        { name: 'covers/a.jpg', data: cover, dataDescriptor: true },
        { name: 'books.json', data: books, dataDescriptor: true, method: 0 },
      ]),
    ],
    [
      'ZIP64 sizes, offsets and end records',
      craftZip(
        [
          { name: 'covers/a.jpg', data: cover, zip64: true },
          { name: 'books.json', data: books, zip64: true, dataDescriptor: true },
        ],
        { zip64End: true },
      ),
    ],
  ])('reads an archive with %s', (_, archive) => {
    const entries = read(archive);
    expect(entries.get('covers/a.jpg')).toEqual(cover);
    expect(entries.get('books.json')).toEqual(books);
    // Only names ending in "/" are dropped. `__MACOSX/._books.json` is an ordinary file to the
    // reader and stays in the result.
    expect([...entries.keys()].some((n) => n.endsWith('/'))).toBe(false);
  });
});

describe('readZip on hostile and damaged archives', () => {
  const data = text('the quick brown fox jumps over the lazy dog '.repeat(50));
  const zeros = new Uint8Array(8 * 1024 * 1024);

  // Each row holds a function, so an archive is built when its own test runs and not while the
  // table is set up.
  it.each([
    [
      'a flipped bit in stored data',
      () => {
        const archive = craftZip([{ name: 'a.txt', data, method: 0 }]);
        // Skips the 30-byte local header, the 5 bytes of "a.txt" and 100 bytes of data. Sizes and
        // structure stay valid, so only the checksum can reveal the flipped bit.
        archive[30 + 5 + 100]! ^= 0x04;
        return archive;
      },
      /"a.txt" does not match its checksum/,
    ],
    ['a wrong checksum on deflated data', () => craftZip([{ name: 'a.txt', data, crc: 0x12345678 }]), /checksum/],
    [
      'a bomb that declares 1 KB and inflates to 40 MB',
      () => craftZip([{ name: 'bomb.bin', data: zeros, size: 1024, crc: 0 }]),
      /unpacks to more than its declared size/,
    ],
    [
      'deflate data cut short',
      () => craftZip([{ name: 'a.txt', data, packed: deflateSync(data).subarray(0, 40) }]),
      /"a.txt"/,
    ],
    [
      'the same name twice',
      () =>
        craftZip([
          { name: 'books.json', data: text('[]') },
          { name: 'books.json', data: text('[{}]') },
        ]),
      /holds "books.json" twice/,
    ],
    ['a parent-directory name', () => craftZip([{ name: 'covers/../../books.json', data }]), /unsafe name/],
    [
      'a NUL in a name',
      () => craftZip([{ name: 'books.json\u0000.jpg', data }]),
      /unsafe name \("books.json\\x0.jpg"\)/,
    ],
    ['an absolute name', () => craftZip([{ name: '/etc/passwd', data }]), /unsafe name/],
    [
      'more entries than the limit',
      () => craftZip(Array.from({ length: 1001 }, (_, i) => ({ name: `${i}.txt`, method: 0 }))),
      /1,001 entries, more than the 1,000/,
    ],
    [
      'an entry count the directory cannot hold',
      () => craftZip([{ name: 'a.txt', data }], { count: 900 }),
      /central directory is shorter than its entry count/,
    ],
  ])('refuses %s', (_, make, message) => {
    expect(refusal(() => read(make()))).toMatch(message);
  });

  it('refuses an archive whose declared sizes add up past the limit, before unpacking anything', () => {
    const archive = craftZip([
      { name: 'a.bin', data: zeros },
      { name: 'b.bin', data: zeros },
    ]);
    // Each 8 MB entry fits by itself; the running sum goes from 8 to 16 MB, so the second record
    // passes the 12 MB limit while the directory is still being read.
    expect(refusal(() => read(archive, { maxEntries: 10, maxTotalBytes: 12 * 1024 * 1024 }))).toBe(
      'The archive unpacks to more than 12 MB, more than an import accepts.',
    );
  });

  it('refuses what is not an archive at all', () => {
    // These ten bytes are fewer than an end record needs. The 4,096 zeros below are long enough,
    // so there the search runs over the whole file and finds no signature.
    expect(refusal(() => read(text('PK, but no')))).toMatch(/^This file is not a ZIP archive/);
    expect(refusal(() => read(new Uint8Array(4096)))).toMatch(/^This file is not a ZIP archive/);
  });
});
