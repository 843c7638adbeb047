// Contract of the sync connection: one repository of the sync engine, joined to a sync server
// over a WebSocket.
import type { Repo } from '@automerge/automerge-repo/slim';

export interface SyncConnection {
  repo: Repo;
  /** True while the sync server is connected. */
  isConnected(): boolean;
  /** Called with every change of `isConnected()`; returns the way to stop listening. */
  onConnectionChange(listener: (connected: boolean) => void): () => void;
  /** Saves what is pending and leaves the server. */
  close(): Promise<void>;
}

export interface SyncService {
  /** Starts the engine and connects to `serverUrl`. Import this service lazily: it is large. */
  connect(serverUrl: string): Promise<SyncConnection>;
}
