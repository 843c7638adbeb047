/*
 * Checks the covers directory on the test file system: creating it, deleting a single cover, and
 * sweeping out files that no book names. The setup lays out files inside covers/, in a folder
 * below it and beside it, and the deletion tests compare what is left everywhere with what should
 * be. The sweep tests also open a database, because the stored cover addresses decide which files
 * stay.
 */
import { existsSync } from 'node:fs';
import { claims, resetClaims } from '@platform/claims';
import { files, realPath, resetFiles } from '@platform/files';
import { basename } from 'node:path';
import { database, resetDatabases } from '@platform/database';
import { coversDirectory, deleteLocalCover, ensureCoversDir, removeOrphanCovers } from './coverFiles';
import { initDatabase } from './schema';

const covers = () => coversDirectory();
const docs = () => files.documentDirectory;

// The order matters: the reset clears what an earlier test left, and the directories are made
// before the files that go into them.
beforeEach(async () => {
  await resetFiles();
  await ensureCoversDir();
  await files.makeDirectory(`${covers()}sub/`);
  for (const uri of [
    `${covers()}keep.jpg`,
    `${covers()}sub/inner.jpg`,
    `${docs()}elsewhere.jpg`,
    `${docs()}covers.jpg`,
  ]) {
    await files.writeBytes(uri, new Uint8Array([1]));
  }
});

/** Every entry left under the document directory, as paths relative to covers/ or to it. */
const survivors = async () =>
  [
    ...(await files.readDirectory(covers())),
    ...(await files.readDirectory(`${covers()}sub/`)).map((n) => `sub/${n}`),
    ...(await files.readDirectory(docs())).filter((n) => n !== 'covers'),
  ].sort();

/**
 * What survivors() finds when nothing was deleted; the covers directory itself is filtered out of
 * the listing.
 */
const ALL = ['keep.jpg', 'sub', 'sub/inner.jpg', 'covers.jpg', 'elsewhere.jpg'];

describe('deleteLocalCover', () => {
  // Addresses are functions so that they are built when the test runs, after the setup. The
  // sibling covers.jpg is refused because the directory ends in a slash, and the encoded way out
  // because a percent sign in the name is enough to refuse it.
  it.each<[string, () => string, string[]]>([
    ['a file directly inside covers/', () => `${covers()}keep.jpg`, ALL.filter((n) => n !== 'keep.jpg')],
    ['the empty text', () => '', ALL],
    ['a remote address', () => 'https://covers.example.org/b/id/1001-L.jpg', ALL],
    ['a file outside covers/', () => `${docs()}elsewhere.jpg`, ALL],
    ['a sibling whose name starts like the directory', () => `${docs()}covers.jpg`, ALL],
    ['a file in a folder below covers/', () => `${covers()}sub/inner.jpg`, ALL],
    ['the covers directory itself', () => covers(), ALL],
    ['a way out with ".."', () => `${covers()}../elsewhere.jpg`, ALL],
    ['an encoded way out', () => `${covers()}%2e%2e%2felsewhere.jpg`, ALL],
    ['an encoded separator into a folder', () => `${covers()}sub%2Finner.jpg`, ALL],
    ['a backslash', () => `${covers()}..\\elsewhere.jpg`, ALL],
    ['a file that is already gone', () => `${covers()}gone.jpg`, ALL],
    ['not a URI at all', () => '/etc/passwd', ALL],
  ])('%s', async (_name, uri, left) => {
    // A refused address and a missing file resolve just like a deletion, so only the listing can
    // tell them apart.
    await expect(deleteLocalCover(uri())).resolves.toBeUndefined();
    expect(await survivors()).toEqual([...left].sort());
  });
});

describe('ensureCoversDir', () => {
  it('creates the directory when missing and leaves an existing one with its files', async () => {
    // Undoes the shared setup, which has already created the directory.
    await resetFiles();
    expect(existsSync(realPath(covers()))).toBe(false);
    await ensureCoversDir();
    expect((await files.getInfo(covers())).isDirectory).toBe(true);
    await files.writeBytes(`${covers()}a.jpg`, new Uint8Array([1]));
    await ensureCoversDir();
    expect(await files.readDirectory(covers())).toEqual(['a.jpg']);
  });

  it('names a directory called covers inside the document directory', () => {
    expect(covers()).toBe(`${files.documentDirectory}covers/`);
  });
});

describe('removeOrphanCovers', () => {
  it('deletes the files no stored book names, and keeps those named, those of this run and folders', async () => {
    const db = await database.openDatabase(`orphans-${crypto.randomUUID()}.db`, initDatabase);
    const used = `${covers()}1718000000000_used1.jpg`;
    const orphan = `${covers()}1718000000001_gone1.jpg`;
    // The leading digits are a time one minute ahead, so they lie past the limit handed to the
    // sweep below. The two names above carry a time long past and get no protection from it.
    const madeNow = `${covers()}${Date.now() + 60_000}.jpg`;
    for (const uri of [used, orphan, madeNow]) await files.writeBytes(uri, new Uint8Array([1]));
    await db.runAsync(
      "INSERT INTO books (id, title, coverUrl) VALUES ('a', 'A', ?), ('b', 'B', 'https://covers.example/b/id/1-L.jpg')",
      used,
    );
    // The two are the orphan and keep.jpg from the setup; the folder is skipped and not counted.
    expect(await removeOrphanCovers(db, Date.now())).toBe(2);
    expect(existsSync(realPath(orphan))).toBe(false);
    // keep.jpg was named by no book either; the rest stays.
    expect(await survivors()).toEqual(
      ['1718000000000_used1.jpg', basename(madeNow), 'sub', 'sub/inner.jpg', 'covers.jpg', 'elsewhere.jpg'].sort(),
    );
    await db.closeAsync();
    resetDatabases();
  });

  it('keeps a file that a form still claims, and takes it once the claim ends', async () => {
    const db = await database.openDatabase(`orphans-${crypto.randomUUID()}.db`, initDatabase);
    // No book names this file and its time is old, so the claim alone keeps it from the first
    // sweep.
    const drafted = `${covers()}1718000000002_draft.jpg`;
    await files.writeBytes(drafted, new Uint8Array([1]));
    const release = claims.claim(drafted);
    try {
      await removeOrphanCovers(db, Date.now());
      expect(existsSync(realPath(drafted))).toBe(true);
    } finally {
      // Released in finally, so that a failed expectation does not leave the claim held.
      release();
    }
    await removeOrphanCovers(db, Date.now());
    expect(existsSync(realPath(drafted))).toBe(false);
    await db.closeAsync();
    resetDatabases();
    resetClaims();
  });
});
