// The connection state of a sync repository, shared by the browser and the Node service.
import type { Repo } from '@automerge/automerge-repo/slim';
import type { WebSocketClientAdapter } from '@automerge/automerge-repo-network-websocket';
import type { SyncConnection } from './sync';

/** Tracks whether the adapter has its server peer. */
export function watchConnection(repo: Repo, adapter: WebSocketClientAdapter): SyncConnection {
  let connected = false;
  const listeners = new Set<(connected: boolean) => void>();
  const set = (value: boolean) => {
    if (value === connected) return;
    connected = value;
    for (const listener of listeners) listener(value);
  };
  adapter.on('peer-candidate', () => set(true));
  adapter.on('peer-disconnected', () => set(false));
  adapter.on('close', () => set(false));
  return {
    repo,
    isConnected: () => connected,
    onConnectionChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async close() {
      listeners.clear();
      await repo.flush();
      await repo.shutdown();
    },
  };
}
