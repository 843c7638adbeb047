// Two devices and a real sync server on the loopback address: the engine, the WebSocket, the
// server's storage on disk and the cover files all real; the store is a plain list in memory.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Repo } from '@automerge/automerge-repo';
import { WebSocketClientAdapter } from '@automerge/automerge-repo-network-websocket';
import { files } from '@platform/files';
import { sync } from '@platform/sync';
import { coversDirectory, ensureCoversDir } from '@/store/coverFiles';
import { makeBook } from '@/test/books';
import { attachSyncServer } from '../../tools/sync-server.mjs';
import type { LibraryDoc } from './libraryDoc';
import { MemoryLibrary } from './__fixtures__/memoryLibrary';
import { LibrarySync } from './librarySync';

/**
 * The first three bytes are the JPEG signature that looksLikeImage asks for; without them
 * storeReceivedCover would return null and the tablet would never get a file. The other bytes need
 * not form a real picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 4000 }, (_, i) => i % 251)]);

let server: Server;
let syncServer: { close(): Promise<void> };
let dataDir: string;
/**
 * Zero lets the system pick a free port. startServer then stores the port it got, so a restart
 * within a test listens where the devices already try to connect.
 */
let port = 0;

async function startServer(): Promise<void> {
  server = createServer();
  syncServer = attachSyncServer(server, { dir: dataDir });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
}

async function stopServer(): Promise<void> {
  await syncServer.close();
  // server.close calls back only after open connections have ended, so remaining HTTP connections
  // are cut first.
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
}

/**
 * A function, because the port is known only after startServer has run.
 */
const serverUrl = () => `ws://127.0.0.1:${port}/sync`;
/**
 * Stays true even while the server is stopped, so the offline state expected below cannot come
 * from this callback.
 */
const online = () => true;
const engines: LibrarySync[] = [];

async function device(library: MemoryLibrary, documentUrl?: string): Promise<LibrarySync> {
  const connection = await sync.connect(serverUrl());
  const engine = documentUrl
    ? await LibrarySync.join(connection, library, online, documentUrl, true)
    : await LibrarySync.create(connection, library, online);
  // Registered before the wait, so afterEach still closes the engine if the first sync fails.
  engines.push(engine);
  await engine.whenSynced();
  return engine;
}

const titles = (library: MemoryLibrary) => library.books.map((b) => b.title).sort();

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'plankery-sync-'));
  // Drops the port of the previous test, so each test asks for a new one.
  port = 0;
  await startServer();
});

