/*
 * Runs pickAndImport against the platform modules for files, pickers, claims and databases, with
 * archives built in memory. Most cases craft a ZIP, hand it to the document picker, import it, and
 * then compare the result with what lies in the covers directory. The groups cover a full export
 * and import, collisions with files the library uses, refusals and failed writes, and ZIP files
 * from elsewhere. Those platform modules hold state that outlasts a single test, so it is reset
 * before each one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { truncate } from 'node:fs/promises';
import { join } from 'node:path';
import { claims, resetClaims } from '@platform/claims';
import { database, resetDatabases } from '@platform/database';
import { files, realPath, resetFiles } from '@platform/files';
import { documentPickRequests, resetPickers, scriptDocumentPick } from '@platform/pickers';
import { resetShareCalls, shareCalls } from '@platform/share';
import { craftZip, type CraftEntry } from '@/platform/zip/__fixtures__/craftZip';
import { makeBook } from '@/test/books';
import { coversDirectory, removeOrphanCovers } from '@/store/coverFiles';
import { initDatabase } from '@/store/schema';
import type { Book } from '@/store/types';
import { bytesOf, pickFile, text, writeCover } from './__fixtures__/archiveFixtures.node';
import { exportLibrary } from './exportLibrary';
import { pickAndImport, type ImportContext } from './pickAndImport';

const SETTINGS = { wallColor: '#223344', shelfColor: '#445566', hasWallImage: true };
const MANIFEST = JSON.stringify({ version: 1, exported_at: '2026-01-01T00:00:00.000Z', settings: SETTINGS });
/**
 * Both helpers build the addresses the import is expected to choose, so the tests compare whole
 * URIs and not just file names.
 */
const coverUri = (name: string) => `${coversDirectory()}${name}`;
const bgUri = (name = 'bg.jpg') => `${files.documentDirectory}backgrounds/${name}`;

/** An archive as the export writes it, from entries given as texts or bytes. */
function archive(books: unknown[] | string, more: CraftEntry[] = [], manifest: string | null = MANIFEST): Uint8Array {
  // Extra entries go in ahead of the JSON ones. The damaged-cover case counts on this, as it finds
  // its cover's bytes by their offset from the start of the archive.
  const entries: CraftEntry[] = [
    ...more,
    { name: 'books.json', data: text(typeof books === 'string' ? books : JSON.stringify(books)) },
  ];
  // Passing null leaves the manifest out, while a text goes in as it is, so a case can supply a
  // broken one.
  if (manifest !== null) entries.push({ name: 'manifest.json', data: text(manifest) });
  return craftZip(entries);
}

async function importing(bytes: Uint8Array, context?: ImportContext) {
  // The file has to be in place before the import starts, because asking the picker is the first
  // thing pickAndImport does.
  await pickFile(bytes);
  return pickAndImport(context);
}

async function coverFiles(): Promise<string[]> {
  const info = await files.getInfo(coversDirectory());
  // A missing directory counts as no covers, since an archive refused before the writing stage
  // does not get as far as creating it. Sorting keeps the comparison independent of the
  // directory's order.
  return info.exists ? (await files.readDirectory(coversDirectory())).sort() : [];
}

beforeEach(async () => {
  await resetFiles();
  resetPickers();
  resetShareCalls();
  resetClaims();
  resetDatabases();
});

