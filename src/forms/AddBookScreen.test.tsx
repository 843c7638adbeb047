// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { alertCalls, resetAlerts } from '@platform/alert';
import { cameraControl } from '@platform/camera';
import { files, resetFiles } from '@platform/files';
import { memoryHistory } from '@platform/navigation';
import { coversDirectory } from '@/store/coverFiles';
import { withCatalogueServer } from '@/test/catalogueServer';
import { FormsApp, openTestLibrary, screenRoute, storeProbe } from './__fixtures__/formsApp';
import { AddBookScreen } from './AddBookScreen';

const ROUTES = [screenRoute('add-book', '/add-book', AddBookScreen, 'Add Book')];
/**
 * The months expected in the stored book are built from this year, so the clock set in beforeEach
 * and the expectations cannot drift apart.
 */
const THIS_YEAR = 2031;

/**
 * Holds a function, not the server itself: a test calls catalogue() to read the requests received
 * so far or to slow the answers down.
 */
const catalogue = withCatalogueServer();

beforeEach(async () => {
  resetAlerts();
  await resetFiles();
  // Without this, books() could still read the library of the test before until the new app has
  // rendered.
  storeProbe.current = null;
  // Only the date: the month picker's "this year" is read from the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months of a Date count from zero, so this is 2 May 2031.
  vi.setSystemTime(new Date(THIS_YEAR, 4, 2));
});
afterEach(() => {
  cleanup();
  // The fake Date would otherwise stay in place for whatever runs next.
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Opens the form over a fresh library and waits for the title field, so a test can type at once.
 * The history then holds '/' below '/add-book', which gives a later back step somewhere to land.
 */
async function openAddForm() {
  const db = await openTestLibrary();
  memoryHistory.reset('/add-book');
  render(<FormsApp db={db} routes={ROUTES} />);
  await screen.findByLabelText('Title *');
  return userEvent.setup();
}

const header = () => screen.getByRole('banner');
/** The text keeps its two spaces after the magnifier; the accessible name folds them. */
const searchButton = () => {
  const button = screen.getByRole('button', { name: /Search for book$/ });
  // toHaveTextContent trims and folds white space before it matches. The anchors therefore prove
  // that no other visible character, such as an emoji, stands before or after the words.
  expect(button).toHaveTextContent(/^Search for book$/);
  // The magnifier is a drawn glyph, not an emoji in the text a screen reader reads.
  expect(button.querySelector('[data-icon="search"]')).not.toBeNull();
  return button;
};
/**
 * The save button sits in the screen's header, outside the form, so it is looked up there. The
 * click is synchronous, and the alert or the stored book can be checked on the next line.
 */
const addToShelf = () => fireEvent.click(within(header()).getByRole('button', { name: 'Add to Shelf' }));
/**
 * Reads the probe anew at each call, so the result reflects the store as last rendered; an array
 * kept from an earlier call does not follow later changes. Before the first render it is empty.
 */
const books = () => storeProbe.current?.books ?? [];

describe('adding a book by hand', () => {
  it('has every field with its label, placeholder and limits, and the title takes the focus', async () => {
    await openAddForm();
    expect(screen.getByLabelText('Title *')).toHaveFocus();
    expect(screen.getByLabelText('Title *')).toHaveAttribute('placeholder', 'Book title');
    expect(screen.getByLabelText('Author')).toHaveAttribute('placeholder', 'Author name');
    // toMatchObject compares properties of the DOM element here, not attributes, which is why
    // maxLength is the number 4 and not a string.
    expect(screen.getByLabelText('Year')).toMatchObject({
      placeholder: 'e.g. 2024',
      maxLength: 4,
      inputMode: 'numeric',
    });
    expect(screen.getByLabelText('Pages')).toMatchObject({
      placeholder: 'e.g. 320',
      maxLength: 5,
      inputMode: 'numeric',
    });
    for (const label of ['Title *', 'Author', 'Year', 'Pages']) {
      expect(screen.getByLabelText(label)).toHaveAttribute('enterkeyhint', 'next');
    }
    // Notes are not offered when adding, and the completion month stays hidden until the book is
    // marked as read.
    expect(screen.queryByLabelText('Notes')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Date completed \(optional\)/ })).toBeNull();
  });

  it('refuses a blank title with the "Missing title" alert and stays open', async () => {
    const user = await openAddForm();
    // Three spaces count as no title. The field still holds them afterwards, so the refusal
    // changes nothing that was typed.
    await user.type(screen.getByLabelText('Title *'), '   ');
    addToShelf();
    expect(alertCalls).toEqual([{ title: 'Missing title', message: 'Please enter a book title.' }]);
    expect(books()).toEqual([]);
    // An unchanged history shows that save returned before it reached router.back().
    expect(memoryHistory.paths).toEqual(['/', '/add-book']);
    expect(screen.getByLabelText('Title *')).toHaveValue('   ');
  });

  it('stores the typed book by the saving rules and goes back', async () => {
    const user = await openAddForm();
    await user.type(screen.getByLabelText('Title *'), '  The Dispossessed ');
    await user.type(screen.getByLabelText('Author'), 'Ursula K. Le Guin');
    // Pages are stored as a number, so '007' becomes 7. The title typed above loses its outer
    // spaces in the same conversion.
    await user.type(screen.getByLabelText('Pages'), '007');
    fireEvent.click(screen.getByRole('button', { name: /^Started/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Mar' }));
    fireEvent.click(screen.getByRole('checkbox', { name: "I've read this book" }));
    fireEvent.click(screen.getByRole('button', { name: /^Date completed \(optional\)/ }));
    // Opening the completion month closed the start month: one picker, one "Apr".
    expect(screen.getAllByRole('group', { name: /^Months of/ })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Apr' }));
    fireEvent.click(screen.getByRole('button', { name: 'Favourite' }));
    addToShelf();

    expect(alertCalls).toEqual([]);
    const [book] = books();
    // toStrictEqual also fails on additional keys whose value is undefined. The stored book
    // therefore has no read mark beside its completion month, and no notes key at all. The id and
    // the spine height differ from run to run, so only their shape is checked.
    expect(book).toStrictEqual({
      id: expect.stringMatching(/^\d+_[0-9a-z]{5}$/) as string,
      spineHeight: expect.any(Number) as number,
      title: 'The Dispossessed',
      author: 'Ursula K. Le Guin',
      year: '',
      coverUrl: '',
      spineColor: '#7A94C4',
      startDate: `${THIS_YEAR}-03`,
      completedDate: `${THIS_YEAR}-04`,
      pages: 7,
      tags: ['favourite'],
    });
    // The book is in the store as soon as the click returns, while the step back shows in the
    // history a little later, hence the wait.
    await vi.waitFor(() => expect(memoryHistory.paths).toEqual(['/']));
  });

  it('read on without a month stores the read mark; read turned off again stores neither', async () => {
    const user = await openAddForm();
    await user.type(screen.getByLabelText('Title *'), 'Marked');
    const toggle = screen.getByRole('checkbox', { name: "I've read this book" });
    fireEvent.click(toggle);
    fireEvent.click(screen.getByRole('button', { name: /^Date completed \(optional\)/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Jun' }));
    // Unticking hides the month field and also forgets June: once ticked again, the field asks for
    // a month as if none had been chosen. Saved in that state, the book carries read: true and no
    // completedDate.
    fireEvent.click(toggle);
    expect(screen.queryByRole('button', { name: /^Date completed \(optional\)/ })).toBeNull();
    fireEvent.click(toggle);
    expect(screen.getByRole('button', { name: /^Date completed \(optional\)/ })).toHaveTextContent(
      'Select month & year',
    );
    addToShelf();
    expect(books()[0]).toMatchObject({ read: true, tags: [] });
    expect(books()[0]).not.toHaveProperty('completedDate');
  });
});

describe('adding several books from the search', () => {
  it('adds the ticked results in order, closes at once, and attaches covers as they arrive', async () => {
    const user = await openAddForm();
    fireEvent.click(searchButton());
    await user.type(await screen.findByRole('searchbox'), 'dune');
    // The search answers later than findBy's default wait of one second allows for. Timers run for
    // real here, since only Date is faked.
    const list = await screen.findByRole('list', { name: 'Search results' }, { timeout: 3000 });
    const rows = within(list).getAllByRole('listitem');
    // Children of Dune, Dune Messiah (no cover id), Dune.
    for (const index of [2, 1, 0]) fireEvent.click(rows[index]!.firstElementChild!);
    // The button counts the ticked rows, so finding it by this name also proves that all three
    // clicks registered.
    fireEvent.click(screen.getByRole('button', { name: 'Add 3 books to shelf' }));

    // Rows were ticked from the bottom up, and the books come out in that order, not in the order
    // of the list. No cover is there yet because the check runs right after the click, before a
    // download can answer.
    expect(books().map((b) => [b.title, b.coverUrl, b.spineColor, b.tags])).toEqual([
      ['Children of Dune', '', '#7A94C4', []],
      ['Dune Messiah', '', '#7A94C4', []],
      ['Dune', '', '#7A94C4', []],
    ]);
    expect(books()[1]).toMatchObject({ pages: 256, author: 'Frank Herbert' });
    await vi.waitFor(() => expect(memoryHistory.paths).toEqual(['/']));

    const [children, messiah, dune] = books();
    // Books are found by id, as each cover is written into its own book when it arrives. The file
    // carries the id too, so two downloads running at once cannot take the same name.
    await vi.waitFor(() => {
      expect(books().find((b) => b.id === dune!.id)?.coverUrl).toBe(`${coversDirectory()}${dune!.id}.jpg`);
      expect(books().find((b) => b.id === children!.id)?.coverUrl).toBe(`${coversDirectory()}${children!.id}.jpg`);
    });
    expect(books().find((b) => b.id === messiah!.id)?.coverUrl).toBe('');
    // Downloads overlap and may reach the server in either order, so the requests are sorted
    // first. Dune Messiah has no cover id and asks for nothing.
    expect(
      catalogue()
        .requests.filter((r) => r.endsWith('-L.jpg'))
        .sort(),
    ).toEqual(['/b/id/1001-L.jpg', '/b/id/1002-L.jpg']);
    expect(await files.readDirectory(coversDirectory())).toHaveLength(2);
  });

  it('a cover that arrives after its book was edited keeps the edit; one for a removed book leaves no file', async () => {
    // Slow answers keep both covers on their way while the edit and the removal below take place.
    // The waits in this test are longer for the same reason.
    catalogue().setDelay(400);
    const user = await openAddForm();
    fireEvent.click(searchButton());
    await user.type(await screen.findByRole('searchbox'), 'dune');
    const list = await screen.findByRole('list', { name: 'Search results' }, { timeout: 4000 });
    const rows = within(list).getAllByRole('listitem');
    for (const index of [0, 2]) fireEvent.click(rows[index]!.firstElementChild!);
    fireEvent.click(screen.getByRole('button', { name: 'Add 2 books to shelf' }));
    const [dune, children] = books();

    // Both changes go straight to the store, as another screen would make them, after the add form
    // has handed its downloads over.
    act(() => {
      storeProbe.current!.updateBook({ ...dune!, notes: 'Edited while the cover was on its way', pages: 1 });
      storeProbe.current!.removeBook(children!.id);
    });

    await vi.waitFor(() => expect(books()[0]?.coverUrl).toBe(`${coversDirectory()}${dune!.id}.jpg`), { timeout: 4000 });
    // Comparing the whole list proves three things at once: the notes and pages of the edit
    // survived, the cover was added to them, and the removed book did not come back.
    expect(books()).toEqual([
      {
        ...dune,
        notes: 'Edited while the cover was on its way',
        pages: 1,
        coverUrl: `${coversDirectory()}${dune!.id}.jpg`,
      },
    ]);
    // The removed book's download ends in its own time, so the directory is polled until only the
    // cover of the remaining book is left.
    await vi.waitFor(async () => expect(await files.readDirectory(coversDirectory())).toEqual([`${dune!.id}.jpg`]), {
      timeout: 4000,
    });
  });
});

describe('adding a book by its barcode', () => {
  const HOBBIT = '9780261103344';
  const scanButton = () => screen.getByRole('button', { name: 'Scan' });
  // Codes are shown only once a camera session is running; a frame sent earlier would have no
  // session to receive it.
  const cameraLive = () => vi.waitFor(() => expect(cameraControl.liveSessions()).toBe(1));

  beforeEach(() => cameraControl.reset());

  it('fills the form as a chosen hit does, with the cover downloaded, and turns the camera off', async () => {
    await openAddForm();
    fireEvent.click(scanButton());
    await cameraLive();
    // The first code lacks the 978 or 979 prefix of a book's ISBN-13 and is passed over, so the
    // second one in the same frame is taken.
    act(() => {
      cameraControl.showCodes(['4006381333931', HOBBIT]);
      // Frames that were already on their way when the first code was taken.
      cameraControl.showCodes([HOBBIT]);
    });
    expect(cameraControl.liveSessions()).toBe(0);
    expect(screen.queryByRole('dialog', { name: 'Scan a book' })).toBeNull();
    // Two frames carried the ISBN but only one tick was given: the first hit ends the scan, and
    // later frames are ignored.
    expect(cameraControl.ticks()).toBe(1);

    await vi.waitFor(() => expect(screen.getByLabelText('Title *')).toHaveValue('The Hobbit'));
    expect(screen.getByLabelText('Author')).toHaveValue('J.R.R. Tolkien');
    expect(screen.getByLabelText('Year')).toHaveValue('1937');
    expect(screen.getByLabelText('Pages')).toHaveValue('320');
    // The picker shows the downloaded cover once it is in. (The Node image service reads no JPEG,
    // so the colour taken from it is checked in the browser test.)
    expect(await screen.findByRole('img', { name: 'Cover' })).toBeInTheDocument();
    // The note goes away only when the running download has finished, its colour step included, so
    // the form is settled before the files are counted and the book is saved.
    await vi.waitFor(() => expect(screen.queryByText('Downloading cover…')).toBeNull());
    expect(await files.readDirectory(coversDirectory())).toHaveLength(1);

    addToShelf();
    const [book] = books();
    expect(book).toMatchObject({ title: 'The Hobbit', author: 'J.R.R. Tolkien', year: '1937', pages: 320 });
    // The file name is all digits, a timestamp, because the cover is downloaded before the book
    // exists and has an id. Covers of books added from the search are named by book id instead.
    expect(book!.coverUrl).toMatch(new RegExp(`^${coversDirectory()}\\d+\\.jpg$`));
    expect(catalogue().requests.filter((r) => r.endsWith('-L.jpg'))).toEqual(['/b/id/1003-L.jpg']);
  });

  it('an ISBN the catalogue lacks leaves the form as it was, with a short note', async () => {
    const user = await openAddForm();
    await user.type(screen.getByLabelText('Title *'), 'Typed by hand');
    fireEvent.click(scanButton());
    await cameraLive();
    // This code has the ISBN prefix, so the scan accepts it and the lookup runs; it is the
    // catalogue that has no answer.
    act(() => cameraControl.showCodes(['9780306406157']));
    expect(await screen.findByText('No book found for ISBN 9780306406157')).toBeInTheDocument();
    // The typed title stays, because the form is filled only from a result that was found.
    expect(screen.getByLabelText('Title *')).toHaveValue('Typed by hand');
    expect(screen.getByLabelText('Author')).toHaveValue('');
  });
});