afterEach(async () => {
  // splice empties the list as it hands the engines over, so engines a test has already closed
  // this way are not closed again here.
  await Promise.all(engines.splice(0).map((e) => e.close()));
  await stopServer();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('two linked devices', () => {
  it('hold the union once linked, covers byte for byte, and follow each other', async () => {
    await ensureCoversDir();
    const coverUri = `${coversDirectory()}synced-cover.jpg`;
    // The file must be there before the phone's engine starts: CoverHashes.ofLocal gives undefined
    // when a read fails, and the cover would have no hash to travel under.
    await files.writeBytes(coverUri, JPEG);
    const phone = new MemoryLibrary([makeBook('p1', { coverUrl: coverUri }), makeBook('p2')]);
    const tablet = new MemoryLibrary([makeBook('t1')]);
    const onPhone = await device(phone);
    const onTablet = await device(tablet, onPhone.documentUrl);

    await vi.waitFor(() => expect(titles(phone)).toEqual(['Book p1', 'Book p2', 'Book t1']));
    // Checked without waiting, so the tablet must already hold all three books once the phone
    // does.
    expect(titles(tablet)).toEqual(['Book p1', 'Book p2', 'Book t1']);
    await vi.waitFor(async () => {
      const received = tablet.books.find((b) => b.id === 'p1')!.coverUrl;
      // Both devices share one covers directory in this process. A received cover is named from
      // the book id and the first 16 hex digits of its hash, so a different address shows that the
      // tablet stored its own copy.
      expect(received).not.toBe(coverUri);
      expect(await files.readBytes(received)).toEqual(JPEG);
    });

    phone.edit(onPhone, { ...phone.books.find((b) => b.id === 'p2')!, title: 'Renamed', tags: ['reading'] });
    await vi.waitFor(() =>
      expect(tablet.books.find((b) => b.id === 'p2')).toMatchObject({ title: 'Renamed', tags: ['reading'] }),
    );

    // Same order as MemoryLibrary.edit: the store changes first, then the engine is told.
    tablet.removeBook('t1');
    onTablet.record({ kind: 'remove', id: 't1' });
    await vi.waitFor(() => expect(phone.books.map((b) => b.id)).toEqual(['p1', 'p2']));
  });

  it('converge after both changed the library while the server was down, and the server kept it all', async () => {
    const phone = new MemoryLibrary([makeBook('b1'), makeBook('b2')]);
    const onPhone = await device(phone);
    const tablet = new MemoryLibrary();
    const onTablet = await device(tablet, onPhone.documentUrl);
    // The tablet must hold both books before the server stops, or its later removal of b1 would
    // not concern a book it shares with the phone.
    await vi.waitFor(() => expect(tablet.books).toHaveLength(2));

    await stopServer();
    // The edits below count as offline only once the phone has noticed the lost connection.
    await vi.waitFor(() => expect(onPhone.status().state).not.toBe('synced'));
    phone.edit(onPhone, { ...phone.books[0]!, title: 'Phone edit' });
    phone.edit(onPhone, { ...phone.books[1]!, author: 'Phone author' });
    tablet.removeBook('b1');
    onTablet.record({ kind: 'remove', id: 'b1' });
    // With b1 gone, index 0 is b2. The phone changed its author and the tablet its title, so both
    // changes should survive the merge.
    tablet.edit(onTablet, { ...tablet.books[0]!, title: 'Tablet title' });
    await onPhone.whenIdle();
    // The two pending changes are the phone's own edits, one for b1 and one for b2.
    expect(onPhone.status()).toEqual({ state: 'offline', pending: 2 });

    await startServer();
    // b1 is absent because the tablet's removal beats the phone's title edit made at the same
    // time.
    const expected = [{ ...makeBook('b2'), title: 'Tablet title', author: 'Phone author' }];
    await vi.waitFor(() => {
      expect(phone.books).toEqual(expected);
      expect(tablet.books).toEqual(expected);
    });
    await vi.waitFor(() => expect(onPhone.status()).toEqual({ state: 'synced', pending: 0 }));

    // A third device that joins later gets the same library from the server alone.
    await Promise.all(engines.splice(0).map((e) => e.close()));
    // With both engines closed, the restarted server can only serve what it saved in dataDir,
    // which afterEach alone deletes.
    await stopServer();
    await startServer();
    const laptop = new MemoryLibrary();
    await device(laptop, onPhone.documentUrl);
    await vi.waitFor(() => expect(laptop.books).toEqual(expected));
  });

  it('keeps what a hostile peer writes into the document out of the store', async () => {
    const phone = new MemoryLibrary([makeBook('b1')]);
    const onPhone = await device(phone);
    // A bare Automerge repo writes to the document directly, bypassing applyStoreOp and the types
    // of LibraryDoc.
    const hostile = new Repo({ network: [new WebSocketClientAdapter(serverUrl(), 200)] });
    const handle = await hostile.find<LibraryDoc>(onPhone.documentUrl);
    handle.change((d) => {
      (d.books as Record<string, unknown>)['../../escape'] = { ...makeBook('x'), title: 'Escape' };
      (d.books.b1 as unknown as Record<string, unknown>).title = 42;
      (d.books as Record<string, unknown>).b2 = {
        ...makeBook('b2'),
        coverUrl: 'file:///etc/passwd',
        pages: -5,
        spineColor: '#123456',
      };
    });
    // All three writes are in one change, so once b2 shows up the bad id and the numeric title
    // have arrived too.
    await vi.waitFor(() => expect(phone.books.map((b) => b.id)).toEqual(['b1', 'b2']));
    // An unreadable b1 leaves the phone's copy as it was instead of removing it. b2 is accepted
    // without its file address and negative page count, but keeps its valid colour.
    expect(phone.books).toEqual([makeBook('b1'), { ...makeBook('b2'), spineColor: '#123456' }]);
    // This repo is not in engines, so afterEach would not close its connection.
    await hostile.shutdown();
  });
});
