/*
 * Checks that a book read started early is used by the first loadAll and not by the next one, and
 * that its failure surfaces in the load that takes it over. A real test database holds one book,
 * and a spy on its value read counts the reads or makes one fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { database, resetDatabases } from '@platform/database';
import type { Database } from '@platform/database';
import { INSERT_BOOK, insertParams } from './bookRows';
import { loadAll, startFirstBooksRead } from './loadAll';
import type { LoadTargets } from './loadAll';
import { initDatabase } from './schema';
import type { Book } from './types';

const BOOK: Book = {
  id: 'b1',
  title: 'Stored',
  author: 'A',
  year: '2001',
  coverUrl: '',
  spineColor: '#7A94C4',
  spineHeight: 150,
};

/**
 * Only the book list is observed; the other targets swallow what they are given.
 */
function targets(books: (list: Book[]) => void): LoadTargets {
  const ignore = () => undefined;
  return {
    books,
    wallColor: ignore,
    shelfColor: ignore,
    wallImageUri: ignore,
    viewMode: ignore,
    hasSeenOnboarding: ignore,
  };
}

/**
 * Kept outside the tests so that the connection is closed even when one fails.
 */
let opened: Database | null = null;

async function openWithBook(): Promise<Database> {
  const db = await database.openDatabase('load-all.db', initDatabase);
  opened = db;
  await db.runAsync(INSERT_BOOK, ...insertParams(BOOK));
  return db;
}

afterEach(async () => {
  await opened?.closeAsync();
  opened = null;
  resetDatabases();
});

describe('the start-up read started ahead of the store', () => {
  it('is taken over by the first load, and a later load reads again', async () => {
    const db = await openWithBook();
    // The spy still calls the real method, so the stored book comes through.
    const reads = vi.spyOn(db, 'getAllValuesAsync');
    startFirstBooksRead(db);
    startFirstBooksRead(db);
    const published: Book[][] = [];
    await loadAll(
      db,
      targets((list) => published.push(list)),
      () => true,
    );
    // Two early starts and one load share a single read; the second load brings the count to 2.
    expect(reads).toHaveBeenCalledTimes(1);
    await loadAll(
      db,
      targets((list) => published.push(list)),
      () => true,
    );
    expect(reads).toHaveBeenCalledTimes(2);
    expect(published.map((list) => list.map((b) => b.title))).toEqual([['Stored'], ['Stored']]);
  });

  it('reports its failure to the load that takes it over', async () => {
    const db = await openWithBook();
    // Only the next read fails, and that is the early one, before loadAll is called.
    vi.spyOn(db, 'getAllValuesAsync').mockRejectedValueOnce(new Error('disk gone'));
    startFirstBooksRead(db);
    await expect(
      loadAll(
        db,
        targets(() => undefined),
        () => true,
      ),
    ).rejects.toThrow('disk gone');
  });
});
