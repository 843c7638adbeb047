// Hooks for the archive benchmark: a library of generated covers in the private file system, the
// app's own export and import timed with the longest frame on the page meanwhile, and raw fflate
// on the same entries in the same page for comparison.
import { unzipSync, zipSync } from 'fflate';
import { files } from '@platform/files';
import { zip, type ZipEntry } from '@platform/zip';
import { exportLibrary } from '@/archive/exportLibrary';
import { pickAndImport } from '@/archive/pickAndImport';
import { coversDirectory } from '@/store/coverFiles';
import type { Book } from '@/store/types';

/** Random bytes behind a JPEG start marker, with every 20th byte zero: they pack about as badly as a photo. */
function jpegLike(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, Math.min(size, at + 65536)));
  bytes.set([0xff, 0xd8, 0xff, 0xe0, seed & 0xff]);
  for (let i = 20; i < size; i += 20) bytes[i] = 0;
  return bytes;
}

let library: Book[] = [];

async function prepare(count: number, size: number): Promise<{ totalBytes: number }> {
  await files.makeDirectory(coversDirectory());
  library = [];
  for (let i = 0; i < count; i++) {
    const id = `${1718000000000 + i}_bench`;
    const coverUrl = `${coversDirectory()}${1700000000000 + i}.jpg`;
    await files.writeBytes(coverUrl, jpegLike(size, i));
    library.push({ id, title: `Book ${i}`, author: '', year: '', coverUrl, spineColor: '#2E4057', spineHeight: 150 });
  }
  return { totalBytes: count * size };
}

/** Runs `work` while timing every frame of the page; the longest frame is the jank it caused. */
async function withFrames<T>(work: () => Promise<T>): Promise<{ ms: number; longestFrameMs: number; result: T }> {
  let longest = 0;
  let running = true;
  let last = performance.now();
  const frame = (now: number) => {
    longest = Math.max(longest, now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(frame);
  });
  const start = performance.now();
  const result = await work();
  const ms = performance.now() - start;
  running = false;
  return { ms, longestFrameMs: longest, result };
}

const harness = {
  prepare,
  async timeExport() {
    const settings = { wallColor: '#EDE0C4', shelfColor: '#7B4A1E', hasWallImage: false };
    const start = performance.now();
    const steps: Record<string, number> = {};
    const { ms, longestFrameMs } = await withFrames(() =>
      exportLibrary(library, settings, null, (p) => {
        steps[p.step] = performance.now() - start;
      }),
    );
    const size = (await files.getInfo(`${files.cacheDirectory}plankery-export.zip`)).size;
    return { ms, longestFrameMs, archiveBytes: size, steps };
  },
  /** fflate's zipSync over the same entries, read beforehand, on the page's own thread. */
  async timeRawZip() {
    const entries: Record<string, Uint8Array> = {};
    for (const book of library) entries[`covers/${book.id}.jpg`] = await files.readBytes(book.coverUrl);
    const start = performance.now();
    const archive = zipSync(entries, { level: 6 });
    return { ms: performance.now() - start, archiveBytes: archive.length };
  },
  /** The ZIP service alone (worker, CRC-32, moving the bytes there and back), over the same entries. */
  async timeCreateZip() {
    const entries: ZipEntry[] = [];
    for (const book of library)
      entries.push({ name: `covers/${book.id}.jpg`, data: await files.readBytes(book.coverUrl) });
    const { ms, longestFrameMs, result } = await withFrames(() =>
      zip.createZip(entries, { level: 6, count: entries.length }),
    );
    return { ms, longestFrameMs, archiveBytes: result.length };
  },
  async timeReadZip() {
    const archive = await files.readBytes(`${files.cacheDirectory}plankery-export.zip`);
    const limits = { maxEntries: 50_000, maxTotalBytes: 1024 ** 3 };
    const { ms, longestFrameMs, result } = await withFrames(() => zip.readZip(archive, { limits }));
    return { ms, longestFrameMs, entries: result.size };
  },
  async importDone() {
    const { ms, longestFrameMs, result } = await pending!;
    if (!result.ok) throw new Error(result.error);
    return { ms, longestFrameMs, books: result.books.length };
  },
  async timeRawUnzip() {
    const archive = await files.readBytes(`${files.cacheDirectory}plankery-export.zip`);
    const start = performance.now();
    const entries = unzipSync(archive);
    return { ms: performance.now() - start, entries: Object.keys(entries).length };
  },
};

// The file chooser opens only from a tap, as on the phone.
const button = document.createElement('button');
button.textContent = 'Import';
button.addEventListener('click', () => {
  const replace = { filesInUse: new Set(library.map((b) => b.coverUrl)), keptIds: new Set<string>() };
  pending = withFrames(() => pickAndImport(replace));
});
document.body.append(button);

let pending: ReturnType<typeof withFrames<Awaited<ReturnType<typeof pickAndImport>>>> | null = null;

export type ArchiveHarness = typeof harness;

Object.assign(window, { archiveHarness: harness });
document.title = 'Archive harness ready';
