// The sync server: a repository of the same sync engine the app runs, reached over a WebSocket
// on path /sync, keeping every library document it is sent in a folder on disk.
//
// A document id is a capability: whoever has it can read and change that library, and the
// server never announces a document to anyone who did not ask for it by id. It accepts only
// well-formed sync messages of a bounded size, bounds the documents one connection may touch,
// and closes the connection of a peer that sends anything else.
//
//   node tools/sync-server.mjs [--port 4330] [--host 127.0.0.1] [--dir .sync-data]
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { cbor, Repo } from '@automerge/automerge-repo';
import { WebSocketServerAdapter } from '@automerge/automerge-repo-network-websocket';
import { NodeFSStorageAdapter } from '@automerge/automerge-repo-storage-nodefs';
import { WebSocketServer } from 'ws';

export const SYNC_PATH = '/sync';

/** Far above a library of 10,000 books with 1,000 covers: one document and one per cover. */
export const DEFAULT_LIMITS = { maxMessageBytes: 8 * 1024 * 1024, maxDocumentsPerConnection: 20_000 };

const MESSAGE_TYPES = new Set([
  'join',
  'sync',
  'request',
  'ephemeral',
  'doc-unavailable',
  'remote-subscription-change',
  'remote-heads-changed',
]);
const PEER_ID = /^[\w-]{1,128}$/;
const DOCUMENT_ID = /^[1-9A-HJ-NP-Za-km-z]{20,64}$/;

/** What is wrong with a decoded message, or null when the engine may read it. */
export function messageFault(message) {
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return 'not a message';
  if (!MESSAGE_TYPES.has(message.type)) return 'unknown message type';
  if (typeof message.senderId !== 'string' || !PEER_ID.test(message.senderId)) return 'bad sender';
  if (message.type === 'join') {
    const versions = message.supportedProtocolVersions;
    if (versions !== undefined && !(Array.isArray(versions) && versions.every((v) => typeof v === 'string'))) {
      return 'bad protocol versions';
    }
    return null;
  }
  if (typeof message.targetId !== 'string' || !PEER_ID.test(message.targetId)) return 'bad target';
  if ('documentId' in message && (typeof message.documentId !== 'string' || !DOCUMENT_ID.test(message.documentId))) {
    return 'bad document id';
  }
  if (['sync', 'request', 'ephemeral'].includes(message.type) && !(message.data instanceof Uint8Array)) {
    return 'missing data';
  }
  return null;
}

/** The engine's server adapter, with a guard in front of it for every message a peer sends. */
class GuardedServerAdapter extends WebSocketServerAdapter {
  #limits;
  #seen = new WeakMap();

  /** Resolves once the engine listens for connections; an earlier socket would go unheard. */
  listening;
  #startListening = () => undefined;

  constructor(server, limits) {
    super(server);
    this.#limits = limits;
    this.listening = new Promise((resolve) => {
      this.#startListening = resolve;
    });
  }

  connect(peerId, peerMetadata) {
    super.connect(peerId, peerMetadata);
    this.#startListening();
  }

  receiveMessage(messageBytes, socket) {
    let message;
    try {
      message = cbor.decode(new Uint8Array(messageBytes));
    } catch {
      socket.terminate();
      return;
    }
    const fault = messageFault(message);
    const state = this.#seen.get(socket) ?? { sender: null, documents: new Set() };
    this.#seen.set(socket, state);
    // A socket speaks for one peer: the one it joined as.
    const spoofed = state.sender !== null && message?.senderId !== state.sender;
    if (fault || spoofed || (state.sender === null && message.type !== 'join')) {
      socket.terminate();
      return;
    }
    if (message.type === 'join') state.sender = message.senderId;
    if (typeof message.documentId === 'string') {
      state.documents.add(message.documentId);
      if (state.documents.size > this.#limits.maxDocumentsPerConnection) {
        socket.terminate();
        return;
      }
    }
    try {
      super.receiveMessage(messageBytes, socket);
    } catch {
      socket.terminate();
    }
  }
}

/**
 * Serves sync on `httpServer` at /sync, storing documents under `dir`. Other upgrade requests
 * are refused. Resolves to a handle whose `close()` stops the sync and flushes storage.
 */
export function attachSyncServer(httpServer, { dir, limits = DEFAULT_LIMITS } = {}) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxMessageBytes });
  const adapter = new GuardedServerAdapter(wss, limits);
  const repo = new Repo({
    network: [adapter],
    storage: new NodeFSStorageAdapter(resolve(dir ?? '.sync-data')),
    // Documents are found by id only: the server never offers one to a peer that did not ask,
    // and serves any peer that names one.
    shareConfig: { announce: async () => false, access: async () => true },
  });
  const onUpgrade = (request, socket, head) => {
    const path = new URL(request.url ?? '/', 'http://sync.local').pathname;
    if (path !== SYNC_PATH) {
      socket.destroy();
      return;
    }
    void adapter.listening.then(() =>
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request)),
    );
  };
  httpServer.on('upgrade', onUpgrade);
  return {
    async close() {
      httpServer.off('upgrade', onUpgrade);
      for (const client of wss.clients) client.terminate();
      await repo.flush();
      await repo.shutdown();
      await new Promise((done) => wss.close(() => done()));
    },
  };
}

function option(args, name, fallback) {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const port = Number(option(args, '--port', process.env.PORT ?? '4330'));
  const host = option(args, '--host', '127.0.0.1');
  const dir = option(args, '--dir', '.sync-data');
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Plankery sync server\n');
  });
  const sync = attachSyncServer(server, { dir });
  server.listen(port, host, () => {
    const address = server.address();
    console.log(`Sync server at ws://${host}:${address.port}${SYNC_PATH}, storing in ${resolve(dir)}`);
  });
  const stop = async () => {
    await sync.close();
    server.close(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
