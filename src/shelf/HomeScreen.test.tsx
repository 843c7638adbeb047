// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { database } from '@platform/database';
import { alertCalls, pressAlertButton, resetAlerts } from '@platform/alert';
import { memoryHistory } from '@platform/navigation';
import type { Database, SqlValue } from '@platform/database';
import { DELETE_BOOK, INSERT_BOOK, insertParams } from '@/store/bookRows';
import { BooksProvider } from '@/store/BooksProvider';
import { DatabaseContext } from '@/store/databaseContext';
import { initDatabase } from '@/store/schema';
import { WRITE_SETTING } from '@/store/settings';
import { ThemeProvider } from '@/store/ThemeProvider';
import { coversDirectory } from '@/store/coverFiles';
import { writeQueueFor } from '@/store/writeQueue';
import { withCatalogueServer } from '@/test/catalogueServer';
import { makeBook } from '@/test/books';
import { HomeScreen } from './HomeScreen';
import { SyncProvider } from '@/sync/SyncProvider';

/**
 * Dune is the one book given an explicit spine colour, so the cover test can check that exactly
 * #334455 is still in its row after the fetch. The ids a to d are what the navigation and deletion
 * checks compare against, while the tests find spines by title.
 */
const LIBRARY = [
  makeBook('a', { title: 'Alpha' }),
  makeBook('b', { title: 'Bravo' }),
  makeBook('c', { title: 'Charlie' }),
  makeBook('d', { title: 'Dune', spineColor: '#334455' }),
];

// jsdom lays nothing out: give every element a phone-sized box so the lazily drawn list has a
// viewport to fill, as it does in the browser.
const layout = { clientWidth: 390, clientHeight: 844, offsetWidth: 390, offsetHeight: 844 };
/**
 * Keeps property descriptors, not values: these are getters, and reading them would freeze one
 * result. It has to be filled at module load, before beforeAll puts its own getters on the
 * prototype.
 */
const saved = Object.fromEntries(
  Object.keys(layout).map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)]),
);
beforeAll(() => {
  for (const [key, value] of Object.entries(layout)) {
    // Without configurable: true the property would be locked, and the defineProperty in afterAll
    // that puts the old descriptor back would throw.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  for (const [key, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  }
});

/**
 * Holds the watched wrapper rather than the raw connection. It is the same object the
 * DatabaseContext receives, so writeQueueFor(db) in the tests is asked with the connection the
 * providers were given.
 */
let db: Database;
/** The books the store deleted, in the order its DELETE statements were started. */
let deleted: string[];

// Each test gets its own randomly named database, so no rows carry over. Seeding comes before
// rendering, so the providers find a complete library on their first read, and it goes through the
// unwatched connection.
beforeEach(async () => {
  resetAlerts();
  memoryHistory.reset('/');
  const opened = await database.openDatabase(`home-${crypto.randomUUID()}.db`, initDatabase);
  for (const book of LIBRARY) await opened.runAsync(INSERT_BOOK, ...insertParams(book));
  // Past the first-run introduction, which has tests of its own.
  await opened.runAsync(WRITE_SETTING, 'onboardingDone', '1');
  deleted = [];
  // The real connection, watched: removal order is what the store sends to the database.
  const watched = (target: Database): Database => ({
    ...target,
    runAsync(sql: string, ...params: SqlValue[]) {
      // Recorded before the call is passed on, so the list shows the order in which deletions were
      // started even if they finish differently. The match is on the exact DELETE_BOOK text, with
      // the book id as its first parameter; a delete worded otherwise would not be noticed.
      if (sql === DELETE_BOOK) deleted.push(String(params[0]));
      return target.runAsync(sql, ...params);
    },
    // The store's writes go out in batches: their statements are watched too.
    runBatchAsync(statements) {
      // One batch may mix several kinds of statement, so each is checked on its own. Ids are added
      // in batch order, after those of earlier batches.
      for (const { sql, params } of statements) if (sql === DELETE_BOOK) deleted.push(String(params[0]));
      return target.runBatchAsync(statements);
    },
  });
  db = watched(opened);
  render(
    <DatabaseContext value={db}>
      <ThemeProvider>
        <BooksProvider>
          <SyncProvider>
            <HomeScreen />
          </SyncProvider>
        </BooksProvider>
      </ThemeProvider>
    </DatabaseContext>,
  );
  // The tests query synchronously with getByRole, which throws when nothing matches. Waiting for a
  // seeded spine here means the library has loaded before any test begins.
  await screen.findByRole('button', { name: 'Charlie' });
});

afterEach(async () => {
  // Unmounts the tree before the connection closes, so no mounted component is left working on a
  // closed database.
  cleanup();
  await db.closeAsync();
});

const spine = (title: string) => screen.getByRole('button', { name: title });
/**
 * Uses queryByText because most callers check that the bar is gone: it gives null where getByText
 * would throw. The pattern is anchored at the end, so it fits "1 selected" and "2 selected" alike.
 */
const queryBar = () => screen.queryByText(/ selected$/);

// A finger on a spine: pointer events of a touch, then the click the browser sends after the lift.
const finger = { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' };

function tap(element: HTMLElement) {
  // act flushes the state updates before tap returns, so callers can check the screen on the next
  // line without waiting. A detail of 1 marks the click as a single pointer click; a keyboard
  // click carries 0.
  act(() => {
    element.dispatchEvent(new PointerEvent('pointerdown', finger));
    element.dispatchEvent(new PointerEvent('pointerup', finger));
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, button: 0, detail: 1 }));
  });
}

