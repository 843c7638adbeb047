import { useEffect, useState, type ReactNode } from 'react';
import type { Database } from '@platform/database';
import { DatabaseContext } from '@/store/databaseContext';
import { ThemeProvider } from '@/store/ThemeProvider';
import { openTestLibrary } from './formsApp';

/** The real theme holder over an empty library, for testing a control on its own. */
export function WithTheme({ children }: { children: ReactNode }) {
  const [db, setDb] = useState<Database | null>(null);
  useEffect(() => {
    void openTestLibrary().then(setDb);
  }, []);
  if (!db) return null;
  return (
    <DatabaseContext value={db}>
      <ThemeProvider>{children}</ThemeProvider>
    </DatabaseContext>
  );
}
