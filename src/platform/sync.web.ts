// Sync in the browser: the engine's WebAssembly file comes with the app (precached, never from
// another host), the document is kept in IndexedDB so changes made offline survive a restart,
// and the server is reached over a WebSocket. Loaded only once a library is linked.
import { initializeWasm, Repo } from '@automerge/automerge-repo/slim';
import { WebSocketClientAdapter } from '@automerge/automerge-repo-network-websocket';
import { IndexedDBStorageAdapter } from '@automerge/automerge-repo-storage-indexeddb';
import wasmUrl from '@automerge/automerge/automerge.wasm?url';
import type { SyncConnection, SyncService } from './sync';
import { watchConnection } from './syncConnection';

export * from './sync';

let engineReady: Promise<void> | null = null;

async function connect(serverUrl: string): Promise<SyncConnection> {
  engineReady ??= initializeWasm(wasmUrl);
  await engineReady;
  const adapter = new WebSocketClientAdapter(serverUrl, 2_000);
  const repo = new Repo({ network: [adapter], storage: new IndexedDBStorageAdapter('plankery-sync') });
  return watchConnection(repo, adapter);
}

const impl = { connect };

export const sync = impl satisfies SyncService;
