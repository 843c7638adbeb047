// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { database } from '@platform/database';
import { memoryHistory } from '@platform/navigation';
import type { Database, SqlValue } from '@/platform/database';
import { BooksProvider } from '@/store/BooksProvider';
import { DatabaseContext } from '@/store/databaseContext';
import { initDatabase } from '@/store/schema';
import { READ_SETTING, readSetting, WRITE_SETTING } from '@/store/settings';
import { ThemeProvider } from '@/store/ThemeProvider';
import { HomeScreen } from './HomeScreen';

let opened: Database;

interface HeldRead {
  db: Database;
  /** Settles when the store has asked for the onboarding mark, its last start-up read. */
  reached: Promise<void>;
  /** Lets the held read go on. */
  release(): Promise<void>;
}

/** The real connection, with the read of the onboarding mark held until the test lets it go. */
function holdingMarkRead(db: Database): HeldRead {
  let open = () => {};
  let reach = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  const reached = new Promise<void>((resolve) => (reach = resolve));
  return {
    db: {
      ...db,
      async getFirstAsync<T>(sql: string, ...params: SqlValue[]) {
        if (sql === READ_SETTING && params[0] === 'onboardingDone') {
          reach();
          await gate;
        }
        return db.getFirstAsync<T>(sql, ...params);
      },
    },
    reached,
    release: () => {
      open();
      return gate;
    },
  };
}

function mount(db: Database) {
  return render(
    <DatabaseContext value={db}>
      <ThemeProvider>
        <BooksProvider>
          <HomeScreen />
        </BooksProvider>
      </ThemeProvider>
    </DatabaseContext>,
  );
}

const introduction = () => screen.queryByRole('dialog', { name: 'Introduction' });

beforeEach(async () => {
  memoryHistory.reset('/');
  opened = await database.openDatabase(`home-onboarding-${crypto.randomUUID()}.db`, initDatabase);
});

afterEach(async () => {
  cleanup();
  await opened.closeAsync();
});

describe('the first-run introduction on the home screen', () => {
  it('waits for the load, shows on a fresh library, and once skipped stays away after a restart', async () => {
    const user = userEvent.setup();
    const held = holdingMarkRead(opened);
    const first = mount(held.db);
    // Books and the other settings are in; only the mark is still due.
    await act(() => held.reached);
    expect(screen.getByRole('button', { name: 'Appearance' })).toBeInTheDocument();
    expect(introduction()).toBeNull();
    await act(() => held.release());
    expect(await screen.findByRole('dialog', { name: 'Introduction' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Skip' }));
    expect(introduction()).toBeNull();
    expect(await readSetting(opened, 'onboardingDone')).toBe('1');

    first.unmount();
    const again = holdingMarkRead(opened);
    mount(again.db);
    await act(() => again.reached);
    await act(() => again.release());
    // A read queued after the store's last one answers only once the store has had its answer.
    await act(() => again.db.getFirstAsync(READ_SETTING, 'onboardingDone'));
    expect(introduction()).toBeNull();
  });

  it('never shows over a library that has the mark', async () => {
    await opened.runAsync(WRITE_SETTING, 'onboardingDone', '1');
    const held = holdingMarkRead(opened);
    mount(held.db);
    await act(() => held.reached);
    await act(() => held.release());
    await act(() => held.db.getFirstAsync(READ_SETTING, 'onboardingDone'));
    expect(introduction()).toBeNull();
  });
});
