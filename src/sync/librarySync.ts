// The sync of one device's library with the shared document. SQLite stays what the screens read:
// every store operation is written into the document, and every change of the document (from
// this device or another) is brought back as the same store operations, book by book, so the
// store always ends up holding what the document says.
//
// Writes and reads run one at a time, in the order they were asked for. A book with a write of
// this device still on its way is left alone by the reading side until that write has landed.
import type { AutomergeUrl, DocHandle, DocHandleChangePayload } from '@automerge/automerge-repo/slim';
import { isValidAutomergeUrl } from '@automerge/automerge-repo/slim';
import { files } from '@platform/files';
import type { SyncConnection } from '@platform/sync';
import { deleteLocalCover } from '@/store/coverFiles';
import { BOOK_FIELDS, type Book, type ViewMode } from '@/store/types';
import { CoverHashes, storeReceivedCover } from './coverTransfer';
import type { CoverDoc } from './coverTransfer';
import { applyStoreOp, emptyLibrary, firstLibrary, SHARED_SETTINGS, text } from './libraryDoc';
import type { LibraryDoc, OutgoingBook, SharedSettingKey, StoreOp } from './libraryDoc';
import { readBooks, readDocBook, readSettings } from './readLibrary';
import type { RemoteBook, SharedSettings } from './readLibrary';

/** A store operation as this device made it, its cover files not yet reduced to hashes. */
export type LocalOp =
  | { kind: 'put'; books: Book[] }
  | { kind: 'update'; book: Book }
  | { kind: 'remove'; id: string }
  | { kind: 'replace'; books: Book[] }
  | { kind: 'clear' }
  | { kind: 'setting'; key: SharedSettingKey; value: string };

/** The store as the sync sees it: what it holds, and the operations that change it. */
export interface LibraryTarget {
  currentBooks(): Book[];
  currentSettings(): Required<SharedSettings>;
  /** Stores books that came from the document, keeping their ids, in one transaction. */
  addBooks(books: Book[]): Promise<void>;
  updateBook(book: Book): void;
  removeBook(id: string): void;
  setWallColor(color: string): void;
  setShelfColor(color: string): void;
  setViewMode(mode: ViewMode): void;
}

export type SyncState = 'connecting' | 'synced' | 'offline' | 'unreachable';

export interface SyncStatus {
  state: SyncState;
  /** Changes made while the server was not connected. */
  pending: number;
}

/** A failure to tell the person about in words: a link that names no library, or one not found. */
/** How many more times a cover whose document could not be had is asked for. */
const COVER_RETRIES = 6;

export class LibrarySyncError extends Error {
  override name = 'LibrarySyncError';
}

// The fields compared one by one: the id names the book, and the tag list is compared as a list.
const FIELDS = BOOK_FIELDS.filter((key) => key !== 'id' && key !== 'tags');

function sameBook(a: Book, b: Book): boolean {
  return FIELDS.every((key) => a[key] === b[key]) && (a.tags ?? []).join('\n') === (b.tags ?? []).join('\n');
}

export class LibrarySync {
  readonly #connection: SyncConnection;
  readonly #handle: DocHandle<LibraryDoc>;
  readonly #target: LibraryTarget;
  readonly #online: () => boolean;
  readonly #hashes = new CoverHashes();
  readonly #coversInFlight = new Map<string, Promise<void>>();
  /** Cover fetches that failed while the server was away, to try again when it is back. */
  readonly #coversAwaitingServer = new Map<string, () => void>();
  /** Books with a write of this device still queued, and how many writes. */
  readonly #dirty = new Map<string, number>();
  readonly #listeners = new Set<(status: SyncStatus) => void>();
  #queue: Promise<void> = Promise.resolve();
  #pending = 0;
  #started = false;
  #closed = false;
  readonly #unsubscribe: () => void;

  private constructor(
    connection: SyncConnection,
    handle: DocHandle<LibraryDoc>,
    target: LibraryTarget,
    online: () => boolean,
  ) {
    this.#connection = connection;
    this.#handle = handle;
    this.#target = target;
    this.#online = online;
    const onChange = (payload: DocHandleChangePayload<LibraryDoc>) => this.#heard(payload);
    handle.on('change', onChange);
    const stopWatching = connection.onConnectionChange((connected) => {
      if (connected) {
        this.#pending = 0;
        const retries = [...this.#coversAwaitingServer.values()];
        this.#coversAwaitingServer.clear();
        for (const retry of retries) retry();
      }
      this.#publish();
    });
    this.#unsubscribe = () => {
      handle.off('change', onChange);
      stopWatching();
    };
  }