/** Holds until the long press has taken the press over (the spine no longer looks pressed), then lifts. */
async function longPress(element: HTMLElement) {
  // The press goes down in an act of its own so that the pressed look is rendered before it is
  // checked.
  act(() => {
    element.dispatchEvent(new PointerEvent('pointerdown', finger));
  });
  // Proves the press registered at all. Without this check the wait below would succeed at once on
  // a spine that never reacted to the finger.
  expect(element).toHaveAttribute('data-pressed');
  await vi.waitFor(() => expect(element).not.toHaveAttribute('data-pressed'));
  act(() => {
    // The browser sends a click after a long press too, so the helper does the same. A spine that
    // treated this click as a tap would toggle its book straight back or open it.
    element.dispatchEvent(new PointerEvent('pointerup', finger));
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, button: 0, detail: 1 }));
  });
}

describe('selection on the home screen', () => {
  it('a tap outside selection mode opens the book', () => {
    tap(spine('Bravo'));
    // paths holds the whole history since the reset to '/', so this also proves that a single tap
    // pushed just one entry.
    expect(memoryHistory.paths).toEqual(['/', '/book/b']);
    expect(queryBar()).toBeNull();
  });

  it('a long press starts selection with exactly that book and swaps the stats button for the bar', async () => {
    expect(screen.getByRole('button', { name: 'Reading stats' })).toBeInTheDocument();
    await longPress(spine('Bravo'));
    expect(screen.getByText('1 selected')).toBeInTheDocument();
    expect(spine('Bravo')).toHaveAttribute('aria-pressed', 'true');
    expect(spine('Alpha')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByRole('button', { name: 'Reading stats' })).toBeNull();
    // The history is unchanged, so the click that followed the lift did not open the book.
    expect(memoryHistory.paths).toEqual(['/']);
  });

  it('taps toggle in selection mode and the last one ends it', async () => {
    await longPress(spine('Alpha'));
    tap(spine('Charlie'));
    expect(screen.getByText('2 selected')).toBeInTheDocument();
    // The selection runs from a to a and c, then to c alone here, and the next tap on Charlie
    // empties it. Mode and bar go with the last book, without any cancel.
    tap(spine('Alpha'));
    expect(screen.getByText('1 selected')).toBeInTheDocument();
    tap(spine('Charlie'));
    expect(queryBar()).toBeNull();
    expect(screen.getByRole('button', { name: 'Reading stats' })).toBeInTheDocument();
    // Back outside selection mode a tap opens again.
    tap(spine('Alpha'));
    expect(memoryHistory.paths).toEqual(['/', '/book/a']);
  });

  it('a long press in selection mode toggles the book', async () => {
    await longPress(spine('Alpha'));
    await longPress(spine('Bravo'));
    expect(screen.getByText('2 selected')).toBeInTheDocument();
    // The selection goes from a, to a and b, to b alone: a long press on a selected book takes
    // only that book out and does not start over.
    await longPress(spine('Alpha'));
    expect(screen.getByText('1 selected')).toBeInTheDocument();
    expect(spine('Bravo')).toHaveAttribute('aria-pressed', 'true');
  });

  it('the bar’s close button empties the selection', async () => {
    await longPress(spine('Alpha'));
    tap(spine('Bravo'));
    tap(screen.getByRole('button', { name: 'Cancel selection' }));
    expect(queryBar()).toBeNull();
    // Outside selection mode the attribute is missing altogether, which differs from the "false"
    // an unselected spine carries while the mode is on.
    expect(spine('Alpha')).not.toHaveAttribute('aria-pressed');
  });
});