describe('pickAndImport round trip', () => {
  const books: Book[] = [
    makeBook('1718_aaaaa', {
      title: 'Dune',
      author: 'Frank Herbert',
      year: '1965',
      spineColor: '#aa3300',
      spineHeight: 181,
      startDate: '2024-03',
      completedDate: '2024-05',
      notes: 'Spice',
      tags: ['sci-fi'],
      pages: 412,
    }),
    makeBook('1718_bbbbb', {
      title: 'Remote',
      coverUrl: 'https://covers.example/b/id/9-L.jpg',
      read: true,
      pages: 0,
      tags: [],
    }),
    makeBook('1718_ccccc', { title: 'Plain', spineHeight: 120 }),
  ];

  it('gives back the same books, covers byte for byte, colours and background, on a fresh device', async () => {
    // The product stays below 2^53 and is therefore exact, and the shift keeps the top byte of its
    // low 32 bits: index 0 gives 0, index 1 gives 158. Varied bytes make a shifted or cut copy
    // show up in the comparison.
    const cover = new Uint8Array(40_000).map((_, i) => (i * 2654435761) >>> 24);
    const background = bytesOf(0xff, 0xd8, 0xff, 7);
    // The file name deliberately differs from the book id: after the import the cover is expected
    // under `1718_aaaaa.jpg`, and `bg_9.jpg` likewise comes back as `bg.jpg`.
    books[0]!.coverUrl = await writeCover('1700000000000.jpg', cover);
    await files.makeDirectory(bgUri().replace('bg.jpg', ''));
    await files.writeBytes(bgUri('bg_9.jpg'), background);
    await exportLibrary(books, SETTINGS, bgUri('bg_9.jpg'));
    const exported = shareCalls[0]!.bytes;

    // Clears the exporting device's files, so what is found afterwards came out of the archive.
    // The exported bytes are already held in memory.
    await resetFiles();
    const result = await importing(exported);

    expect(result).toEqual({
      ok: true,
      books: [{ ...books[0], coverUrl: coverUri('1718_aaaaa.jpg') }, books[1], books[2]],
      settings: SETTINGS,
      wallImageUri: bgUri(),
      writtenFiles: [coverUri('1718_aaaaa.jpg'), bgUri()],
      releaseFiles: expect.any(Function) as unknown,
    });
    expect(await files.readBytes(coverUri('1718_aaaaa.jpg'))).toEqual(cover);
    expect(await files.readBytes(bgUri())).toEqual(background);
    expect(documentPickRequests()).toEqual([{ type: ['application/zip', 'application/octet-stream', '*/*'] }]);
  });

  it('takes the picked copy out of the cache once read', async () => {
    const picked = await pickFile(archive([]));
    await pickAndImport();
    expect((await files.getInfo(picked)).exists).toBe(false);
  });
});

describe('pickAndImport and the files the library uses', () => {
  const cover = (id: string) => ({ ...makeBook(id), coverUrl: `covers/${id}.jpg` });
  const incoming = [cover('keep'), cover('new')];
  const entries: CraftEntry[] = [
    { name: 'covers/keep.jpg', data: bytesOf(2, 2) },
    { name: 'covers/new.jpg', data: bytesOf(3, 3) },
  ];

  it('in a merge, leaves the cover of a book that stays on the shelf as it is and writes no copy of it', async () => {
    const mine = await writeCover('keep.jpg', bytesOf(1, 1));
    const result = await importing(archive(incoming, entries), {
      filesInUse: new Set([mine]),
      keptIds: new Set(['keep']),
    });
    expect(result.ok).toBe(true);
    expect(await files.readBytes(mine)).toEqual(bytesOf(1, 1));
    // No `keep-2.jpg` either: a kept id is skipped before a name is claimed for it, so its entry
    // is not written under any name.
    expect(await coverFiles()).toEqual(['keep.jpg', 'new.jpg']);
    expect(await files.readBytes(coverUri('new.jpg'))).toEqual(bytesOf(3, 3));
  });

  it('never overwrites a file in use, not even for a replace: the archive’s cover goes beside it', async () => {
    const mine = await writeCover('keep.jpg', bytesOf(1, 1));
    const wall = bgUri();
    // With an empty name the address ends in a slash, and the slice drops it to leave the
    // directory itself.
    await files.makeDirectory(bgUri('').slice(0, -1));
    await files.writeBytes(wall, bytesOf(8));
    const result = await importing(archive(incoming, [...entries, { name: 'background.jpg', data: bytesOf(9) }]), {
      filesInUse: new Set([mine, wall]),
      keptIds: new Set(),
    });
    if (!result.ok) throw new Error(result.error);
    // `keep.jpg` is in use, so the name search starts at 2 and takes `keep-2.jpg`, while `new.jpg`
    // is free and stays as it is. `keptIds` is empty here, so neither cover is skipped.
    expect(result.books.map((b) => b.coverUrl)).toEqual([coverUri('keep-2.jpg'), coverUri('new.jpg')]);
    expect(await files.readBytes(mine)).toEqual(bytesOf(1, 1));
    expect(await files.readBytes(coverUri('keep-2.jpg'))).toEqual(bytesOf(2, 2));
    expect(result.wallImageUri).toBe(bgUri('bg-2.jpg'));
    expect(await files.readBytes(wall)).toEqual(bytesOf(8));
  });

  it('overwrites a cover file that nothing uses, as the cover of the imported book', async () => {
    // The import gets no context, so this file is not listed as in use. Names are checked against
    // that list and not against the disk, which leaves `new.jpg` free to take.
    await writeCover('new.jpg', bytesOf(7));
    await importing(archive(incoming, entries));
    expect(await files.readBytes(coverUri('new.jpg'))).toEqual(bytesOf(3, 3));
  });
});

