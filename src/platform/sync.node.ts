// Sync on Node, for tests: the same engine and WebSocket adapter, the document in memory only.
import { Repo } from '@automerge/automerge-repo';
import { WebSocketClientAdapter } from '@automerge/automerge-repo-network-websocket';
import type { SyncConnection, SyncService } from './sync';
import { watchConnection } from './syncConnection';

export * from './sync';

const impl = {
  connect: (serverUrl: string): Promise<SyncConnection> => {
    const adapter = new WebSocketClientAdapter(serverUrl, 200);
    return Promise.resolve(watchConnection(new Repo({ network: [adapter] }), adapter));
  },
};

export const sync = impl satisfies SyncService;
