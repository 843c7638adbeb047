// The one open connection, handed from the shell to the stores inside it.
import { createContext, useContext } from 'react';
import type { Database } from '@platform/database';

export const DatabaseContext = createContext<Database | null>(null);

export function useDatabase(): Database {
  const db = useContext(DatabaseContext);
  if (!db) throw new Error('useDatabase must be used within an open database');
  return db;
}
