// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { alertCalls, resetAlerts } from '@platform/alert';
import { files, resetFiles } from '@platform/files';
import { memoryHistory } from '@platform/navigation';
import { coversDirectory, ensureCoversDir } from '@/store/coverFiles';
import type { Book } from '@/store/types';
import { withCatalogueServer } from '@/test/catalogueServer';
import { FormsApp, openTestLibrary, screenRoute, storeProbe } from './__fixtures__/formsApp';
import { makeBook } from '@/test/books';
import { EditBookScreen } from './EditBookScreen';

/**
 * The [id] segment is what the screen reads as its id parameter; openEditForm fills it in through
 * the path.
 */
const ROUTES = [screenRoute('edit-book/[id]', '/edit-book/[id]', EditBookScreen, 'Edit Book')];

/**
 * This is a function, called inside each test to reach the server for delays, held responses and
 * the list of requests.
 */
const catalogue = withCatalogueServer();

// Alerts, files and the probe are shared between tests. A cover file left over from an earlier
// test would upset the ones that count what is in the covers directory.
beforeEach(async () => {
  resetAlerts();
  await resetFiles();
  storeProbe.current = null;
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * The library is opened and the history set before rendering, so the screen finds its id on the
 * first render. The id is encoded to stay one path segment even if it holds a slash. Without an
 * explicit id the first book is edited, so the list must not be empty. Tests then wait with a
 * findBy query before touching the form.
 */
async function openEditForm(books: Book[], id = books[0]!.id) {
  const db = await openTestLibrary(books);
  memoryHistory.reset(`/edit-book/${encodeURIComponent(id)}`);
  render(<FormsApp db={db} routes={ROUTES} />);
  return userEvent.setup();
}

const header = () => screen.getByRole('banner');
/** The text keeps its two spaces after the magnifier; the accessible name folds them. */
const findSearchButton = async () => {
  const button = await screen.findByRole('button', { name: /Search for cover image$/ });
  expect(button).toHaveTextContent(/^Search for cover image$/);
  expect(button.querySelector('[data-icon="search"]')).not.toBeNull();
  return button;
};
/**
 * Fires the click synchronously, and several tests read the store on the very next line: the save
 * must update the store before it returns.
 */
const save = () => fireEvent.click(within(header()).getByRole('button', { name: 'Save' }));
/**
 * Looks the book up at call time, so a call after a save sees the new one. The result is undefined
 * once the book has been removed.
 */
const stored = (id: string) => storeProbe.current?.books.find((b) => b.id === id);

/**
 * A few bytes are enough, since the tests using this look at the path or at whether the file
 * exists, not at a picture. The directory has to be there before the write.
 */
async function storedCover(name: string): Promise<string> {
  await ensureCoversDir();
  const uri = `${coversDirectory()}${name}`;
  await files.writeBytes(uri, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  return uri;
}

describe('editing a book', () => {
  // Pages of 0 must appear as '0' and not as an empty field. The overrides give a completion month
  // but no read mark, and the checkbox is still expected to be ticked.
  it('fills the form once from the book, without taking the focus', async () => {
    await openEditForm([
      makeBook('e1', {
        title: 'Dune',
        author: 'Frank Herbert',
        year: '1965',
        pages: 0,
        notes: 'Sand.',
        completedDate: '2024-03',
      }),
    ]);
    expect(await screen.findByLabelText('Title *')).toHaveValue('Dune');
    expect(screen.getByLabelText('Title *')).not.toHaveFocus();
    expect(screen.getByLabelText('Author')).toHaveValue('Frank Herbert');
    expect(screen.getByLabelText('Year')).toHaveValue('1965');
    expect(screen.getByLabelText('Pages')).toHaveValue('0');
    expect(screen.getByLabelText('Notes')).toHaveValue('Sand.');
    expect(screen.getByLabelText('Notes')).toHaveAttribute('placeholder', 'Your thoughts on this book…');
    expect(screen.getByRole('checkbox', { name: "I've read this book" })).toBeChecked();
    expect(screen.getByRole('button', { name: /^Date completed \(optional\)/ })).toHaveTextContent('Mar 2024');
    expect(within(header()).getByText('Edit Book')).toBeInTheDocument();
    expect(within(header()).getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
  });

  // Each row goes from book to form and back. toStrictEqual also tells an absent key from one set
  // to undefined, so the conversion must not add empty fields the book did not have.
  it.each<[string, Partial<Book>]>([
    ['a completion month', { completedDate: '2024-03', startDate: '2024-01' }],
    ['the read mark alone', { read: true }],
    ['pages 0 and tags', { pages: 0, tags: ['sci fi'] }],
    ['notes', { notes: 'Two\nlines' }],
  ])('saving %s unchanged stores the same book and goes back', async (_, fields) => {
    const book = makeBook('e2', { title: 'Same', ...fields });
    await openEditForm([book]);
    await screen.findByLabelText('Title *');
    save();
    expect(stored('e2')).toStrictEqual(book);
    // The store was checked at once, but the navigation is awaited because it may finish later.
    await vi.waitFor(() => expect(memoryHistory.paths).toEqual(['/']));
  });

  // The month '2024-3' is shown as Mar 2024 and stored as '2024-03'. The notes end up as two
  // spaces, a line break and two spaces, which counts as no notes. Both emptied fields must lose
  // their key altogether.
  it('writes a loose month text back in the one form, and drops cleared notes and tags', async () => {
    const user = await openEditForm([makeBook('e3', { startDate: '2024-3', notes: 'Gone soon', tags: ['a'] })]);
    expect(await screen.findByRole('button', { name: /^Started/ })).toHaveTextContent('Mar 2024');
    await user.clear(screen.getByLabelText('Notes'));
    await user.type(screen.getByLabelText('Notes'), '  {Enter}  ');
    fireEvent.click(screen.getByRole('button', { name: 'Remove tag a' }));
    save();
    const book = stored('e3');
    expect(book?.startDate).toBe('2024-03');
    expect(book).not.toHaveProperty('notes');
    expect(book).not.toHaveProperty('tags');
  });

  it('Cancel leaves the stored book as it was', async () => {
    const book = makeBook('e4', { title: 'Untouched' });
    const user = await openEditForm([book]);
    await user.type(await screen.findByLabelText('Title *'), ' changed');
    fireEvent.click(within(header()).getByRole('button', { name: 'Cancel' }));
    await vi.waitFor(() => expect(memoryHistory.paths).toEqual(['/']));
    expect(stored('e4')).toStrictEqual(book);
  });

  // The title check comes before the store update, so the alert appears and the stored title stays
  // the one makeBook gave it.
  it('refuses a blank title', async () => {
    const user = await openEditForm([makeBook('e5')]);
    await user.clear(await screen.findByLabelText('Title *'));
    save();
    expect(alertCalls).toEqual([{ title: 'Missing title', message: 'Please enter a book title.' }]);
    expect(stored('e5')?.title).toBe('Book e5');
  });

  it('turns into "Book not found." when its book leaves the library', async () => {
    await openEditForm([makeBook('e6')]);
    await screen.findByLabelText('Title *');
    // The removal comes from outside any rendered control, so act is needed to flush the resulting
    // render.
    act(() => storeProbe.current!.removeBook('e6'));
    expect(await screen.findByText('Book not found.')).toBeInTheDocument();
    expect(within(header()).queryByRole('button', { name: 'Save' })).toBeNull();
  });

  // The cover reaches the store after the form was filled, so the form still holds the earlier
  // cover. The save has to combine the store's newer cover and colour with the 12 pages typed into
  // the form.
  it('a cover that arrived while the form was open survives a save that did not touch the cover', async () => {
    const user = await openEditForm([makeBook('e7')]);
    await user.type(await screen.findByLabelText('Pages'), '12');
    const arrived = await storedCover('e7.jpg');
    act(() => storeProbe.current!.updateBook({ ...stored('e7')!, coverUrl: arrived, spineColor: '#e53935' }));
    save();
    expect(stored('e7')).toMatchObject({ coverUrl: arrived, spineColor: '#e53935', pages: 12 });
  });
});

describe('taking a cover from the search', () => {
  it('searches for the title, shows "Downloading…", then takes the cover only', async () => {
    // Slows the answers down so that the header's "Downloading…" state lasts long enough to be
    // observed.
    catalogue().setDelay(300);
    const old = await storedCover('old.jpg');
    await openEditForm([makeBook('s1', { title: 'hobbit', author: 'Someone', coverUrl: old })]);
    fireEvent.click(await findSearchButton());
    expect(await screen.findByRole('searchbox')).toHaveValue('hobbit');
    const list = await screen.findByRole('list', { name: 'Search results' }, { timeout: 4000 });
    // The click goes to the row's first child: a click on the list item itself would not travel
    // down to a handler inside it.
    fireEvent.click(within(list).getAllByRole('listitem')[0]!.firstElementChild!);

    const downloading = await within(header()).findByRole('button', { name: 'Downloading…' });
    expect(downloading).toHaveAttribute('aria-disabled', 'true');
    const saveButton = await within(header()).findByRole('button', { name: 'Save' }, { timeout: 4000 });
    fireEvent.click(saveButton);

    const book = stored('s1');
    // The digits come from the Date.now() text the screen passes as the file name. Title and
    // author must stay the book's own although the chosen result carries its own.
    expect(book?.coverUrl).toMatch(new RegExp(`^${coversDirectory()}\\d+\\.jpg$`));
    expect(book).toMatchObject({ title: 'hobbit', author: 'Someone' });
    // The replaced cover goes once the saved book no longer uses it.
    await vi.waitFor(async () => expect((await files.getInfo(old)).exists).toBe(false));
    expect((await files.getInfo(book!.coverUrl)).exists).toBe(true);
  });

  // Without a cover id the handler returns before it counts a download, so Save never gives way to
  // "Downloading…" and no large cover is requested.
  it('a result without a cover id changes nothing', async () => {
    await openEditForm([makeBook('s2', { title: 'dune messiah' })]);
    fireEvent.click(await findSearchButton());
    const list = await screen.findByRole('list', { name: 'Search results' }, { timeout: 4000 });
    fireEvent.click(within(list).getAllByRole('listitem')[0]!.firstElementChild!);
    expect(within(header()).getByRole('button', { name: 'Save' })).toBeInTheDocument();
    expect(catalogue().requests.some((r) => r.endsWith('-L.jpg'))).toBe(false);
  });

  it('a second cover chosen while the first downloads wins, and Save waits for both', async () => {
    // Fetches a cover directly from the test server, so the saved file can be compared with it
    // byte by byte.
    const fixture = async (id: number) =>
      Buffer.from(await (await fetch(`${catalogue().origin}/b/id/${id}-L.jpg`)).arrayBuffer());
    await openEditForm([makeBook('s4', { title: 'dune' })]);
    const pickRow = async (index: number) => {
      fireEvent.click(await findSearchButton());
      const list = await screen.findByRole('list', { name: 'Search results' }, { timeout: 4000 });
      fireEvent.click(within(list).getAllByRole('listitem')[index]!.firstElementChild!);
    };
    // The hold must be set before the first row is picked, or that download could finish before
    // the second one starts.
    catalogue().hold('/b/id/1001-L.jpg');
    await pickRow(0);
    // Waits until the first request has reached the server; only then is the second choice made
    // while the first is truly in progress.
    await vi.waitFor(() => expect(catalogue().requests.some((r) => r.endsWith('1001-L.jpg'))).toBe(true));
    await pickRow(2);
    // The second download has ended: its file is in place.
    await vi.waitFor(async () => expect(await files.readDirectory(coversDirectory())).toHaveLength(1), {
      timeout: 4000,
    });
    // The first download is still running.
    expect(within(header()).getByRole('button', { name: 'Downloading…' })).toHaveAttribute('aria-disabled', 'true');

    // With the second download done, one is still counted. Releasing the first brings the count
    // from 1 to 0, and only then does Save return.
    catalogue().releaseHeld();
    fireEvent.click(await within(header()).findByRole('button', { name: 'Save' }, { timeout: 4000 }));
    const book = stored('s4')!;
    // The saved bytes are those of cover 1002, the second choice, although cover 1001 arrived
    // last.
    expect(Buffer.from(await files.readBytes(book.coverUrl)).equals(await fixture(1002))).toBe(true);
    // The late first cover is also written to disk and then given up, so the directory comes back
    // to one file after a moment.
    await vi.waitFor(async () => expect(await files.readDirectory(coversDirectory())).toHaveLength(1));
  });

  it('a download still running when the form is cancelled leaves no file behind', async () => {
    catalogue().hold('/b/id/1003-L.jpg');
    // The spy still performs the real write. It is there to prove that a file was written, since
    // an empty directory alone would also be seen before the download had ended.
    const written = vi.spyOn(files, 'writeBytes');
    await openEditForm([makeBook('s3', { title: 'hobbit' })]);
    fireEvent.click(await findSearchButton());
    const list = await screen.findByRole('list', { name: 'Search results' }, { timeout: 4000 });
    fireEvent.click(within(list).getAllByRole('listitem')[0]!.firstElementChild!);
    await within(header()).findByRole('button', { name: 'Downloading…' });
    // Cancelling only after the request has arrived makes sure the form closes in the middle of a
    // download.
    await vi.waitFor(() => expect(catalogue().requests.some((r) => r.endsWith('1003-L.jpg'))).toBe(true));
    fireEvent.click(within(header()).getByRole('button', { name: 'Cancel' }));
    catalogue().releaseHeld();
    // The download ends after the form has gone: its file is written, then taken away again.
    const cover = new RegExp(`^${coversDirectory()}\\d+\\.jpg$`);
    await vi.waitFor(() => expect(written.mock.calls.some(([uri]) => cover.test(uri))).toBe(true), { timeout: 4000 });
    // A recorded call only means the write has begun. Its returned promise is awaited so that the
    // empty directory checked next is the state after the removal.
    await Promise.all(written.mock.results.map((result) => result.value as Promise<void>));
    await vi.waitFor(async () => expect(await files.readDirectory(coversDirectory())).toEqual([]));
    expect(stored('s3')?.coverUrl).toBe('');
  });
});
