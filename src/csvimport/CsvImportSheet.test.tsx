// @vitest-environment jsdom
// The import from start to end on the real (Node) database, file service and catalogue stand-in.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { useEffect } from 'react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { alertCalls, resetAlerts } from '@platform/alert';
import { files, resetFiles } from '@platform/files';
import { resetPickers, scriptDocumentPick } from '@platform/pickers';
import type { Database } from '@platform/database';
import { openTestLibrary, storeProbe } from '@/forms/__fixtures__/formsApp';
import { BooksProvider } from '@/store/BooksProvider';
import { coversDirectory } from '@/store/coverFiles';
import { DatabaseContext } from '@/store/databaseContext';
import { ThemeProvider } from '@/store/ThemeProvider';
import type { Book } from '@/store/types';
import { useBooks } from '@/store/useBooks';
import { makeBook } from '@/test/books';
import { withCatalogueServer } from '@/test/catalogueServer';
import { CsvImportSheet } from './CsvImportSheet';
import { NOT_AN_EXPORT_MESSAGE } from './exportFormats';
import { NOTHING_ADDED_MESSAGE } from './useCsvImport';
import { NOT_CSV_MESSAGE } from './readPickedFile';
import { useCsvImport } from './useCsvImport';

/**
 * A getter rather than the server itself: tests call `catalogue()` to read or empty the request
 * log and to slow the answers down.
 */
const catalogue = withCatalogueServer();

/**
 * Wires the flow the way a screen does: one `useCsvImport` result feeds both the start button and
 * the sheet. It also publishes the store to `storeProbe`, so that assertions outside React can
 * read the shelf.
 */
function Stage() {
  const flow = useCsvImport();
  const store = useBooks();
  // Without a dependency list the effect runs after each commit of this component, so the probe
  // follows the latest store and not the one from the first render.
  useEffect(() => {
    storeProbe.current = store;
  });
  return (
    <>
      <button type="button" onClick={flow.start}>
        Import from Goodreads or StoryGraph
      </button>
      <CsvImportSheet flow={flow} />
    </>
  );
}

/**
 * Numbers the picked files, so two picks under one name get separate paths:
 * `1-goodreads_library_export.csv`, then `2-goodreads_library_export.csv`.
 */
let picked = 0;
/**
 * Stands in for the user's choice: writes the bytes to the cache folder, then scripts the picker
 * to answer with that file. It has to run before the import is started. The returned uri lets a
 * test check what becomes of the copy.
 */
async function scriptFile(bytes: Uint8Array, name = 'goodreads_library_export.csv') {
  picked += 1;
  await files.makeDirectory(`${files.cacheDirectory}picker/`);
  const uri = `${files.cacheDirectory}picker/${picked}-${name}`;
  await files.writeBytes(uri, bytes);
  scriptDocumentPick({ uri, name, size: bytes.length, mimeType: 'text/csv' });
  return uri;
}

// From the path string: under jsdom the global URL is not Node's own.
const here = dirname(fileURLToPath(import.meta.url));
const fixture = (name: string) => new Uint8Array(readFileSync(join(here, '__fixtures__', name)));

/**
 * Opens a library seeded with `books` and renders the stage on it. The database is returned so
 * that a test can query the tables directly or break them.
 */
async function open(books: Book[] = []): Promise<Database> {
  const db = await openTestLibrary(books);
  render(
    <DatabaseContext value={db}>
      <ThemeProvider>
        <BooksProvider>
          <Stage />
        </BooksProvider>
      </ThemeProvider>
    </DatabaseContext>,
  );
  // The import compares the file with the shelf, so no test may go on while the store still
  // reports that it is loading.
  await waitFor(() => expect(storeProbe.current?.hasSeenOnboarding).not.toBe('loading'));
  return db;
}

/**
 * Looks the dialog up anew on each call and throws when it is absent, so using it also asserts
 * that the sheet is open.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Import from another app' });
/**
 * Searches inside the sheet only, which keeps the stage's own button out of reach. It does not
 * wait for the outcome; callers await the text that follows.
 */
