// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { files } from '@platform/files';
import { alertCalls, pressAlertButton, resetAlerts } from '@platform/alert';
import { memoryHistory } from '@platform/navigation';
import { coversDirectory, ensureCoversDir } from '@/store/coverFiles';
import type { Book } from '@/store/types';
import { FormsApp, openTestLibrary, screenRoute, storeProbe } from './__fixtures__/formsApp';
import { makeBook } from '@/test/books';
import { BookDetailScreen } from './BookDetailScreen';

const ROUTES = [
  screenRoute('book/[id]', '/book/[id]', BookDetailScreen, 'Book Details'),
  screenRoute('edit-book/[id]', '/edit-book/[id]', () => <p>edit form</p>, 'Edit Book'),
];

/**
 * Starts the app directly on one book's page. The id is encoded because it becomes part of the
 * path, and an id may hold a space.
 */
async function openDetails(books: Book[], id: string) {
  const db = await openTestLibrary(books);
  memoryHistory.reset(`/book/${encodeURIComponent(id)}`);
  render(<FormsApp db={db} routes={ROUTES} />);
}

const header = () => screen.getByRole('banner');

beforeEach(() => {
  resetAlerts();
  storeProbe.current = null;
});
// Unmounts the app after each test, so that the next one does not find two headers on the page.
afterEach(cleanup);

describe('book details', () => {
  it('shows everything the book holds, in order', async () => {
    await openDetails(
      [
        makeBook('b1', {
          title: 'The Left Hand of Darkness',
          author: 'Ursula K. Le Guin',
          year: '1969',
          pages: 304,
          startDate: '2024-02',
          completedDate: '2024-03',
          notes: 'Cold and\nwarm.',
          tags: ['sci fi', 'favourite'],
        }),
      ],
      'b1',
    );
    expect(await screen.findByRole('heading', { name: 'The Left Hand of Darkness' })).toBeInTheDocument();
    expect(screen.getByText('by Ursula K. Le Guin')).toBeInTheDocument();
    expect(screen.getByText('1969')).toBeInTheDocument();
    expect(screen.getByText('304 pages')).toBeInTheDocument();
    expect(screen.getByTestId('timeline-started')).toHaveTextContent('Feb 2024');
    expect(screen.getByTestId('timeline-finished')).toHaveTextContent('Mar 2024');
    // The stored note has a line break between its two lines, which toHaveTextContent folds into a
    // space before comparing.
    expect(screen.getByText(/Cold and/)).toHaveTextContent('Cold and warm.');
    const tags = within(screen.getByRole('list', { name: 'Tags' })).getAllByRole('listitem');
    // Tags appear in their stored order, not sorted by name.
    expect(tags.map((t) => t.textContent)).toEqual(['sci fi', 'favourite']);
    expect(within(header()).getByText('Book Details')).toBeInTheDocument();
    expect(within(header()).getByRole('button', { name: 'Remove' })).toBeInTheDocument();
    expect(within(header()).getByRole('button', { name: 'Edit' })).toBeInTheDocument();
  });

  it('a bare book shows its title alone, over a placeholder in its colour, without timeline or tags', async () => {
    // Pages of 0 and an empty tag list are given on purpose: both must read as nothing known, with
    // no "0 pages" line and no empty list.
    await openDetails([makeBook('b2', { title: 'Untitled Notes', spineColor: '#aa3322', pages: 0, tags: [] })], 'b2');
    // The placeholder is a plain box with the role of an image, so it is found just as a real
    // cover would be. Its title text and background colour tell it apart.
    const cover = await screen.findByRole('img', { name: 'Cover of Untitled Notes' });
    expect(cover).toHaveStyle({ backgroundColor: '#aa3322' });
    expect(cover).toHaveTextContent('Untitled Notes');
    expect(screen.queryByText(/^by /)).toBeNull();
    expect(screen.queryByText(/pages$/)).toBeNull();
    // Without a start or completion month there is no timeline group at all, not even an empty
    // one.
    expect(screen.queryByRole('group', { name: 'Reading timeline' })).toBeNull();
    expect(screen.queryByRole('list', { name: 'Tags' })).toBeNull();
  });

  it('shows a stored cover file as an image that fills its box', async () => {
    // The directory has to exist before a file can be written into it.
    await ensureCoversDir();
    const uri = `${coversDirectory()}detail-cover.jpg`;
    await files.writeBytes(uri, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await openDetails([makeBook('b3', { title: 'Covered', coverUrl: uri })], 'b3');
    // The Node image service hands the file address back as the displayable one.
    const image = await screen.findByRole('img', { name: 'Cover of Covered' });
    // The role and the name fit the placeholder as well, so only the tag name proves that a real
    // image was drawn.
    expect(image.tagName).toBe('IMG');
    expect(image).toHaveAttribute('src', uri);
    expect(image).toHaveStyle({ objectFit: 'cover' });
  });

  it('opens the preview on a tap of the cover and closes it on a tap or the back action', async () => {
    await openDetails([makeBook('b4', { title: 'Preview Me' })], 'b4');
    fireEvent.click(await screen.findByRole('button', { name: 'Show cover' }));
    const close = await screen.findByRole('button', { name: 'Close preview' });
    // Looked up inside the close button because the page below shows a cover with the same name,
    // and a search over the whole screen would find two.
    expect(within(close).getByRole('img', { name: 'Cover of Preview Me' })).toBeInTheDocument();
    fireEvent.click(close);
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Close preview' })).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Show cover' }));
    await screen.findByRole('button', { name: 'Close preview' });
    // The preview is opened a second time to try the other way out. Going back must close only the
    // preview.
    act(() => memoryHistory.back());
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Close preview' })).toBeNull());
    // The book's page is still the last entry, so the back step was used up by the preview and did
    // not leave the screen.
    expect(memoryHistory.paths).toEqual(['/', '/book/b4']);
  });

  it('Edit opens the edit form of this book', async () => {
    // The space in the id is there to test the encoding: it has to be %20 both in the address
    // opened here and in the one that Edit pushes.
    await openDetails([makeBook('b 5')], 'b 5');
    fireEvent.click(await within(header()).findByRole('button', { name: 'Edit' }));
    expect(memoryHistory.paths).toEqual(['/', '/book/b%205', '/edit-book/b%205']);
  });
});

