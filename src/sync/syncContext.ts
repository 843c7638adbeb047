// What the settings sheet needs of the sync: its state, and the three things a person can do.
import { createContext, useContext } from 'react';
import type { SyncStatus } from './librarySync';

export interface SyncControls {
  /** Null until the stored link has been read. */
  linked: boolean | null;
  status: SyncStatus | null;
  /** The address of the sync server used for the next link. */
  serverUrl: string;
  setServerUrl: (url: string) => void;
  /** Shares this library (starting the sync when it is not linked yet); resolves to the link to open. */
  linkAnotherDevice: () => Promise<string>;
  stopSyncing: () => Promise<void>;
  /** Resolves once every change of this device is in the shared document and kept on the device. */
  whenSaved: () => Promise<void>;
}

export const SyncContext = createContext<SyncControls | null>(null);

export function useSync(): SyncControls {
  const controls = useContext(SyncContext);
  if (!controls) throw new Error('useSync must be used within SyncProvider');
  return controls;
}

/** The one line that tells how the sync stands. */
export function syncStatusText(status: SyncStatus | null): string {
  if (!status || status.state === 'connecting') return 'Connecting…';
  switch (status.state) {
    case 'synced':
      return 'Synced just now';
    case 'offline':
      return status.pending > 0
        ? `Offline — ${status.pending} ${status.pending === 1 ? 'change' : 'changes'} waiting`
        : 'Offline';
    case 'unreachable':
      return 'Sync server not reachable';
  }
}
