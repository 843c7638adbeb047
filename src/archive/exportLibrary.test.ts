/*
 * Tests the export from the outside: books and image files go in, and the archive is taken back
 * from the recorded share call and unpacked. Files and share calls are state shared by the tests,
 * so both are reset before each one. The second group writes the archive to the system's temporary
 * directory and hands it to unzip and Python, which checks the format independently of the app's
 * own ZIP reader.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { files, resetFiles } from '@platform/files';
import { dismissNextShare, failNextShare, resetShareCalls, shareCalls } from '@platform/share';
import { makeBook } from '@/test/books';
import { bytesOf, entriesOf, textOf, writeCover } from './__fixtures__/archiveFixtures.node';
import type { ArchiveProgress } from './archiveTypes';
import { exportLibrary } from './exportLibrary';

/**
 * hasWallImage stays true even in tests that pass no wall image, since the export copies the
 * setting and does not work it out.
 */
const SETTINGS = { wallColor: '#223344', shelfColor: '#7B4A1E', hasWallImage: true };
const exportUri = () => `${files.cacheDirectory}plankery-export.zip`;
/**
 * Takes the newest share call, so after two exports it gives the second archive. It throws when
 * nothing has been shared.
 */
const lastArchive = () => shareCalls.at(-1)!.bytes;

beforeEach(async () => {
  await resetFiles();
  resetShareCalls();
});

/**
 * The three books stand for the three fates of a cover: a has a readable file, b a remote address,
 * and c a local address with no file behind it. The file of a is called 1718000000000.jpg, so an
 * entry named covers/a.jpg proves that the name comes from the book id and not from the file.
 */
async function libraryOnDisk() {
  const coverA = bytesOf(0xff, 0xd8, 1, 2, 3);
  const background = bytesOf(0xff, 0xd8, 9, 9);
  const wall = `${files.documentDirectory}backgrounds/bg_1.jpg`;
  await files.makeDirectory(`${files.documentDirectory}backgrounds/`);
  await files.writeBytes(wall, background);
  const books = [
    makeBook('a', { title: 'Local', coverUrl: await writeCover('1718000000000.jpg', coverA) }),
    makeBook('b', { title: 'Remote', coverUrl: 'https://covers.example/b/id/7-L.jpg', pages: 0 }),
    makeBook('c', { title: 'Gone', coverUrl: `file://${'/nowhere'}/covers/c.jpg`, tags: [] }),
  ];
  return { books, wall, coverA, background };
}

