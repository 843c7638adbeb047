// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, useState } from 'react';
import { pressAlertButton, resetAlerts } from '@platform/alert';
import { database, resetDatabases, seedDatabase } from '@platform/database';
import { files, resetFiles } from '@platform/files';
import { shareCalls, resetShareCalls } from '@platform/share';
import { BooksProvider } from '@/store/BooksProvider';
import { useBooks } from '@/store/useBooks';
import { LibraryGate } from './LibraryGate';
import { SET_ASIDE_DIRECTORY } from './libraryFile';
import { LIBRARY_NAME, openLibrary } from './openLibrary';

const openings: ReturnType<typeof openLibrary>[] = [];

afterEach(async () => {
  cleanup();
  // The connections the gate kept open end with the run, as they do in the app.
  for (const outcome of await Promise.all(openings.splice(0))) {
    if (outcome.kind === 'open') await outcome.db.closeAsync().catch(() => undefined);
  }
  resetDatabases();
  await resetFiles();
  resetAlerts();
  resetShareCalls();
});

function Titles() {
  const { books, hasSeenOnboarding } = useBooks();
  if (hasSeenOnboarding === 'loading') return null;
  return <p>{books.length === 0 ? 'No books' : books.map((b) => b.title).join(', ')}</p>;
}

interface TabProps {
  opening: ReturnType<typeof openLibrary>;
  onRetry: (takeOver: boolean) => void;
}

function App({ opening, onRetry }: TabProps) {
  return (
    <Suspense fallback={<p>Opening</p>}>
      <LibraryGate opening={opening} onRetry={onRetry}>
        <BooksProvider>
          <Titles />
        </BooksProvider>
      </LibraryGate>
    </Suspense>
  );
}

/** The app's gate over the book store; each retry opens again, as the shell does. */
async function renderApp(Tab: typeof App = App, takeOverFirst = false): Promise<HTMLElement> {
  let view: ReturnType<typeof render> | null = null;
  // The gate resumes when the opening settles: inside act(), so React runs that work.
  const show = async (takeOver: boolean) => {
    const opening = openLibrary(takeOver);
    openings.push(opening);
    const app = <Tab opening={opening} onRetry={(again) => void show(again)} />;
    await act(async () => {
      if (view) view.rerender(app);
      else view = render(app);
      await opening;
    });
  };
  await show(takeOverFirst);
  return (view as ReturnType<typeof render> | null)?.container ?? document.body;
}

// A library that opens and prepares, but whose books cannot be read in insertion order: a table
// without row ids has no rowid to order by, so the start-up read fails.
const UNREADABLE = `CREATE TABLE books (id TEXT PRIMARY KEY, title TEXT NOT NULL, author TEXT NOT NULL DEFAULT '',
  year TEXT NOT NULL DEFAULT '', coverUrl TEXT NOT NULL DEFAULT '', spineColor TEXT NOT NULL DEFAULT '',
  spineHeight INTEGER NOT NULL DEFAULT 160, startDate TEXT, completedDate TEXT, notes TEXT, tags TEXT, pages INTEGER,
  read INTEGER) WITHOUT ROWID;
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  INSERT INTO books (id, title) VALUES ('a', 'Kindred');`;

it('a start-up read that fails shows the library as not opened, never as an empty shelf', async () => {
  seedDatabase(LIBRARY_NAME, UNREADABLE);
  await renderApp();
  expect(await screen.findByRole('heading', { name: 'Your library couldn’t be opened' })).toBeVisible();
  expect(screen.queryByText('No books')).toBeNull();
  expect(screen.getByRole('button', { name: 'Download the damaged file' })).toBeVisible();

  // Trying again lets go of the connection first, so the file is not found in use by this very tab.
  await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
  await vi.waitFor(() => expect(openings).toHaveLength(2));
  expect((await openings[1])?.kind).toBe('open');
  expect(await screen.findByRole('heading', { name: 'Your library couldn’t be opened' })).toBeVisible();
});

it('"Start a new library" keeps the file aside, byte for byte, and opens an empty library', async () => {
  seedDatabase(LIBRARY_NAME, UNREADABLE);
  const original = await database.readDatabaseFile(LIBRARY_NAME);
  await renderApp();
  const user = userEvent.setup();

  await user.click(await screen.findByRole('button', { name: 'Download the damaged file' }));
  await vi.waitFor(() => expect(shareCalls).toHaveLength(1));
  expect(shareCalls[0]?.bytes).toEqual(original);

  await user.click(screen.getByRole('button', { name: 'Start a new library' }));
  pressAlertButton('Start New');
  expect(await screen.findByText('No books')).toBeVisible();
  const kept = await files.readDirectory(SET_ASIDE_DIRECTORY);
  expect(kept).toHaveLength(1);
  expect(await files.readBytes(`${SET_ASIDE_DIRECTORY}${kept[0] ?? ''}`)).toEqual(original);
});

describe('another tab taking the library', () => {
  /** A screen with something typed and not saved, and a way to add a book. */
  function Draft() {
    const [text, setText] = useState('');
    const store = useBooks();
    return (
      <>
        <input aria-label="Notes" value={text} onChange={(event) => setText(event.target.value)} />
        <button
          type="button"
          onClick={() => store.addBook({ title: 'Kindred', author: '', year: '', coverUrl: '', spineColor: '#336699' })}
        >
          Add Kindred
        </button>
      </>
    );
  }

  function Tab({ opening, onRetry }: TabProps) {
    return (
      <Suspense fallback={<p>Opening</p>}>
        <LibraryGate opening={opening} onRetry={onRetry}>
          <BooksProvider>
            <Titles />
            <Draft />
          </BooksProvider>
        </LibraryGate>
      </Suspense>
    );
  }

  it('keeps what was typed in this tab, inert under the message, and brings it back with the library as stored now', async () => {
    const user = userEvent.setup();
    const first = within(await renderApp(Tab));
    expect(await first.findByText('No books')).toBeVisible();
    await user.type(first.getByRole('textbox', { name: 'Notes' }), 'half a thought');

    const second = within(await renderApp(Tab, true));
    await user.click(await second.findByRole('button', { name: 'Add Kindred' }));
    expect(await second.findByText('Kindred')).toBeVisible();

    expect(await first.findByRole('heading', { name: 'Your library is open in another tab' })).toBeVisible();
    // Kept, but out of reach: nothing can be typed or pressed under the message.
    const kept = first.getByDisplayValue('half a thought');
    expect(kept.closest('[inert]')).not.toBeNull();

    await user.click(first.getByRole('button', { name: 'Use here' }));
    expect(await second.findByRole('heading', { name: 'Your library is open in another tab' })).toBeVisible();
    await vi.waitFor(() => expect(first.queryByRole('heading')).toBeNull());
    expect(first.getByRole('textbox', { name: 'Notes' })).toHaveValue('half a thought');
    // The books are read again: the one added in the other tab is here now.
    expect(await first.findByText('Kindred')).toBeVisible();
    expect(first.getByRole('textbox', { name: 'Notes' }).closest('[inert]')).toBeNull();
  });
});
