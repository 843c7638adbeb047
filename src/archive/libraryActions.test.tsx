// @vitest-environment jsdom
import { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { alertCalls, pressAlertButton, resetAlerts } from '@platform/alert';
import { setColorScheme } from '@platform/colorScheme';
import { files, resetFiles } from '@platform/files';
import { resetPickers, scriptDocumentPick } from '@platform/pickers';
import { failNextShare, resetShareCalls, shareCalls } from '@platform/share';
import type { Database } from '@/platform/database';
import { craftZip } from '@/platform/zip/__fixtures__/craftZip';
import { openTestLibrary } from '@/forms/__fixtures__/formsApp';
import { makeBook } from '@/test/books';
import { BooksProvider } from '@/store/BooksProvider';
import { coversDirectory } from '@/store/coverFiles';
import { DatabaseContext } from '@/store/databaseContext';
import { COLORS, DARK_PALETTE, LIGHT_PALETTE } from '@/store/palettes';
import { ThemeProvider } from '@/store/ThemeProvider';
import type { Book, BooksStore } from '@/store/types';
import { useBooks } from '@/store/useBooks';
import { bytesOf, entriesOf, pickFile, text, textOf } from './__fixtures__/archiveFixtures.node';
import { SettingsModal } from './SettingsModal';
import { useLibraryActions } from './useLibraryActions';

/**
 * Carries the books store out of the React tree, so that tests can read it and call its setters
 * directly.
 */
const store: { current: BooksStore | null } = { current: null };
const onClose = vi.fn();

/**
 * Plays the home screen's part: it joins the real actions hook to the real sheet, with the sheet
 * always visible. The flag given to handleImport is true for merging and false for replacing.
 */
function Shelf() {
  const books = useBooks();
  const { progress, handleExport, handleImport, handleClearAll } = useLibraryActions(books);
  // With no dependency list the effect runs after every render, so store.current follows the
  // latest committed state.
  useEffect(() => {
    store.current = books;
  });
  return (
    <SettingsModal
      visible
      onClose={onClose}
      onExport={handleExport}
      onImportMerge={() => handleImport(true)}
      onImportReplace={() => handleImport(false)}
      onClearAll={handleClearAll}
      progress={progress}
    />
  );
}

/**
 * The note on Bravo is there for the merge test, which checks that an incoming book with the same
 * id does not overwrite it.
 */
const LIBRARY = [
  makeBook('a', { title: 'Alpha' }),
  makeBook('b', { title: 'Bravo', notes: 'mine' }),
  makeBook('c', { title: 'Charlie' }),
];
/**
 * Kept outside mount so that afterEach can close it and a test can query its tables directly.
 */
let db: Database;

async function mount(books: Book[] = LIBRARY) {
  // The books go into the database before the first render, so the provider starts from a stored
  // library.
  db = await openTestLibrary(books);
  render(
    <DatabaseContext value={db}>
      <ThemeProvider>
        <BooksProvider>
          <Shelf />
        </BooksProvider>
      </ThemeProvider>
    </DatabaseContext>,
  );
  await waitFor(() => expect(store.current?.books).toHaveLength(books.length));
}

/**
 * SettingsRow sets its title as the aria-label, so the button's accessible name is the title
 * alone, without the subtitle.
 */
const row = (title: string) => screen.getByRole('button', { name: title });
const tap = (title: string) => fireEvent.click(row(title));
/**
 * Reads the store anew on each call, which lets waitFor see later states.
 */
const titles = () => store.current!.books.map((b) => b.title);
const lastAlert = () => alertCalls.at(-1);
const COLOURS = { settings: { wallColor: '#112233', shelfColor: '#445566' } };
/**
 * Builds the smallest archive the import accepts. The manifest argument is spread after the
 * version, so {} leaves the version alone, and the default adds two shelf colours.
 */
const archiveOf = (books: Book[], manifest: object = COLOURS) =>
  craftZip([
    { name: 'books.json', data: text(JSON.stringify(books)) },
    { name: 'manifest.json', data: text(JSON.stringify({ version: 1, ...manifest })) },
  ]);

// Alerts, scripted picks, share calls, files and the colour scheme live outside React and outlast
// a test. Without these resets one test's alert or dark scheme would show up in the next.
beforeEach(async () => {
  resetAlerts();
  resetPickers();
  resetShareCalls();
  await resetFiles();
  setColorScheme('light');
  onClose.mockReset();
});
afterEach(async () => {
  // Unmounts first, so that no component is still mounted when its database closes.
  cleanup();
  await db.closeAsync();
});

describe('SettingsModal', () => {
  // The order counts too: the buttons' labels are compared with this list as a sequence.
  const ROWS = [
    ['Export Library', 'Share a ZIP of all books and images', COLORS.accent],
    ['Import — Merge', 'Add new books, keep existing ones', COLORS.accent],
    ['Import — Replace', 'Wipe shelf and restore from file', COLORS.destructive],
    ['Clear All Books', 'Permanently remove every book from the shelf', COLORS.destructive],
  ] as const;

  it.each([
    ['light', LIGHT_PALETTE],
    ['dark', DARK_PALETTE],
  ] as const)(
    'shows its title, the Library section and the four actions in the %s palette',
    async (scheme, palette) => {
      setColorScheme(scheme);
      await mount();
      const sheet = screen.getByRole('dialog', { name: 'Settings' });
      expect(within(sheet).getByRole('heading', { level: 2 })).toHaveTextContent('Settings');
      expect(within(sheet).getByRole('heading', { level: 3 })).toHaveTextContent('Library');
      // A section element with an aria-label has the role region, which is how the Library group
      // is found by name.
      const buttons = within(screen.getByRole('region', { name: 'Library' })).getAllByRole('button');
      expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(ROWS.map(([title]) => title));
      for (const [title, subtitle, color] of ROWS) {
        // Title and subtitle are neighbouring spans with no space between their texts, so the two
        // strings are joined directly.
        expect(row(title)).toHaveTextContent(`${title}${subtitle}`);
        expect(row(title)).toHaveStyle({ backgroundColor: palette.card });
        expect(within(row(title)).getByText(title)).toHaveStyle({ color });
        expect(within(row(title)).getByText(subtitle)).toHaveStyle({ color: palette.textMuted });
      }
    },
  );
});

describe('the library actions', () => {
  it('exports the whole library and leaves the sheet open, with nothing else shown', async () => {
    await mount();
    tap('Export Library');
    await waitFor(() => expect(shareCalls).toHaveLength(1));
    const books = JSON.parse(textOf((await entriesOf(shareCalls[0]!.bytes)).get('books.json'))) as Book[];
    expect(books.map((b) => b.title)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    expect(screen.getByRole('dialog', { name: 'Settings' })).toBeInTheDocument();
    // A successful export raises no alert; the share sheet itself is the answer to the tap.
    expect(alertCalls).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The second case has an error with an empty message, which must not lead to an alert without a
  // reason.
  it.each([
    [new Error('Sharing is not available'), 'Sharing is not available'],
    [new Error(''), 'Unknown error'],
  ])('shows "Export failed" with the failure, or "Unknown error" without one', async (error, message) => {
    await mount();
    failNextShare(error);
    tap('Export Library');
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Export failed', message }));
  });

  it('merges: adds the new books, keeps the ones on the shelf as they are, counts every book of the archive', async () => {
    await mount();
    const incoming = [
      makeBook('a', { title: 'Alpha (theirs)' }),
      makeBook('b', { title: 'Bravo (theirs)' }),
      makeBook('c'),
      makeBook('d', { title: 'Delta' }),
      makeBook('e', { title: 'Echo' }),
    ];
    await pickFile(archiveOf(incoming));
    tap('Import — Merge');
    // Only d and e are new, but the message counts all five books of the archive.
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Import complete', message: '5 books merged.' }));
    // The shelf's own titles stay in front, without "(theirs)", and the new books follow in
    // archive order.
    expect(titles()).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo']);
    expect(store.current!.books[1]!.notes).toBe('mine');
    // Merging keeps the books on the shelf but still takes over the archive's colours.
    expect(store.current!.wallColor).toBe('#112233');
    expect(store.current!.shelfColor).toBe('#445566');
  });

  it('replaces: the shelf becomes the archive, and with no background in it the wall image stays', async () => {
    await mount();
    // Only the address is set in the store; no file is written there, and the test needs none.
    act(() => store.current!.setWallImageUri(`${files.documentDirectory}backgrounds/bg_1.jpg`));
    await pickFile(archiveOf([makeBook('x', { title: 'Xray' })]));
    tap('Import — Replace');
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Import complete', message: '1 books restored.' }));
    expect(titles()).toEqual(['Xray']);
    expect(store.current!.wallImageUri).toBe(`${files.documentDirectory}backgrounds/bg_1.jpg`);
  });

  // Settings reach the app unchecked from the manifest. In the second case one colour is a plain
  // word and the other a number, and neither may be applied.
  it.each([
    ['no settings', {}],
    ['colours that are not colour texts', { settings: { wallColor: 'red', shelfColor: 7 } }],
  ])('keeps the shelf colours when the archive has %s', async (_, manifest) => {
    await mount();
    await pickFile(archiveOf([], manifest));
    // An archive without books still completes, which leaves the colours as the only thing that
    // could change.
    tap('Import — Merge');
    await waitFor(() => expect(lastAlert()?.title).toBe('Import complete'));
    expect([store.current!.wallColor, store.current!.shelfColor]).toEqual(['#EDE0C4', '#7B4A1E']);
  });

  it('shows nothing when the file picker is cancelled', async () => {
    await mount();
    scriptDocumentPick(null);
    tap('Import — Replace');
    await waitFor(() => expect(row('Import — Replace')).toBeInTheDocument());
    // A cancelled pick leaves nothing on screen to wait for, so this gives pending promise
    // callbacks a turn before the test checks that no alert came.
    await act(() => Promise.resolve());
    expect(alertCalls).toEqual([]);
    expect(titles()).toEqual(['Alpha', 'Bravo', 'Charlie']);
  });

  it('shows "Import failed" with the reason for an archive it refuses, and the shelf stays', async () => {
    await mount();
    // The manifest is absent here as well, yet the message names the duplicate, so that check
    // comes before the one for missing entries.
    await pickFile(
      craftZip([
        { name: 'books.json', data: text('[]') },
        { name: 'books.json', data: text('[]') },
      ]),
    );
    // Replace is the telling choice, because it would empty the shelf if a refused archive were
    // applied.
    tap('Import — Replace');
    await waitFor(() =>
      expect(lastAlert()).toMatchObject({
        title: 'Import failed',
        message: 'The archive holds "books.json" twice; it is not imported.',
      }),
    );
    expect(titles()).toEqual(['Alpha', 'Bravo', 'Charlie']);
  });

  it('says that nothing was imported when the library refuses the books, and takes back their covers', async () => {
    await mount();
    // Two books share the id z. The archive itself can be read and its cover is written to disk,
    // so the failure comes only when the database refuses the second book.
    const twice = [makeBook('z', { coverUrl: 'covers/z.jpg' }), makeBook('z')];
    await pickFile(
      craftZip([
        { name: 'covers/z.jpg', data: bytesOf(1, 2) },
        { name: 'books.json', data: text(JSON.stringify(twice)) },
        { name: 'manifest.json', data: text('{"version": 1, "settings": {"wallColor": "#000000"}}') },
      ]),
    );
    tap('Import — Replace');
    await waitFor(() => expect(lastAlert()?.title).toBe('Import failed'));
    // The part in brackets carries the database's own reason, here its UNIQUE constraint.
    expect(lastAlert()!.message).toMatch(/^Nothing was imported; your library is as it was\. \(.*UNIQUE.*\)$/);
    expect(titles()).toEqual(['Alpha', 'Bravo', 'Charlie']);
    // The manifest asks for #000000, so the unchanged colour shows that settings are not applied
    // when the books fail.
    expect(store.current!.wallColor).toBe('#EDE0C4');
    // The cover had been written before the books were refused, so an empty directory shows that
    // it was removed again.
    expect(await files.readDirectory(coversDirectory())).toEqual([]);
  });

  it('asks before clearing: Cancel keeps every book, Clear removes them all', async () => {
    await mount();
    tap('Clear All Books');
    // toMatchObject ignores further properties such as handlers, but the array must hold exactly
    // these two buttons in this order.
    expect(lastAlert()).toMatchObject({
      title: 'Clear All Books',
      message: 'This will permanently remove every book from your shelf. This cannot be undone.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Clear', style: 'destructive' },
      ],
    });
    act(() => pressAlertButton('Cancel'));
    expect(titles()).toHaveLength(3);
    tap('Clear All Books');
    act(() => pressAlertButton('Clear'));
    await waitFor(() => expect(titles()).toEqual([]));
    // Asks the table itself, since an empty list on screen would not prove that the rows are gone
    // from storage.
    expect(await db.getAllAsync('SELECT id FROM books')).toEqual([]);
  });
});
