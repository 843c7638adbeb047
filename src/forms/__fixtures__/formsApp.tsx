// A small app for screen tests: the real database (Node engine), stores and stack, with a bare
// root screen beneath the screens under test. Only the contract of each service is used, so
// this file type-checks for either engine.
import { useEffect, useMemo, type ComponentType } from 'react';
import { database } from '@platform/database';
import type { Database } from '@platform/database';
import { useScreenOptions, type HeaderOptions, type RouteDefinition } from '@platform/navigation';
import { Stack } from '@/ui/navigation/Stack';
import { INSERT_BOOK, insertParams } from '@/store/bookRows';
import { BooksProvider } from '@/store/BooksProvider';
import { DatabaseContext } from '@/store/databaseContext';
import { initDatabase } from '@/store/schema';
import { ThemeProvider } from '@/store/ThemeProvider';
import type { Book, BooksStore } from '@/store/types';
import { useBooks } from '@/store/useBooks';
import { AlertHost } from '@/ui/AlertHost';

let opened = 0;

/** A fresh library holding `books`, in its own database so tests never share rows. */
export async function openTestLibrary(books: Book[] = []): Promise<Database> {
  opened += 1;
  const db = await database.openDatabase(`forms-test-${opened}.db`, initDatabase);
  for (const book of books) await db.runAsync(INSERT_BOOK, ...insertParams(book));
  return db;
}

/** The store as of the last render, for checking what a screen wrote. */
export const storeProbe: { current: BooksStore | null } = { current: null };

function StoreProbe() {
  const store = useBooks();
  useEffect(() => {
    storeProbe.current = store;
  });
  return null;
}

function Root() {
  useScreenOptions(useMemo<HeaderOptions>(() => ({ headerShown: false }), []));
  return <p>shelf</p>;
}

export function screenRoute(name: string, path: string, component: ComponentType, title: string): RouteDefinition {
  return { name, path, component, options: { title, presentation: 'modal' } };
}

export function FormsApp({ db, routes }: { db: Database; routes: RouteDefinition[] }) {
  const all = useMemo(() => [{ name: 'index', path: '/', component: Root }, ...routes], [routes]);
  return (
    <DatabaseContext value={db}>
      <ThemeProvider>
        <BooksProvider>
          <StoreProbe />
          <Stack routes={all} />
        </BooksProvider>
      </ThemeProvider>
      <AlertHost />
    </DatabaseContext>
  );
}