describe('removing the selected books', () => {
  it.each<[string, string[], string]>([
    ['one', ['b'], 'Remove 1 book?'],
    ['two', ['c', 'a'], 'Remove 2 books?'],
  ])('asks before removing %s', async (_count, picks, title) => {
    // Spines are found by accessible name, so the ids are turned into titles first. The first pick
    // needs a long press to enter selection mode; the others are added by taps.
    const [first, ...rest] = picks.map((id) => LIBRARY.find((book) => book.id === id)!.title);
    await longPress(spine(first!));
    for (const name of rest) tap(spine(name));
    tap(screen.getByRole('button', { name: 'Delete' }));
    expect(alertCalls).toHaveLength(1);
    expect(alertCalls[0]).toMatchObject({ title, message: 'This cannot be undone.' });
    expect(alertCalls[0]!.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
  });

  it('Cancel keeps the books and the selection', async () => {
    await longPress(spine('Alpha'));
    tap(screen.getByRole('button', { name: 'Delete' }));
    act(() => pressAlertButton('Cancel'));
    expect(screen.getByText('1 selected')).toBeInTheDocument();
    expect(spine('Alpha')).toBeInTheDocument();
    // Lets queued writes finish before the list is read; otherwise a deletion still waiting in the
    // queue would go unnoticed and the empty list would prove nothing.
    await writeQueueFor(db).idle();
    expect(deleted).toEqual([]);
  });

  it('Remove takes the books away in the order they were selected and ends selection mode', async () => {
    await longPress(spine('Charlie'));
    tap(spine('Alpha'));
    tap(screen.getByRole('button', { name: 'Delete' }));
    act(() => pressAlertButton('Remove'));
    await writeQueueFor(db).idle();
    // Charlie was picked before Alpha, the reverse of their order in the library, so c before a
    // can only come from the order of selection.
    expect(deleted).toEqual(['c', 'a']);
    expect(screen.queryByRole('button', { name: 'Alpha' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Charlie' })).toBeNull();
    expect(within(screen.getByTestId('shelf-list')).getByRole('button', { name: 'Bravo' })).toBeInTheDocument();
    expect(queryBar()).toBeNull();
  });
});

describe('getting covers for the selection', () => {
  const catalogue = withCatalogueServer();
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('shows the busy button, updates the found cover, ends selection and reports', async () => {
    // Holds the catalogue's answers back so that the fetch is still running during the busy checks
    // and the visit to the delete dialog.
    catalogue().setDelay(150);
    await longPress(spine('Dune'));
    tap(spine('Alpha'));
    // Keeps the element itself, reached from its label, because the label changes to "Fetching…"
    // and a later search for "Get Covers" would fail.
    const coversButton = screen.getByText('Get Covers').closest('[role="button"]') as HTMLElement;
    tap(coversButton);
    expect(coversButton).toHaveAttribute('aria-disabled', 'true');
    expect(within(coversButton).getByText('Fetching…')).toBeInTheDocument();
    // A second press while busy starts nothing more.
    tap(coversButton);
    // Delete still answers while the fetch runs.
    tap(screen.getByRole('button', { name: 'Delete' }));
    expect(alertCalls.map((call) => call.title)).toEqual(['Remove 2 books?']);
    act(() => pressAlertButton('Cancel'));

    // The first alert was the delete question, so the report is the second. The limit is raised to
    // 5 seconds because two delayed lookups outlast a quick check.
    await waitFor(() => expect(alertCalls).toHaveLength(2), { timeout: 5000 });
    expect(alertCalls[1]).toMatchObject({ title: 'Done', message: 'Updated 1 of 2 covers.' });
    expect(queryBar()).toBeNull();
    // Two selected books make two searches. A second run started by the extra press would have
    // raised this number.
    expect(catalogue().requests.filter((r) => r.startsWith('/search.json'))).toHaveLength(2);
    await writeQueueFor(db).idle();
    expect(deleted).toEqual([]);
    // What the store wrote: the new cover, and the old colour, as no colour comes out of a JPEG on Node.
    expect(await db.getAllAsync('SELECT id, coverUrl, spineColor FROM books WHERE coverUrl != ?', '')).toEqual([
      { id: 'd', coverUrl: `${coversDirectory()}d.jpg`, spineColor: '#334455' },
    ]);
  });
});

describe('the settings sheet', () => {
  it('opens from the top bar over the shelf and closes from its backdrop', async () => {
    const button = screen.getByRole('button', { name: 'Library data' });
    tap(button);
    const sheet = await screen.findByRole('dialog', { name: 'Settings' });
    expect(within(sheet).getByRole('button', { name: 'Export Library' })).toBeInTheDocument();
    expect(button).toHaveAttribute('aria-expanded', 'true');
    const backdrop = document.querySelector('[data-sheet-backdrop]')!;
    fireEvent.pointerDown(backdrop);
    fireEvent.click(backdrop);
    // Waits instead of checking at once, so the sheet may take a moment to leave the document.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Settings' })).toBeNull());
  });
});
