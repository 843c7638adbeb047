// Contract of the sync connection: one repository of the sync engine, joined to a sync server
// over a WebSocket, and the address bar's share in linking two devices.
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

/** What a link to a library carries. */
export interface LibraryLink {
  documentUrl: string;
  serverUrl: string;
}

export interface SyncService {
  /** Starts the engine (its code is loaded on first use) and connects to `serverUrl`. */
  connect(serverUrl: string): Promise<SyncConnection>;
  /** The sync server that serves this app, at path /sync of its own host. */
  defaultServerUrl(): string;
  /** The address another device opens to join `link`. */
  linkAddress(link: LibraryLink): string;
  /** The link this app was opened with, taken out of the address so a reload does not repeat it. */
  takeLinkFromAddress(): LibraryLink | null;
  /** False when the device knows it has no network. */
  isOnline(): boolean;
}

export const LINK_PARAMETER = 'link';
export const SERVER_PARAMETER = 'server';
