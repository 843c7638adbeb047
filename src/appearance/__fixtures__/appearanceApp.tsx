// The real stores over a fresh in-memory library, for the appearance sheet and the introduction
// on their own, with the store as last drawn for checking what a sheet handed to it.
import { useEffect, type ReactNode } from 'react';
import { database } from '@platform/database';
import type { Database } from '@/platform/database';
import { BooksProvider } from '@/store/BooksProvider';
import { DatabaseContext } from '@/store/databaseContext';
import { initDatabase } from '@/store/schema';
import { readSetting, WRITE_SETTING, type SettingKey } from '@/store/settings';
import { ThemeProvider } from '@/store/ThemeProvider';
import type { BooksStore } from '@/store/types';
import { useBooks } from '@/store/useBooks';

let opened = 0;

/** A fresh library in its own database, with the given settings rows. */
export async function openAppearanceLibrary(settings: Partial<Record<SettingKey, string>> = {}): Promise<Database> {
  opened += 1;
  const db = await database.openDatabase(`appearance-test-${opened}.db`, initDatabase);
  for (const [key, value] of Object.entries(settings)) await db.runAsync(WRITE_SETTING, key, value);
  return db;
}

/** Reads a settings row once every write started before it has run (one queue per connection). */
export const storedSetting = (db: Database, key: SettingKey) => readSetting(db, key);

/** The store as of the last render. */
export const storeProbe: { current: BooksStore | null } = { current: null };

function StoreProbe() {
  const store = useBooks();
  useEffect(() => {
    storeProbe.current = store;
  });
  return null;
}

export function AppearanceApp({ db, children }: { db: Database; children: ReactNode }) {
  return (
    <DatabaseContext value={db}>
      <ThemeProvider>
        <BooksProvider>
          <StoreProbe />
          {children}
        </BooksProvider>
      </ThemeProvider>
    </DatabaseContext>
  );
}
