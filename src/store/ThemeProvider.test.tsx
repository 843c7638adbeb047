// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setColorScheme } from '@platform/colorScheme';
import type { ColorScheme } from '@platform/colorScheme';
import { database, resetDatabases } from '@platform/database';
import type { Database, SqlValue } from '@platform/database';
import { DatabaseContext } from './databaseContext';
import { DARK_PALETTE, LIGHT_PALETTE } from './palettes';
import { initDatabase } from './schema';
import { writeQueueFor } from './writeQueue';
import { ThemeProvider, useTheme, useThemeMode } from './ThemeProvider';

/**
 * Runs the theme holder against a real database connection and a settable device scheme, and
 * checks which palette the screens would get. Each test starts from emptied databases, a light
 * device and a fresh connection, then mounts the provider through one shared helper. The mode
 * reaches the provider by two paths: the settings row read after mounting, and a choice made
 * through the hook, which changes memory at once and queues its write. The tests cover each path
 * alone, then both racing.
 */
const open = () => database.openDatabase('bookshelf.db', initDatabase);

function renderTheme(db: Database) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DatabaseContext value={db}>
      <ThemeProvider>{children}</ThemeProvider>
    </DatabaseContext>
  );
  return renderHook(() => ({ palette: useTheme(), ...useThemeMode() }), { wrapper });
}

let db: Database;

beforeEach(async () => {
  resetDatabases();
  setColorScheme('light');
  db = await open();
});

afterEach(async () => {
  // The restart test puts a new connection in `db`, so this closes whichever is current; a close
  // that rejects does not fail the test.
  await db.closeAsync().catch(() => undefined);
});

describe('the palette', () => {
  it.each<[string, string | null, ColorScheme, typeof LIGHT_PALETTE]>([
    ['nothing stored, device dark', null, 'dark', DARK_PALETTE],
    ['nothing stored, device light', null, 'light', LIGHT_PALETTE],
    ['nothing stored, device silent', null, null, LIGHT_PALETTE],
    ['"system", device dark', 'system', 'dark', DARK_PALETTE],
    ['"dark", device light', 'dark', 'light', DARK_PALETTE],
    ['"light", device dark', 'light', 'dark', LIGHT_PALETTE],
    ['a stored text that is no mode, device dark', 'sepia', 'dark', LIGHT_PALETTE],
  ])('%s', async (_name, stored, device, expected) => {
    // The row must exist before mounting, because the provider reads it once per connection.
    if (stored !== null) await db.runAsync('INSERT INTO settings (key, value) VALUES (?, ?)', 'themeMode', stored);
    setColorScheme(device);
    const view = renderTheme(db);
    // The mode is "system" until the read returns, so the palette is checked only after the stored
    // text has arrived. With "sepia" on a dark device the palette is first dark, then light, since
    // the text is taken unchecked and is not "dark".
    if (stored !== null) await waitFor(() => expect(view.result.current.themeMode).toBe(stored));
    expect(view.result.current.palette).toBe(expected);
  });
});

it('follows the device at once while the mode is "system", and not once "light" is chosen, also after a restart', async () => {
  setColorScheme('dark');
  let view = renderTheme(db);
  expect(view.result.current.themeMode).toBe('system');
  expect(view.result.current.palette).toBe(DARK_PALETTE);
  act(() => setColorScheme('light'));
  expect(view.result.current.palette).toBe(LIGHT_PALETTE);
  act(() => setColorScheme('dark'));
  act(() => view.result.current.setThemeMode('light'));
  expect(view.result.current.palette).toBe(LIGHT_PALETTE);

  view.unmount();
  // The choice was queued without waiting; closing before the queue is idle could lose the row
  // that the second mount has to read.
  await writeQueueFor(db).idle();
  await db.closeAsync();
  db = await open();
  view = renderTheme(db);
  // The device is still dark here, so a light palette can only come from the stored row.
  await waitFor(() => expect(view.result.current.themeMode).toBe('light'));
  expect(view.result.current.palette).toBe(LIGHT_PALETTE);
});

it('useThemeMode and useTheme outside the holder say where they must be used', () => {
  expect(() => renderHook(() => useThemeMode())).toThrow('useThemeMode must be used within ThemeProvider');
  expect(() => renderHook(() => useTheme())).toThrow('useThemeMode must be used within ThemeProvider');
});

it('a mode chosen while the stored one is still being read is not undone when the read comes back', async () => {
  await db.runAsync('INSERT INTO settings (key, value) VALUES (?, ?)', 'themeMode', 'light');
  // The read is started on the real database at once, as on the device, but its answer is held
  // back the way a long first read of the library holds it back.
  let release!: () => void;
  // The promise runs its callback immediately, so `release` is assigned before anything calls it.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const slow: Database = {
    ...db,
    getFirstAsync: async <T,>(sql: string, ...params: SqlValue[]) => {
      const answer = db.getFirstAsync<T>(sql, ...params);
      await gate;
      return answer;
    },
  };
  setColorScheme('light');
  const view = renderTheme(slow);
  // Choosing now marks the mode as chosen while the read still holds "light", so that answer is
  // dropped when the gate opens.
  act(() => view.result.current.setThemeMode('dark'));
  release();
  await act(() => gate);
  // Polled because the write runs in the background; it goes through `db`, whose reads the gate
  // does not delay.
  await waitFor(async () =>
    expect(await db.getFirstAsync('SELECT value FROM settings WHERE key = ?', 'themeMode')).toEqual({ value: 'dark' }),
  );
  expect(view.result.current.themeMode).toBe('dark');
  expect(view.result.current.palette).toBe(DARK_PALETTE);
});
