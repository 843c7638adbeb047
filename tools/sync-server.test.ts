// The sync server's guard: what it lets through to the engine, and what ends a connection.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cbor } from '@automerge/automerge-repo';
import WebSocket from 'ws';
import { attachSyncServer, messageFault } from './sync-server.mjs';

const DOC = '2V6WbJVDXBp7Rhy6xcQ3yrQw4kT5';
/**
 * Passes every check, so a case that spreads it and changes one field can fail for that field
 * alone.
 */
const sync = {
  type: 'sync',
  senderId: 'peer-abc',
  targetId: 'peer-server',
  documentId: DOC,
  data: new Uint8Array([1]),
};

describe('which messages reach the sync engine', () => {
  // The first failing check names the fault. The join has no `targetId` and still passes, because
  // joins return before the target is checked. `not/an/id` fails on its slashes and also on its
  // length of 9.
  it.each<[string, unknown, string | null]>([
    ['a join', { type: 'join', senderId: 'peer-abc', supportedProtocolVersions: ['1'] }, null],
    ['a sync message', sync, null],
    ['a number', 42, 'not a message'],
    ['an unknown type', { ...sync, type: 'shell' }, 'unknown message type'],
    ['a sender that is not an id', { ...sync, senderId: '../../x' }, 'bad sender'],
    ['a document id that is not one', { ...sync, documentId: 'not/an/id' }, 'bad document id'],
    ['a sync without data', { ...sync, data: 'text' }, 'missing data'],
    [
      'protocol versions that are not texts',
      { type: 'join', senderId: 'peer-abc', supportedProtocolVersions: [1] },
      'bad protocol versions',
    ],
  ])('%s', (_name, message, fault) => {
    expect(messageFault(message)).toBe(fault);
  });
});

describe('a connection', () => {
  let server: Server;
  let dir: string;
  let closeSync: () => Promise<void>;
  let url: string;

  // Sync is attached before the server listens, so no upgrade request can arrive without a
  // handler. The port is read after listening starts, since `address()` is null until then.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'plankery-sync-guard-'));
    server = createServer();
    const handle = attachSyncServer(server, { dir });
    closeSync = () => handle.close();
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  // The order matters: closing the sync ends its sockets and flushes storage into `dir`, so the
  // folder goes last. Leftover HTTP connections are dropped first because `server.close` would
  // wait for them.
  afterEach(async () => {
    await closeSync();
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
    rmSync(dir, { recursive: true, force: true });
  });

  /** Sends each message in turn; resolves to whether the server closed the socket. */
  async function closedAfter(path: string, ...messages: Uint8Array[]): Promise<boolean> {
    const socket = new WebSocket(`${url}${path}`);
    // Listens from the start so that an early close is not missed. An error counts as closed too,
    // and without a listener it would be thrown.
    const closed = new Promise<boolean>((done) => {
      socket.once('close', () => done(true));
      socket.once('error', () => done(true));
    });
    // A refused upgrade raises an error instead of `open`, and the function then reports the
    // socket as closed without sending anything.
    const opened = await new Promise<boolean>((done) => {
      socket.once('open', () => done(true));
      socket.once('error', () => done(false));
    });
    if (!opened) return true;
    for (const message of messages) socket.send(message);
    // Frames are handled in order: a pong means the server read every message and kept the socket.
    const stillOpen = new Promise<boolean>((done) => socket.once('pong', () => done(false)));
    socket.ping();
    // Whichever comes first decides: a close gives true, a pong gives false. The `terminate` below
    // also fires `close`, but the result is settled by then.
    const result = await Promise.race([closed, stillOpen]);
    socket.terminate();
    return result;
  }

  const joinAs = (senderId: string) =>
    cbor.encode({ type: 'join', senderId, peerMetadata: {}, supportedProtocolVersions: ['1'] });

  // The sync message fails because its socket has no sender yet. In the last two cases the first
  // join is accepted and fixes the sender as `peer-abc`, so the second message, under another
  // name, ends the connection.
  it.each<[string, string, Uint8Array[]]>([
    ['bytes that are not a message', '/sync', [new Uint8Array([0xff, 0x00, 0x13])]],
    ['a sync message before any join', '/sync', [cbor.encode(sync)]],
    [
      'a message in the name of another peer',
      '/sync',
      [joinAs('peer-abc'), cbor.encode({ ...sync, senderId: 'peer-other' })],
    ],
    ['a second join as another peer', '/sync', [joinAs('peer-abc'), joinAs('peer-other')]],
  ])('is closed after %s', async (_name, path, messages) => {
    expect(await closedAfter(path, ...messages)).toBe(true);
  });

  it('is refused on any other path, and answered on /sync', async () => {
    expect(await closedAfter('/other')).toBe(true);
    // The counterpart to the cases above: a valid join keeps its socket, so their result cannot
    // come from a server that closes everything.
    expect(await closedAfter('/sync', joinAs('peer-abc'))).toBe(false);
  });
});
