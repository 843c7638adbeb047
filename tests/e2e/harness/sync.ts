// The sync engine alone in a real browser, for the sync benchmark: a library of generated books
// and covers on one page, joined from another; the store is a list in memory, the engine, its
// WebAssembly, IndexedDB, the cover files in the private file system and the WebSocket are real.
import { files } from '@platform/files';
import { sync } from '@platform/sync';
import { coversDirectory, ensureCoversDir } from '@/store/coverFiles';
import type { Book } from '@/store/types';
import { MemoryLibrary } from '@/sync/__fixtures__/memoryLibrary';
import { LibrarySync } from '@/sync/librarySync';

let library = new MemoryLibrary();
let engine: LibrarySync | null = null;

function coverBytes(seed: number, size: number): Uint8Array {
  // JPEG-like: the marker a cover must start with, then bytes that do not compress.
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  let x = seed * 2654435761 || 1;
  for (let i = 4; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 255;
  }
  return bytes;
}

async function makeLibrary(count: number, covers: number, coverSize: number): Promise<void> {
  await ensureCoversDir();
  const every = covers > 0 ? Math.floor(count / covers) : Infinity;
  const books: Book[] = [];
  for (let i = 0; i < count; i++) {
    let coverUrl = '';
    if (i % every === 0 && i / every < covers) {
      coverUrl = `${coversDirectory()}bench-${i}.jpg`;
      await files.writeBytes(coverUrl, coverBytes(i + 1, coverSize));
    }
    books.push({
      id: `book-${i}`,
      title: `Book number ${i} with a title of ordinary length`,
      author: `Author ${i % 700}`,
      year: String(1900 + (i % 124)),
      coverUrl,
      spineColor: '#7a94c4',
      spineHeight: 120 + (i % 76),
      ...(i % 4 === 0 ? { tags: ['fiction', `shelf-${i % 9}`] } : {}),
      ...(i % 2 === 0 ? { pages: 120 + (i % 800) } : {}),
    });
  }
  library = new MemoryLibrary(books);
}

const hooks = {
  makeLibrary,
  async create(serverUrl: string): Promise<{ documentUrl: string; ms: number }> {
    const start = performance.now();
    engine = await LibrarySync.create(await sync.connect(serverUrl), library, () => true);
    await engine.whenSynced();
    return { documentUrl: engine.documentUrl, ms: performance.now() - start };
  },
  async join(serverUrl: string, documentUrl: string, books: number, covers: number): Promise<number> {
    const start = performance.now();
    engine = await LibrarySync.join(await sync.connect(serverUrl), library, () => true, documentUrl, true);
    while (
      library.books.length < books ||
      library.books.filter((b) => b.coverUrl.startsWith('file://')).length < covers
    ) {
      await engine.whenIdle();
      await new Promise((r) => requestAnimationFrame(r));
    }
    return performance.now() - start;
  },
  edit(id: string, title: string): void {
    const book = library.books.find((b) => b.id === id);
    if (!book || !engine) throw new Error('no such book');
    library.edit(engine, { ...book, title });
  },
  titleOf: (id: string) => library.books.find((b) => b.id === id)?.title ?? null,
};

declare global {
  interface Window {
    syncHarness: typeof hooks;
  }
}

window.syncHarness = hooks;
document.title = 'Sync harness ready';
