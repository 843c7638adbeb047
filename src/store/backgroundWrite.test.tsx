// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { notices } from '@platform/alert';
import { database } from '@platform/database';
import { WRITE_FAILED_MESSAGE } from './backgroundWrite';
import { BooksProvider } from './BooksProvider';
import { DatabaseContext } from './databaseContext';
import { initDatabase } from './schema';
import { ThemeProvider, useThemeMode } from './ThemeProvider';
import { useBooks } from './useBooks';

/**
 * Checks what happens when queued writes fail: changes stay in memory, and one notice appears
 * however many writes fail. Both providers share one connection, so book, setting and theme writes
 * are all put to the test.
 */
const fields = { title: 'Kindred', author: 'Octavia E. Butler', year: '1979', coverUrl: '', spineColor: '#553322' };
/**
 * Gives a late notice time to appear before a test claims that none was added.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

it('a failed background write keeps memory and tells the person once per run, not for a good write', async () => {
  const db = await database.openDatabase('bookshelf.db', initDatabase);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DatabaseContext value={db}>
      <ThemeProvider>
        <BooksProvider>{children}</BooksProvider>
      </ThemeProvider>
    </DatabaseContext>
  );
  const view = renderHook(() => ({ ...useBooks(), ...useThemeMode() }), { wrapper });
  await waitFor(() => expect(view.result.current.hasSeenOnboarding).toBe(false));

  act(() => void view.result.current.addBook(fields));
  await waitFor(async () => expect(await db.getAllAsync('SELECT id FROM books')).toHaveLength(1));
  await settle();
  expect(notices).toEqual([]);

  // With both tables gone but the connection open, every later write fails in the database.
  await db.execAsync('DROP TABLE books; DROP TABLE settings');
  act(() => {
    const added = view.result.current.addBook({ ...fields, title: 'Dawn' });
    // Uses the book `addBook` returned, since the rendered list does not hold it until `act` ends.
    // Both writes fail, yet one notice is expected.
    view.result.current.updateBook({ ...added, title: 'Dawn (Xenogenesis)' });
  });
  await waitFor(() => expect(notices).toEqual([WRITE_FAILED_MESSAGE]));
  expect(view.result.current.books.map((b) => b.title)).toEqual(['Kindred', 'Dawn (Xenogenesis)']);

  act(() => {
    view.result.current.setWallColor('#000000');
    view.result.current.setThemeMode('dark');
    // Removes "Kindred", the first in the list; its empty cover address means no cover file is
    // deleted.
    view.result.current.removeBook(view.result.current.books[0]?.id ?? '');
  });
  await settle();
  // Three more failures, after the earlier two, still leave a single notice.
  expect(notices).toEqual([WRITE_FAILED_MESSAGE]);
  expect(view.result.current).toMatchObject({ wallColor: '#000000', themeMode: 'dark' });
  view.unmount();
  await db.closeAsync();
});
