// @vitest-environment jsdom
// The life of cover files that a form brings in: they belong to the form until it is saved.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { PNG } from 'pngjs';
import { claims, resetClaims } from '@platform/claims';
import { files, resetFiles } from '@platform/files';
import { memoryHistory } from '@platform/navigation';
import { resetPickers, scriptImagePick } from '@platform/pickers';
import { coversDirectory, deleteLocalCover, ensureCoversDir } from '@/store/coverFiles';
import type { Book } from '@/store/types';
import { FormsApp, openTestLibrary, screenRoute, storeProbe } from './__fixtures__/formsApp';
import { makeBook } from '@/test/books';
import { AddBookScreen } from './AddBookScreen';
import { EditBookScreen } from './EditBookScreen';

// The real deletion, watched: a test that checks a file stays waits until every deletion begun has ended.
vi.mock(import('@/store/coverFiles'), async (original) => {
  // Only deleteLocalCover is wrapped, and the wrapper still calls the real function, so files
  // really disappear while the mock keeps the promise of each call.
  const real = await original();
  return { ...real, deleteLocalCover: vi.fn(real.deleteLocalCover) };
});
/**
 * Waits for the deletions recorded at the moment of the call; one that begins later is not
 * covered, so a test must first wait for the step that would start it.
 */
const deletionsEnded = () =>
  Promise.all(vi.mocked(deleteLocalCover).mock.results.map((result) => result.value as Promise<void>));

const ROUTES = [
  screenRoute('add-book', '/add-book', AddBookScreen, 'Add Book'),
  screenRoute('edit-book/[id]', '/edit-book/[id]', EditBookScreen, 'Edit Book'),
];

/**
 * Counts on across tests without a reset, so each scripted photo gets a path of its own.
 */
let picks = 0;
/** Scripts the next pick to give a cropped photo of one colour, as the real picker leaves it in the cache. */
async function scriptPhoto(rgb: [number, number, number]) {
  // Six by nine pixels at four bytes each make 216 bytes; the loop steps by four and writes red,
  // green, blue and a full alpha, so every pixel has the same opaque colour.
  const png = new PNG({ width: 6, height: 9 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...rgb, 255], i);
  await files.makeDirectory(`${files.cacheDirectory}picker/`);
  picks += 1;
  const path = `${files.cacheDirectory}picker/${picks}.jpg`;
  await files.writeBytes(path, new Uint8Array(PNG.sync.write(png)));
  // The bytes are PNG although the name and type say JPEG. The announced 600 by 900 keeps the two
  // to three shape of the small bitmap.
  scriptImagePick({ path, width: 600, height: 900, mime: 'image/jpeg' });
}

async function coverFileNames(): Promise<string[]> {
  const dir = coversDirectory();
  // A covers folder that does not exist yet counts as holding no files. The names are sorted so
  // that comparisons do not depend on the order the folder is read in.
  if (!(await files.getInfo(dir)).exists) return [];
  return (await files.readDirectory(dir)).sort();
}

async function open(path: string, books: Book[] = []) {
  const db = await openTestLibrary(books);
  // The path is set before rendering so that the app starts on the form's screen; the title field
  // then shows that the form is there.
  memoryHistory.reset(path);
  render(<FormsApp db={db} routes={ROUTES} />);
  await screen.findByLabelText('Title *');
}

/** Picks a photo through the cover control and waits until the form shows it. */
async function pickCover(button: 'Add Cover Image' | 'Change') {
  // With 'Change' the old picture is still on screen after the click, so its source is remembered
  // and the wait ends only when a different one shows. Without a cover this is undefined and any
  // source will do.
  const before = screen.queryByRole('img', { name: 'Cover' })?.getAttribute('src');
  fireEvent.click(screen.getByRole('button', { name: button }));
  // queryBy, not getBy: a failing getBy prints the whole form on every poll, and those polls
  // would starve the thumbnail's decoding, which takes a few turns of the event loop.
  await vi.waitFor(() => {
    const src = screen.queryByRole('img', { name: 'Cover' })?.getAttribute('src');
    expect(src).toBeTruthy();
    expect(src).not.toBe(before);
  });
  return screen.getByRole('img', { name: 'Cover' }).getAttribute('src')!;
}

/**
 * Limits button lookups to the header, so a button with the same label in the form cannot be hit
 * or make the query ambiguous.
 */
const header = () => screen.getByRole('banner');

// Files, scripted picks, claims and the store probe live outside the tests and would leak from one
// to the next. mockClear drops the recorded deletions but leaves the wrapped real function in
// place.
beforeEach(async () => {
  await resetFiles();
  resetPickers();
  resetClaims();
  storeProbe.current = null;
  vi.mocked(deleteLocalCover).mockClear();
});
afterEach(cleanup);

