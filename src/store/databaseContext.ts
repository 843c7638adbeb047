// The one open connection, handed from the shell to the stores inside it.
import { createContext, useContext } from 'react';
import type { Database } from '@platform/database';

export const DatabaseContext = createContext<Database | null>(null);

export function useDatabase(): Database {
  const db = useContext(DatabaseContext);
  if (!db) throw new Error('useDatabase must be used within an open database');
  return db;
}

/**
 * False while another tab has the library: the screens stay up but inert, and work that would
 * run on its own (the sync) rests until the library is back in this tab.
 */
export const LibraryHeldContext = createContext(true);

export function useLibraryHeld(): boolean {
  return useContext(LibraryHeldContext);
}