  /** Starts a new shared library holding this device's books and shelf colours. */
  static async create(connection: SyncConnection, target: LibraryTarget, online: () => boolean): Promise<LibrarySync> {
    const handle = connection.repo.create<LibraryDoc>();
    handle.change(emptyLibrary);
    const sync = new LibrarySync(connection, handle, target, online);
    const newCovers = new Map<string, string>();
    const books: OutgoingBook[] = [];
    for (const book of target.currentBooks()) books.push(await sync.#outgoing(book, newCovers));
    const settings = target.currentSettings();
    handle.change((d) => {
      firstLibrary(d, books);
      for (const [hash, url] of newCovers) d.covers[hash] = url;
      for (const key of SHARED_SETTINGS) applyStoreOp(d, { kind: 'setting', key, value: settings[key] });
    });
    sync.#started = true;
    return sync;
  }

  /**
   * Joins the library at `documentUrl`. With `mergeLocal`, this device's books are added to it
   * first (a device being linked); without, the device picks up where it left off.
   */
  static async join(
    connection: SyncConnection,
    target: LibraryTarget,
    online: () => boolean,
    documentUrl: string,
    mergeLocal: boolean,
  ): Promise<LibrarySync> {
    if (!isValidAutomergeUrl(documentUrl)) throw new LibrarySyncError('This link does not name a library.');
    let handle: DocHandle<LibraryDoc>;
    try {
      handle = await connection.repo.find<LibraryDoc>(documentUrl);
    } catch {
      throw new LibrarySyncError('The linked library could not be found on the sync server.');
    }
    const doc = handle.doc();
    if (typeof doc.books !== 'object' || doc.books === null) {
      throw new LibrarySyncError('This link does not name a library.');
    }
    if (!doc.removed || !doc.covers || !doc.settings) {
      handle.change((d) => {
        d.removed ??= {};
        d.covers ??= {};
        d.settings ??= {};
      });
    }
    const sync = new LibrarySync(connection, handle, target, online);
    if (mergeLocal) {
      const known = new Set(Object.keys(doc.books));
      sync.record({ kind: 'put', books: target.currentBooks().filter((b) => !known.has(b.id)) });
    }
    sync.#started = true;
    sync.#enqueue(() => sync.#reconcileAll());
    await sync.whenIdle();
    return sync;
  }

  get documentUrl(): AutomergeUrl {
    return this.#handle.url;
  }

  /** Writes a store operation of this device into the document, after those before it. */
  record(op: LocalOp): void {
    if (this.#closed) return;
    const ids = op.kind === 'put' || op.kind === 'replace' ? op.books.map((b) => b.id) : [];
    if (op.kind === 'update') ids.push(op.book.id);
    if (op.kind === 'remove') ids.push(op.id);
    for (const id of ids) this.#dirty.set(id, (this.#dirty.get(id) ?? 0) + 1);
    this.#enqueue(async () => {
      try {
        await this.#write(op);
      } finally {
        for (const id of ids) {
          const left = (this.#dirty.get(id) ?? 1) - 1;
          if (left <= 0) this.#dirty.delete(id);
          else this.#dirty.set(id, left);
        }
      }
    });
  }

  /** Resolves when every write and read asked for so far has run. */
  async whenIdle(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.#queue;
      await seen;
      await Promise.all(this.#coversInFlight.values());
    } while (seen !== this.#queue);
  }

  /** Resolves once every change asked for so far is in the document and the document is kept on the device. */
  async flush(): Promise<void> {
    await this.whenIdle();
    await this.#connection.repo.flush();
  }

  /** True when the sync server has told this device it holds every change of the library. */
  serverHasAll(): boolean {
    const { repo } = this.#connection;
    const mine = [...this.#handle.heads()].sort().join(',');
    return repo.peers.some((peer) => {
      const storageId = repo.peerMetadataByPeerId[peer]?.storageId;
      const theirs = storageId ? this.#handle.getSyncInfo(storageId)?.lastHeads : undefined;
      return theirs !== undefined && [...theirs].sort().join(',') === mine;
    });
  }

  /** Resolves once the sync server holds every change made so far (it never gives up). */
  async whenSynced(): Promise<void> {
    await this.whenIdle();
    if (this.serverHasAll()) return;
    await new Promise<void>((resolve) => {
      const check = () => {
        if (!this.serverHasAll()) return;
        this.#handle.off('remote-heads', check);
        resolve();
      };
      this.#handle.on('remote-heads', check);
    });
  }

  status(): SyncStatus {
    if (this.#connection.isConnected()) return { state: 'synced', pending: 0 };
    if (this.#pending > 0 || !this.#online()) return { state: 'offline', pending: this.#pending };
    return { state: this.#started ? 'unreachable' : 'connecting', pending: 0 };
  }

  onStatus(listener: (status: SyncStatus) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async close(): Promise<void> {
    this.#closed = true;
    this.#unsubscribe();
    this.#listeners.clear();
    await this.#queue;
    await this.#connection.close();
  }

  #publish(): void {
    const status = this.status();
    for (const listener of this.#listeners) listener(status);
  }

  #enqueue(task: () => Promise<void>): void {
    // One failed step (a file that cannot be read) must not stop the ones after it.
    this.#queue = this.#queue.then(task).catch(() => undefined);
  }

  /**
   * The book with its local cover file reduced to a hash. Cover bytes the document does not have
   * yet go into a document of their own, named in `covers` by the same change as the book.
   */
  async #outgoing(book: Book, newCovers: Map<string, string>): Promise<OutgoingBook> {
    const coverHash = await this.#hashes.ofLocal(book.coverUrl);
    if (!coverHash) return { book };
    if (!newCovers.has(coverHash) && text(this.#handle.doc().covers[coverHash]) === undefined) {
      const cover = this.#connection.repo.create<CoverDoc>({ bytes: await files.readBytes(book.coverUrl) });
      newCovers.set(coverHash, cover.url);
    }
    return { book, coverHash };
  }

  async #write(op: LocalOp): Promise<void> {
    const newCovers = new Map<string, string>();
    let change: StoreOp;
    switch (op.kind) {
      case 'put':
      case 'replace': {
        const books: OutgoingBook[] = [];
        for (const book of op.books) books.push(await this.#outgoing(book, newCovers));
        change = { kind: op.kind, books };
        break;
      }
      case 'update':
        change = { kind: 'update', book: await this.#outgoing(op.book, newCovers) };
        break;
      default:
        change = op;
    }
    this.#handle.change((d) => {
      for (const [hash, url] of newCovers) d.covers[hash] = url;
      applyStoreOp(d, change);
    });
    if (!this.#connection.isConnected()) {
      this.#pending += 1;
      this.#publish();
    }
  }

  /** A change of the document: bring the books and settings it touched back into the store. */
  #heard({ patches }: DocHandleChangePayload<LibraryDoc>): void {
    if (!this.#started) return;
    let all = false;
    let settings = false;
    const ids = new Set<string>();
    for (const { path } of patches) {
      const [root, id] = path;
      if (root === 'books') {
        if (typeof id === 'string') ids.add(id);
        else all = true;
      } else if (root === 'settings') settings = true;
      else if (root === 'covers') all = true;
    }
    if (all) this.#enqueue(() => this.#reconcileAll());
    else if (ids.size > 0 || settings) this.#enqueue(() => this.#reconcile([...ids], settings));
  }

  async #reconcileAll(): Promise<void> {
    const doc = this.#handle.doc();
    const ids = new Set([...Object.keys(doc.books), ...this.#target.currentBooks().map((b) => b.id)]);
    await this.#reconcile([...ids], true);
  }

  async #reconcile(ids: string[], settings: boolean): Promise<void> {
    const doc = this.#handle.doc();
    const local = new Map(this.#target.currentBooks().map((b) => [b.id, b]));
    const additions: RemoteBook[] = [];
    const unknownHere: Book[] = [];
    for (const id of ids) {
      if (this.#dirty.has(id)) continue;
      const remote = readDocBook(id, doc.books[id]);
      const mine = local.get(id);
      if (!remote) {
        // A book the document holds in a form that is not well formed is left as this device has it.
        if (!mine || doc.books[id] !== undefined) continue;
        if (doc.removed[id] !== undefined) this.#target.removeBook(id);
        else unknownHere.push(mine);
        continue;
      }
      if (!mine) {
        additions.push(remote);
        continue;
      }
      await this.#bringUpToDate(mine, remote);
    }
    if (additions.length > 0) {
      const ordered = readBooks(doc.books).filter((r) => additions.some((a) => a.book.id === r.book.id));
      await this.#target.addBooks(ordered.map((r) => r.book));
      for (const remote of ordered) if (remote.coverHash) this.#fetchCover(remote.book.id, remote.coverHash);
    }
    // Books the document never heard of (written here but not saved before the app closed).
    if (unknownHere.length > 0) this.record({ kind: 'put', books: unknownHere });
    if (settings) this.#applySettings(readSettings(doc.settings));
  }

  async #bringUpToDate(mine: Book, remote: RemoteBook): Promise<void> {
    let coverUrl = remote.book.coverUrl;
    if (remote.coverHash) {
      const hash = await this.#hashes.ofLocal(mine.coverUrl);
      // The picture stays as it is until the file of the new one is here.
      coverUrl = mine.coverUrl;
      if (hash !== remote.coverHash) this.#fetchCover(mine.id, remote.coverHash);
    }
    const wanted: Book = { ...remote.book, coverUrl };
    if (!sameBook(mine, wanted)) {
      this.#target.updateBook(wanted);
      if (mine.coverUrl !== coverUrl) void deleteLocalCover(mine.coverUrl);
    }
  }

  #fetchCover(bookId: string, hash: string, attempt = 0): void {
    const key = `${bookId}\n${hash}`;
    if (this.#coversInFlight.has(key) || this.#closed) return;
    const fetching = this.#receiveCover(bookId, hash)
      .then((found) => {
        // The picture's own document may reach the server after the book that names it: ask
        // again a little later, a few times, and once more whenever the server is back.
        if (found || attempt >= COVER_RETRIES) return;
        const retry = () => this.#fetchCover(bookId, hash, attempt + 1);
        if (this.#connection.isConnected()) setTimeout(retry, 500 * 2 ** attempt);
        else this.#coversAwaitingServer.set(key, retry);
      })
      .finally(() => this.#coversInFlight.delete(key));
    this.#coversInFlight.set(key, fetching);
  }

  /** False when the cover's document could not be had yet; true when it was dealt with. */
  async #receiveCover(bookId: string, hash: string): Promise<boolean> {
    const url = text(this.#handle.doc().covers[hash]);
    if (url === undefined || !isValidAutomergeUrl(url)) return false;
    let bytes: unknown;
    try {
      const cover = await this.#connection.repo.find<CoverDoc>(url);
      bytes = cover.doc().bytes;
    } catch {
      return false;
    }
    const uri = await storeReceivedCover(bookId, hash, bytes);
    if (!uri) return true;
    this.#hashes.remember(uri, hash);
    this.#enqueue(() => {
      const current = this.#target.currentBooks().find((b) => b.id === bookId);
      const stillWanted = readDocBook(bookId, this.#handle.doc().books[bookId])?.coverHash === hash;
      if (!current || !stillWanted) {
        void deleteLocalCover(uri);
      } else if (current.coverUrl !== uri) {
        this.#target.updateBook({ ...current, coverUrl: uri });
        void deleteLocalCover(current.coverUrl);
      }
      return Promise.resolve();
    });
    return true;
  }

  #applySettings(shared: SharedSettings): void {
    const current = this.#target.currentSettings();
    if (shared.wallColor && shared.wallColor.toLowerCase() !== current.wallColor.toLowerCase()) {
      this.#target.setWallColor(shared.wallColor);
    }
    if (shared.shelfColor && shared.shelfColor.toLowerCase() !== current.shelfColor.toLowerCase()) {
      this.#target.setShelfColor(shared.shelfColor);
    }
    if (shared.viewMode && shared.viewMode !== current.viewMode) this.#target.setViewMode(shared.viewMode);
  }
}