describe('cover files of the add form', () => {
  it('a picked cover is removed when the form is left unsaved', async () => {
    await open('/add-book');
    await scriptPhoto([200, 30, 40]);
    await pickCover('Add Cover Image');
    expect(await coverFileNames()).toHaveLength(1);
    act(() => memoryHistory.back());
    // The deletion is not finished when the screen closes, so the folder is polled until it is
    // empty.
    await vi.waitFor(async () => expect(await coverFileNames()).toEqual([]));
  });

  it('saving keeps only the cover the book uses, with the colour taken from it', async () => {
    await open('/add-book');
    fireEvent.change(screen.getByLabelText('Title *'), { target: { value: 'Pictured' } });
    await scriptPhoto([200, 30, 40]);
    await pickCover('Add Cover Image');
    await scriptPhoto([30, 40, 200]);
    const second = await pickCover('Change');
    fireEvent.click(within(header()).getByRole('button', { name: 'Add to Shelf' }));
    // Read straight after the click without waiting, so saving must reach the store within the
    // click itself.
    const [book] = storeProbe.current!.books;
    expect(book?.coverUrl).toBe(second);
    // The second photo's 30, 40, 200 is 1e, 28, c8 in hexadecimal, so the colour must come from
    // the photo kept and not from the red one it replaced.
    expect(book?.spineColor.toLowerCase()).toBe('#1e28c8');
    // Cutting off the folder's path leaves the bare file name; the first photo's file has to be
    // gone.
    await vi.waitFor(async () => expect(await coverFileNames()).toEqual([second.slice(coversDirectory().length)]));
  });
});

describe('a cover file the form has brought in', () => {
  // Each row brings its own way of closing the form; the claim must end the same way by either.
  it.each([
    ['saved', () => fireEvent.click(within(header()).getByRole('button', { name: 'Add to Shelf' }))],
    ['left unsaved', () => act(() => memoryHistory.back())],
  ])('is claimed, so that no other tab tidies it away, until the form is %s', async (_, close) => {
    await open('/add-book');
    fireEvent.change(screen.getByLabelText('Title *'), { target: { value: 'Pictured' } });
    await scriptPhoto([200, 30, 40]);
    await pickCover('Add Cover Image');
    await scriptPhoto([30, 40, 200]);
    const second = await pickCover('Change');
    expect(await claims.claimed()).toContain(second);
    close();
    // An empty set also proves that the replaced first photo is no longer claimed, not just the
    // second.
    await vi.waitFor(async () => expect(await claims.claimed()).toEqual(new Set()));
  });
});

describe('cover files of the edit form', () => {
  // Writes the file before the form opens, so that a wrongful deletion would show. The three bytes
  // are no picture; these tests look only at whether the file exists.
  async function bookWithCover(): Promise<Book> {
    await ensureCoversDir();
    const coverUrl = `${coversDirectory()}stored.jpg`;
    await files.writeBytes(coverUrl, new Uint8Array([1, 2, 3]));
    return makeBook('c1', { title: 'Covered', coverUrl });
  }

  it('a cancelled edit keeps the stored cover and removes the picked one', async () => {
    const book = await bookWithCover();
    await open('/edit-book/c1', [book]);
    await scriptPhoto([10, 200, 10]);
    await pickCover('Change');
    // Both files exist while the form is open: picking a replacement must not touch the stored
    // cover before saving.
    expect(await coverFileNames()).toHaveLength(2);
    fireEvent.click(within(header()).getByRole('button', { name: 'Cancel' }));
    await vi.waitFor(async () => expect(await coverFileNames()).toEqual(['stored.jpg']));
    expect(storeProbe.current!.books).toEqual([book]);
  });

  it('removing the cover and cancelling keeps the stored file', async () => {
    const book = await bookWithCover();
    await open('/edit-book/c1', [book]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    fireEvent.click(within(header()).getByRole('button', { name: 'Cancel' }));
    // The stored file is there from the start, so polling for it would pass at once and prove
    // nothing. The test therefore waits until the form has closed, then for the deletions begun,
    // and only then looks.
    await vi.waitFor(() => expect(memoryHistory.paths).toEqual(['/']));
    await deletionsEnded();
    expect(await coverFileNames()).toEqual(['stored.jpg']);
  });

  it('a saved replacement deletes the cover the book no longer uses', async () => {
    const book = await bookWithCover();
    await open('/edit-book/c1', [book]);
    await scriptPhoto([10, 200, 10]);
    const picked = await pickCover('Change');
    fireEvent.click(within(header()).getByRole('button', { name: 'Save' }));
    // The book switches to the picked file at once; the old file goes afterwards, hence the
    // polling below.
    expect(storeProbe.current!.books[0]?.coverUrl).toBe(picked);
    await vi.waitFor(async () => expect(await coverFileNames()).toEqual([picked.slice(coversDirectory().length)]));
  });

  it('a saved removal keeps the old file while another book still shows it', async () => {
    const book = await bookWithCover();
    // The twin points at the same file, so after the removal is saved one stored book still needs
    // it.
    const twin = makeBook('c2', { coverUrl: book.coverUrl });
    await open('/edit-book/c1', [book, twin]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    fireEvent.click(within(header()).getByRole('button', { name: 'Save' }));
    // An empty text is how a book without a cover is stored.
    expect(storeProbe.current!.books[0]?.coverUrl).toBe('');
    await deletionsEnded();
    expect(await coverFileNames()).toEqual(['stored.jpg']);
  });
});