describe('pickAndImport outcomes', () => {
  const book = (fields: Partial<Book> = {}) => makeBook('b1', fields);

  it.each([
    ['a missing manifest', () => archive([book()], [], null), 'Invalid export file — missing manifest or books.'],
    [
      'a missing books.json',
      () => craftZip([{ name: 'manifest.json', data: text(MANIFEST) }]),
      'Invalid export file — missing manifest or books.',
    ],
    ['the version as the text "1"', () => archive([], [], '{"version": "1"}'), 'Unsupported export version: 1'],
    ['version 2', () => archive([], [], '{"version": 2, "settings": {}}'), 'Unsupported export version: 2'],
    ['no version', () => archive([], [], '{"settings": {}}'), 'Unsupported export version: missing'],
    ['a version that is a list', () => archive([], [], '{"version": [1]}'), 'Unsupported export version: [1]'],
    [
      'a manifest that is not JSON',
      () => archive([], [], 'version: 1'),
      /^Invalid export file — manifest.json is not JSON/,
    ],
    [
      'books that are not a list',
      () => archive('{}'),
      'Invalid export file — books.json does not hold a list of books.',
    ],
    [
      'a book without an id',
      () => archive([book(), { title: 'x' }]),
      'Invalid export file — book 2 in books.json has no id.',
    ],
    [
      'a file that is not a ZIP',
      () => text('just some text, not an archive at all'),
      /^This file is not a ZIP archive/,
    ],
    [
      'a damaged cover',
      () => {
        const bytes = archive(
          [book({ coverUrl: 'covers/b1.jpg' })],
          [{ name: 'covers/b1.jpg', data: bytesOf(1, 2, 3), method: 0 }],
        );
        // A ZIP local header is 30 bytes followed by the name, here 13 long, so offset 43 is the
        // first data byte of the first entry. Method 0 stores data uncompressed, so the flipped
        // byte upsets the checksum and not the unpacking.
        bytes[30 + 'covers/b1.jpg'.length]! ^= 0xff;
        return bytes;
      },
      'The archive is damaged: "covers/b1.jpg" does not match its checksum.',
    ],
  ])('refuses %s, writes nothing and says why', async (_, make, message) => {
    const result = await importing(make());
    expect(result.ok).toBe(false);
    // The expected message may be a text or a pattern; toMatch takes a text as a part to be found
    // in the error.
    if (!result.ok) expect(result.error).toMatch(message);
    expect(await coverFiles()).toEqual([]);
  });

  it('says "Cancelled" when the person picks nothing', async () => {
    scriptDocumentPick(null);
    expect(await pickAndImport()).toEqual({ ok: false, error: 'Cancelled' });
  });

  it('refuses a file over 1 GB before reading it', async () => {
    const picked = await pickFile(archive([]));
    // Grows the file to 1,073,741,825 bytes, one past the limit, without building such an archive
    // in memory. The size comes from the file's info, so the refusal precedes any reading.
    await truncate(realPath(picked), 1024 ** 3 + 1);
    expect(await pickAndImport()).toEqual({
      ok: false,
      error: 'The file is larger than 1 GB, more than an import accepts.',
    });
  });

  it.each([
    ['a slash', 'a/b'],
    ['a backslash', 'a\\b'],
    ['an escaped slash', 'a%2Fb'],
    ['an escaped backslash', '..%5Cb'],
    ['any escape', '%41'],
    ['a dot', '.'],
    ['two dots', '..'],
    ['a NUL', 'a\u0000b'],
    ['a line break', 'a\nb'],
    ['a fragment mark', 'a#b'],
  ])('imports a book whose id holds %s, but without its cover and writing no file', async (_, id) => {
    const result = await importing(
      archive([book({ id, coverUrl: 'covers/x.jpg' })], [{ name: 'covers/x.jpg', data: bytesOf(1) }]),
    );
    // The entry `covers/x.jpg` is present and the id is not a kept one, so the cover is lost
    // because the id yields no file address. The id itself comes through unchanged.
    expect(result).toMatchObject({ ok: true, books: [{ id, coverUrl: '' }] });
    expect(await coverFiles()).toEqual([]);
  });

  it('writes a cover under the book id whatever its entry is called, and goes on past a missing one', async () => {
    const result = await importing(
      archive(
        [book({ id: 'one', coverUrl: 'covers/shared.jpg' }), book({ id: 'two', coverUrl: 'covers/missing.jpg' })],
        [{ name: 'covers/shared.jpg', data: bytesOf(5) }],
      ),
    );
    // The first cover takes its name from the id `one`, not from `shared.jpg`. The second has no
    // entry in the archive, so its book stays with an empty cover address.
    expect(result).toMatchObject({
      ok: true,
      books: [{ coverUrl: coverUri('one.jpg') }, { coverUrl: '' }],
      wallImageUri: null,
    });
    expect(await coverFiles()).toEqual(['one.jpg']);
  });

  it('keeps a remote cover, and drops a file address from another device', async () => {
    const result = await importing(
      archive([
        book({ coverUrl: 'https://covers.example/1.jpg' }),
        book({ id: 'b2', coverUrl: coverUri('someone-elses.jpg') }),
      ]),
    );
    expect(result).toMatchObject({ ok: true, books: [{ coverUrl: 'https://covers.example/1.jpg' }, { coverUrl: '' }] });
  });

  it('keeps the files it wrote claimed until the books are stored, so a tidying meanwhile leaves them', async () => {
    const result = await importing(
      archive([book({ id: 'n1', coverUrl: 'covers/n1.jpg' })], [{ name: 'covers/n1.jpg', data: bytesOf(1, 2, 3) }]),
    );
    if (!result.ok) throw new Error(result.error);
    // The start-up tidying of a library that does not hold the imported book yet.
    const db = await database.openDatabase(`tidy-${crypto.randomUUID()}.db`, initDatabase);
    try {
      // The database has no book naming `n1.jpg`, so the claim alone protects it: the same call
      // removes nothing now and one file after the release.
      expect(await removeOrphanCovers(db, 0)).toBe(0);
      expect(await coverFiles()).toEqual(['n1.jpg']);
      result.releaseFiles();
      expect(await claims.claimed()).toEqual(new Set());
      expect(await removeOrphanCovers(db, 0)).toBe(1);
    } finally {
      await db.closeAsync();
    }
  });

  it('takes back the covers it wrote when a later write fails', async () => {
    // A file where the backgrounds directory should be makes the last write fail.
    await files.writeBytes(`${files.documentDirectory}backgrounds`, bytesOf(0));
    const result = await importing(
      archive(
        [book({ coverUrl: 'covers/b1.jpg' })],
        [
          { name: 'covers/b1.jpg', data: bytesOf(1) },
          { name: 'background.jpg', data: bytesOf(2) },
        ],
      ),
    );
    // Covers are written before the background, so `b1.jpg` already exists when the background
    // step fails. Its deletion and the release of its claim both belong to the failure path.
    expect(result.ok).toBe(false);
    expect(await coverFiles()).toEqual([]);
    expect(await claims.claimed()).toEqual(new Set());
  });
});

describe('pickAndImport on the archives of other tools', () => {
  const YAUZL = '../shared/testdata/zip-yauzl/test';
  // Listed while the tests are being collected, because it.each needs the names up front to make
  // one test per archive.
  const archives = ['success', 'failure', 'wrong-entry-sizes'].flatMap((dir) =>
    readdirSync(join(YAUZL, dir))
      .filter((n) => n.endsWith('.zip'))
      .map((n) => `${dir}/${n}`),
  );

  it.each(archives)('%s is refused with a message and leaves nothing behind', async (path) => {
    const result = await importing(new Uint8Array(readFileSync(join(YAUZL, path))));
    expect(result.ok).toBe(false);
    // An archive that unpacks but lacks the manifest or the books is refused too, with the
    // "Invalid export file" message. An error that begins in another way fails the test.
    if (!result.ok) expect(result.error).toMatch(/^(The archive|This file|"[^"]+" in the archive|Invalid export file)/);
    expect(await coverFiles()).toEqual([]);
  });
});