describe('exportLibrary', () => {
  it('shares one archive: the readable covers, the background, books.json and manifest.json, in that order', async () => {
    const { books, wall, coverA, background } = await libraryOnDisk();
    await exportLibrary(books, SETTINGS, wall);

    expect(shareCalls).toHaveLength(1);
    expect(shareCalls[0]!.uri).toBe(exportUri());
    expect(shareCalls[0]!.options).toEqual({
      mimeType: 'application/octet-stream',
      dialogTitle: 'Export Plankery library',
      UTI: 'public.zip-archive',
    });
    const entries = await entriesOf(lastArchive());
    // The order matters: books.json can only be written once it is known which covers could be
    // read. Neither b nor c has an entry.
    expect([...entries.keys()]).toEqual(['covers/a.jpg', 'background.jpg', 'books.json', 'manifest.json']);
    expect(entries.get('covers/a.jpg')).toEqual(coverA);
    expect(entries.get('background.jpg')).toEqual(background);
    const written = JSON.parse(textOf(entries.get('books.json'))) as { id: string; coverUrl: string }[];
    // Book a now points to its entry, b keeps its remote address, and c gets an empty cover
    // because its read failed.
    expect(written.map((b) => [b.id, b.coverUrl])).toEqual([
      ['a', 'covers/a.jpg'],
      ['b', 'https://covers.example/b/id/7-L.jpg'],
      ['c', ''],
    ]);
    const manifest = textOf(entries.get('manifest.json'));
    // The time is matched by its shape only, because the export takes the current time itself.
    // Everything else is fixed from the first brace to the last.
    expect(manifest).toMatch(
      /^\{\n {2}"version": 1,\n {2}"exported_at": "\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z",\n {2}"settings": \{\n {4}"wallColor": "#223344",\n {4}"shelfColor": "#7B4A1E",\n {4}"hasWallImage": true\n {2}\}\n\}$/,
    );
  });

  it('leaves the background out without a word when its file is gone, and still says there was one', async () => {
    await exportLibrary([], SETTINGS, `${files.documentDirectory}backgrounds/missing.jpg`);
    const entries = await entriesOf(lastArchive());
    expect([...entries.keys()]).toEqual(['books.json', 'manifest.json']);
    expect(textOf(entries.get('books.json'))).toBe('[]');
    // The flag says that a wall image was set, not that it was packed, so it stays true here.
    expect(textOf(entries.get('manifest.json'))).toContain('"hasWallImage": true');
  });

  it('writes no cover entry for an id that could never name a cover file, and drops that cover', async () => {
    const cover = await writeCover('1.jpg', bytesOf(1));
    // Both books point to a cover that can be read, so only their ids can be the reason for
    // leaving it out: "../x" holds a separator and "50%2F" a percent sign.
    await exportLibrary(
      [makeBook('../x', { coverUrl: cover }), makeBook('50%2F', { coverUrl: cover })],
      SETTINGS,
      null,
    );
    const entries = await entriesOf(lastArchive());
    expect([...entries.keys()]).toEqual(['books.json', 'manifest.json']);
    expect(textOf(entries.get('books.json'))).not.toContain('covers/');
  });

  it('replaces the one export file each time, and changes nothing else', async () => {
    const { books, wall } = await libraryOnDisk();
    const before = await files.readDirectory(`${files.documentDirectory}covers/`);
    await exportLibrary(books, SETTINGS, wall);
    const first = lastArchive();
    // Without book a and the wall image the second archive must differ from the first, which lets
    // the comparison below show that the file was overwritten.
    await exportLibrary(books.slice(1), SETTINGS, null);
    // A single name in the cache also shows that the export leaves no temporary file beside its
    // archive.
    expect(await files.readDirectory(files.cacheDirectory)).toEqual(['plankery-export.zip']);
    expect(await files.readBytes(exportUri())).toEqual(lastArchive());
    expect(lastArchive()).not.toEqual(first);
    expect(await files.readDirectory(`${files.documentDirectory}covers/`)).toEqual(before);
  });

  it('fails with the share sheet’s error, and completes when the person dismisses the sheet', async () => {
    failNextShare(new Error('No share target'));
    await expect(exportLibrary([], SETTINGS, null)).rejects.toThrow('No share target');
    dismissNextShare();
    await expect(exportLibrary([], SETTINGS, null)).resolves.toBeUndefined();
    // The rejected share is not recorded, so the list holds just the dismissed one.
    expect(shareCalls.map((c) => c.dismissed)).toEqual([true]);
  });

  it('reports packing, saving and sharing as it goes', async () => {
    const { books, wall } = await libraryOnDisk();
    const steps: ArchiveProgress[] = [];
    await exportLibrary(books, SETTINGS, wall, (p) => steps.push(p));
    // The total is counted before any file is read: 2 covers + 1 background + 2 texts = 5. The
    // cover of c yields no entry, so done stops at 4.
    expect(steps).toEqual([
      // Two local covers, one of them missing, the background and the two texts.
      { step: 'packing', done: 1, total: 5 },
      { step: 'packing', done: 2, total: 5 },
      { step: 'packing', done: 3, total: 5 },
      { step: 'packing', done: 4, total: 5 },
      { step: 'saving-archive' },
      { step: 'sharing' },
    ]);
  });
});

describe('the exported archive in other tools', () => {
  async function exportedFile(): Promise<string> {
    const { books, wall } = await libraryOnDisk();
    // Gives 300,000 varied bytes that are the same on each run. The product stays below 2^53 and
    // is therefore exact, and the shift keeps the top byte of its low 32 bits: index 1 gives 158.
    const cover = await writeCover(
      'big.jpg',
      new Uint8Array(300_000).map((_, i) => (i * 2654435761) >>> 24),
    );
    // The id with letters outside ASCII puts such a name into the archive, which the other tools
    // must read back unchanged.
    await exportLibrary([...books, makeBook('ünï_1', { coverUrl: cover })], SETTINGS, wall);
    const path = join(tmpdir(), `plankery-export-${process.pid}-${Date.now()}.zip`);
    writeFileSync(path, lastArchive());
    return path;
  }

  // spawnSync does not throw when the program is absent; its status is then null, which makes this
  // false and skips the test.
  const hasUnzip = spawnSync('unzip', ['-v']).status === 0;

  it.skipIf(!hasUnzip)(
    'passes `unzip -t` without a warning (skipped where Info-ZIP unzip is not installed)',
    async () => {
      const run = spawnSync('unzip', ['-t', await exportedFile()], { encoding: 'utf8' });
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
      expect(run.stdout).toMatch(/No errors detected in compressed data/);
      expect(run.stdout).toContain('testing: covers/ünï_1.jpg');
    },
  );

  it('opens in Python’s zipfile: every entry deflated, checked, in order', async () => {
    // testzip reads every entry and returns the name of the first damaged one, or None, which
    // arrives as null in the JSON. A compress_type of 8 means deflate.
    const script = [
      'import json, sys, zipfile',
      'z = zipfile.ZipFile(sys.argv[1])',
      'print(json.dumps({"bad": z.testzip(), "entries": [[i.filename, i.compress_type, i.is_dir()] for i in z.infolist()]}))',
    ].join('\n');
    const run = spawnSync('python3', ['-c', script, await exportedFile()], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual({
      bad: null,
      entries: [
        ['covers/a.jpg', 8, false],
        ['covers/ünï_1.jpg', 8, false],
        ['background.jpg', 8, false],
        ['books.json', 8, false],
        ['manifest.json', 8, false],
      ],
    });
  });
});