const press = (name: string | RegExp) => fireEvent.click(within(sheet()).getByRole('button', { name }));
const startImport = () => fireEvent.click(screen.getByRole('button', { name: 'Import from Goodreads or StoryGraph' }));
/** Starts an import and waits for the sheet to show what the file holds. */
async function importFile(summary: string) {
  // The pick must have been scripted by now, because this click is what opens the picker.
  startImport();
  await screen.findByRole('dialog', { name: 'Import from another app' });
  // The match is on the whole text, so wrong counts in the summary make this reject; awaiting it
  // is already an assertion.
  return within(sheet()).findByText(summary);
}
const shelf = () => storeProbe.current?.books ?? [];

// Files, scripted picks and recorded alerts live in modules that the tests share. The alert checks
// compare the whole list, so one left over from an earlier test would fail them.
beforeEach(async () => {
  await resetFiles();
  resetPickers();
  resetAlerts();
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

describe('importing a Goodreads export', () => {
  it('previews, adds the new books in one go, then gets covers by ISBN before title', async () => {
    // The title is in lower case and the author has spaces around it, yet this must count as the
    // book already on the shelf: 7 found less 1 leaves 6 new.
    const db = await open([makeBook('old', { title: 'piranesi', author: ' Susanna Clarke ' })]);
    const uri = await scriptFile(fixture('goodreads.csv'));
    expect(await importFile('7 books found: 6 new, 1 already on your shelf')).toBeVisible();
    expect(within(sheet()).getByText('1 row without a title skipped.')).toBeVisible();
    expect(within(sheet()).getByRole('heading', { name: 'Import from Goodreads' })).toBeVisible();
    // `textContent` runs a row's spans together with nothing between them: title, detail line,
    // then each tag. That is why "2023" touches "sci-fi" and "sci-fi" touches "favorites".
    const samples = within(within(sheet()).getByRole('region', { name: 'New books' })).getAllByRole('listitem');
    expect(samples.map((row) => row.textContent)).toEqual([
      'DuneFrank Herbert · 1965 · finished May 2023sci-fifavorites',
      'The Hobbit, or There and Back AgainJ.R.R. Tolkien · 2002 · read',
      'Leviathan WakesJames S.A. Corey · 2011readingspace opera',
      'The Name of the WindPatrick Rothfuss · 2007did-not-finishfantasy',
    ]);
    // Six new books less the four sample rows leaves two.
    expect(within(sheet()).getByText('and 2 more')).toBeVisible();
    // The picker's copy of the file is not left behind in the cache.
    expect((await files.getInfo(uri)).exists).toBe(false);

    press('Add 6 books');
    expect(await within(sheet()).findByText('Added 6 books to your shelf.')).toBeVisible();
    // The probe hears of the store's list in an effect, which may come a commit after the message.
    await waitFor(() =>
      expect(shelf().map((b) => b.title)).toEqual([
        'piranesi',
        'Dune',
        'The Hobbit, or There and Back Again',
        'Leviathan Wakes',
        'The Name of the Wind',
        '=HYPERLINK("http://example.com","Click me")',
        'Middlemarch',
      ]),
    );
    // Index 0 is still the seeded book, as new ones are appended; Dune is the first of the import.
    const dune = shelf()[1]!;
    expect(dune).toMatchObject({
      author: 'Frank Herbert',
      coverUrl: '',
      spineColor: '#7A94C4',
      completedDate: '2023-05',
    });
    // The ISBN does not become part of the shelf's book, although the cover request further down
    // uses it.
    expect(dune).not.toHaveProperty('isbn');
    // Insertion order in the table has to match the order of the list in memory, the older book
    // included.
    const stored = await db.getAllAsync<{ title: string }>('SELECT title FROM books ORDER BY rowid');
    expect(stored.map((r) => r.title)).toEqual(shelf().map((b) => b.title));

    // Empties the log so that the first entries checked below belong to the cover run.
    catalogue().requests.length = 0;
    press('Get covers for them');
    expect(
      await within(sheet()).findByText(/^Found \d+ covers? for 6 books\.$/, {}, { timeout: 15_000 }),
    ).toBeVisible();
    // Dune comes first: its ISBN is asked for, and the next request is already for an image by id,
    // with no search in between.
    expect(catalogue().requests.slice(0, 2)).toEqual(['/b/isbn/9780441172719-L.jpg?default=false', '/b/id/3001-L.jpg']);
    await waitFor(() => expect(shelf()[1]?.coverUrl).toBe(`${coversDirectory()}${dune.id}.jpg`));
    // Middlemarch has no ISBN: straight to the search by title and author.
    expect(catalogue().requests).toContainEqual(
      expect.stringMatching(/^\/search\.json\?q=Middlemarch%20George%20Eliot&/),
    );

    press('Done');
    expect(screen.queryByRole('dialog', { name: 'Import from another app' })).toBeNull();
  });

  it('finds every book already on the shelf when the same file comes again', async () => {
    await open();
    await scriptFile(fixture('goodreads.csv'));
    await importFile('7 books found: 7 new, 0 already on your shelf');
    press('Add 7 books');
    await within(sheet()).findByText('Added 7 books to your shelf.');
    press('Done');

    await scriptFile(fixture('goodreads.csv'));
    expect(await importFile('7 books found: 0 new, 7 already on your shelf')).toBeVisible();
    expect(within(sheet()).getByText('Every book in this file is already on your shelf.')).toBeVisible();
    // With nothing new the sheet offers only Done. `queryByRole` gives null for a missing button,
    // where `getByRole` would throw.
    expect(within(sheet()).queryByRole('button', { name: /^Add/ })).toBeNull();
    expect(shelf()).toHaveLength(7);
  });

  it('stops fetching covers when asked, keeping those it found', async () => {
    await open();
    await scriptFile(fixture('storygraph.csv'), 'storygraph.csv');
    await importFile('8 books found: 8 new, 0 already on your shelf');
    press('Add 8 books');
    await within(sheet()).findByText('Added 8 books to your shelf.');
    // Slows the catalogue down only now, so that the run is still under way when Stop is pressed.
    catalogue().setDelay(150);
    press('Get covers for them');
    await within(sheet()).findByText('Covers: 1 of 8', {}, { timeout: 10_000 });
    press('Stop');
    // Stopping lets the count reach 1 or 2: the book in hand when the button is pressed may still
    // be finished.
    expect(await within(sheet()).findByText(/^Stopped after [12] of 8 books: \d covers? found\.$/)).toBeVisible();
    const asked = catalogue().requests.length;
    // Fewer requests than books shows that the later books were not asked for at all.
    expect(asked).toBeLessThan(8);
  });

  it('leaves the shelf as it was when the books cannot be stored', async () => {
    const db = await open([makeBook('old')]);
    await scriptFile(fixture('goodreads.csv'));
    await importFile('7 books found: 7 new, 0 already on your shelf');
    // Dropped after the preview, so reading the file and comparing it with the shelf succeed and
    // just the write fails.
    await db.execAsync('DROP TABLE books');
    press('Add 7 books');
    await waitFor(() => expect(alertCalls).toEqual([{ title: 'Import failed', message: NOTHING_ADDED_MESSAGE }]));
    expect(shelf().map((b) => b.id)).toEqual(['old']);
    // The sheet is back on its preview with the normal label instead of "Adding…", so the user can
    // try again without picking the file anew.
    expect(within(sheet()).getByRole('button', { name: 'Add 7 books' })).toBeVisible();
  });
});

describe('a file that is no export', () => {
  // The two files are turned down for different reasons, hence the two messages: the first is not
  // text at all, the second is well-formed CSV whose columns belong to neither reading app.
  it.each<[string, Uint8Array, string]>([
    [
      'a PNG image',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48]),
      NOT_CSV_MESSAGE,
    ],
    [
      'the CSV of another app',
      new TextEncoder().encode('Date,Amount,Payee\n2024-01-02,12.50,Bakery\n'),
      NOT_AN_EXPORT_MESSAGE,
    ],
  ])('%s: says so, shows no sheet and adds nothing', async (_label, bytes, message) => {
    await open();
    await scriptFile(bytes, 'file.csv');
    startImport();
    // Comparing the whole list also proves that there was just one alert. The checks below wait
    // for it, because the sheet can be open while a file is being read.
    await waitFor(() => expect(alertCalls).toEqual([{ title: 'Import failed', message }]));
    expect(screen.queryByRole('dialog', { name: 'Import from another app' })).toBeNull();
    expect(shelf()).toEqual([]);
  });
});
