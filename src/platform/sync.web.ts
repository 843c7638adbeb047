// Sync in the browser: the engine's WebAssembly file comes with the app (precached, never from
// another host), the document is kept in IndexedDB so changes made offline survive a restart,
// and the server is reached over a WebSocket.
import { initializeWasm, Repo } from '@automerge/automerge-repo/slim';
import { WebSocketClientAdapter } from '@automerge/automerge-repo-network-websocket';
import { IndexedDBStorageAdapter } from '@automerge/automerge-repo-storage-indexeddb';
import wasmUrl from '@automerge/automerge/automerge.wasm?url';
import { LINK_PARAMETER, SERVER_PARAMETER } from './sync';
import type { LibraryLink, SyncConnection, SyncService } from './sync';
import { watchConnection } from './syncConnection';

let engineReady: Promise<void> | null = null;

async function connect(serverUrl: string): Promise<SyncConnection> {
  engineReady ??= initializeWasm(wasmUrl);
  await engineReady;
  const adapter = new WebSocketClientAdapter(serverUrl, 2_000);
  const repo = new Repo({ network: [adapter], storage: new IndexedDBStorageAdapter('plankery-sync') });
  return watchConnection(repo, adapter);
}

function defaultServerUrl(): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}/sync`;
}

function linkAddress({ documentUrl, serverUrl }: LibraryLink): string {
  const url = new URL('/', location.href);
  url.searchParams.set(LINK_PARAMETER, documentUrl);
  url.searchParams.set(SERVER_PARAMETER, serverUrl);
  return url.href;
}

function takeLinkFromAddress(): LibraryLink | null {
  const url = new URL(location.href);
  const documentUrl = url.searchParams.get(LINK_PARAMETER);
  const serverUrl = url.searchParams.get(SERVER_PARAMETER);
  if (documentUrl === null) return null;
  url.searchParams.delete(LINK_PARAMETER);
  url.searchParams.delete(SERVER_PARAMETER);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  return { documentUrl, serverUrl: serverUrl ?? defaultServerUrl() };
}

const impl = {
  connect,
  defaultServerUrl,
  linkAddress,
  takeLinkFromAddress,
  isOnline: () => navigator.onLine,
};

export const sync = impl satisfies SyncService;
