// Puts the real OPFS database into a known state with the app's own database code (through the
// harness page), then opens the app. The harness page releases the database before the app
// opens it, so both never hold it at once.
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { Book } from '../../../src/store/types';

export const DB_HARNESS = '/tests/e2e/harness/db.html';

/** What the harness page offers on `window.harness`. */
export interface DbHarnessHooks {
  contractCaseNames: string[];
  runContractCase(name: string): Promise<void>;
  runSchemaCase(name: string): Promise<void>;
  seed(books?: Book[], settings?: Record<string, string>): Promise<void>;
  reset(): Promise<void>;
  readSettings(): Promise<Record<string, string>>;
  readBooks(): Promise<Book[]>;
  storedBookIds(): Promise<string[]>;
  timeStartupLoad(
    expected: number,
  ): Promise<{ books: number; openMs: number; publishMs: number; readOnPageMs: number }>;
  damage(at: number, length: number): Promise<void>;
  libraryBytes(): Promise<number[]>;
  seedRaw(sql: string): Promise<void>;
  listFiles(): Promise<Record<string, number>>;
  readFile(path: string): Promise<number[]>;
  timeRawRead(): Promise<{ rows: number; coldStepMs: number; warmStepMs: number; readValuesMs: number }>;
}

declare global {
  interface Window {
    harness: DbHarnessHooks;
  }
}

export async function openDbHarness(page: Page): Promise<void> {
  await page.goto(DB_HARNESS);
  await expect(page).toHaveTitle('Database harness ready');
}

/**
 * Replaces the library and the settings, then opens the app at "/". The library is one that has
 * been through the first-run introduction; a test of the introduction starts from `resetStorage`.
 */
export async function seedLibrary(
  page: Page,
  { books = [], settings = {} }: { books?: Book[]; settings?: Record<string, string> } = {},
): Promise<void> {
  await openDbHarness(page);
  const stored = { onboardingDone: '1', ...settings };
  await page.evaluate(([b, s]) => window.harness.seed(b, s), [books, stored] as const);
  await page.goto('/');
}

/** Removes the database and every file the app keeps; leaves the page on the harness. */
export async function resetStorage(page: Page): Promise<void> {
  await openDbHarness(page);
  await page.evaluate(() => window.harness.reset());
}

/** The catalogue stand-in of this run (tools/e2e.mjs chooses its port). */
export const CATALOGUE = `http://127.0.0.1:${process.env.PLANKERY_CATALOGUE_PORT ?? '4599'}`;

/** The names of the files in the app's covers directory, read from a page of the same origin. */
export function coverFileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      const root = await navigator.storage.getDirectory();
      const covers = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('covers');
      // Entries of a directory handle, which the DOM types here do not list as iterable.
      for await (const [name] of covers as unknown as AsyncIterable<[string, unknown]>) names.push(name);
    } catch {
      // No covers directory: nothing was stored.
    }
    return names;
  });
}
