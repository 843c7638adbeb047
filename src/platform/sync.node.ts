// Sync on Node, for tests: the same engine and WebSocket adapter, the document in memory only.
// Tests set the address the app was "opened with" and whether the device is online.
import { Repo } from '@automerge/automerge-repo';
import { WebSocketClientAdapter } from '@automerge/automerge-repo-network-websocket';
import { LINK_PARAMETER, SERVER_PARAMETER } from './sync';
import type { LibraryLink, SyncConnection, SyncService } from './sync';
import { watchConnection } from './syncConnection';

let openedWith: LibraryLink | null = null;
let online = true;

/** The link the next start finds in its address. */
export function openWithLink(link: LibraryLink | null): void {
  openedWith = link;
}

export function setOnline(value: boolean): void {
  online = value;
}

const impl = {
  connect: (serverUrl: string): Promise<SyncConnection> => {
    const adapter = new WebSocketClientAdapter(serverUrl, 200);
    return Promise.resolve(watchConnection(new Repo({ network: [adapter] }), adapter));
  },
  defaultServerUrl: () => 'ws://127.0.0.1:4330/sync',
  linkAddress: ({ documentUrl, serverUrl }: LibraryLink) =>
    `http://127.0.0.1/?${new URLSearchParams({ [LINK_PARAMETER]: documentUrl, [SERVER_PARAMETER]: serverUrl }).toString()}`,
  takeLinkFromAddress: () => {
    const link = openedWith;
    openedWith = null;
    return link;
  },
  isOnline: () => online,
};

export const sync = impl satisfies SyncService;