describe('removing from the details', () => {
  it('asks first; Cancel keeps the book and the screen', async () => {
    await openDetails([makeBook('r1', { title: 'Keep Me' })], 'r1');
    fireEvent.click(await within(header()).findByRole('button', { name: 'Remove' }));
    // Cancel is compared in full, so it has no handler of its own. Remove carries an onPress
    // function, which cannot be compared by value, so only its text and style are checked.
    expect(alertCalls).toEqual([
      {
        title: 'Remove Book',
        message: 'Remove "Keep Me" from your shelf?',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          expect.objectContaining({ text: 'Remove', style: 'destructive' }),
        ],
      },
    ]);
    // Pressing an alert button runs its handler outside React's own events, so act is needed for
    // the resulting updates to be drawn before the checks.
    act(() => pressAlertButton('Cancel'));
    expect(storeProbe.current?.books.map((b) => b.id)).toEqual(['r1']);
    expect(memoryHistory.paths).toEqual(['/', '/book/r1']);
  });

  it('Remove takes the book and its cover file out of the library and goes back', async () => {
    await ensureCoversDir();
    const uri = `${coversDirectory()}remove-me.jpg`;
    await files.writeBytes(uri, new Uint8Array([1, 2, 3]));
    // The second book shows that the removal takes out the one with this id and leaves the rest
    // alone.
    await openDetails([makeBook('r2', { title: 'Gone', coverUrl: uri }), makeBook('r3')], 'r2');
    fireEvent.click(await within(header()).findByRole('button', { name: 'Remove' }));
    act(() => pressAlertButton('Remove'));
    // The list is already shorter when the press returns, whereas the step back and the deletion
    // of the file follow later and are waited for.
    expect(storeProbe.current?.books.map((b) => b.id)).toEqual(['r3']);
    await vi.waitFor(() => expect(memoryHistory.paths).toEqual(['/']));
    await vi.waitFor(async () => expect((await files.getInfo(uri)).exists).toBe(false));
  });
});

describe('a book that is not there', () => {
  it('shows "Book not found." under the plain header of the route', async () => {
    // The library is not empty, so the message comes from the unknown id and not from a lack of
    // books.
    await openDetails([makeBook('x1')], 'nope');
    expect(await screen.findByText('Book not found.')).toBeInTheDocument();
    expect(within(header()).queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(within(header()).queryByRole('button', { name: 'Edit' })).toBeNull();
    // The title now comes from the route's own definition, since the screen sets no header options
    // when it has no book.
    expect(within(header()).getByText('Book Details')).toBeInTheDocument();
  });
});
