// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useImperativeHandle, useState, type Ref } from 'react';
import { database, resetDatabases } from '@platform/database';
import { files, resetFiles } from '@platform/files';
import { images } from '@platform/images';
import { imagePickRequests, pickers, resetPickers, scriptImagePick } from '@platform/pickers';
import type { Database } from '@platform/database';
import { BooksProvider } from '@/store/BooksProvider';
import { coversDirectory, deleteLocalCover, ensureCoversDir } from '@/store/coverFiles';
import { DatabaseContext } from '@/store/databaseContext';
import { initDatabase } from '@/store/schema';
import { ThemeProvider } from '@/store/ThemeProvider';
import type { BooksStore } from '@/store/types';
import { useBooks } from '@/store/useBooks';
import { CoverImagePicker } from './CoverImagePicker';
import { encodePng } from '@/platform/images/encodePng';

// The real deletion, watched: a test that checks a file stays waits until every deletion begun has ended.
vi.mock(import('@/store/coverFiles'), async (original) => {
  // Only the deletion is wrapped, and the spy still calls the real one, so files really disappear
  // while their promises are kept in `mock.results`.
  const real = await original();
  return { ...real, deleteLocalCover: vi.fn(real.deleteLocalCover) };
});
const deletionsEnded = () =>
  Promise.all(vi.mocked(deleteLocalCover).mock.results.map((result) => result.value as Promise<void>));

interface FormHandle {
  store: BooksStore;
}

/** A book form in miniature: the cover and spine colour it would save, and the store beside it. */
function Form({
  initialCover,
  withColor = true,
  loading = false,
  log,
  ref,
}: {
  initialCover: string;
  withColor?: boolean;
  loading?: boolean;
  log: string[];
  ref: Ref<FormHandle>;
}) {
  const store = useBooks();
  const [cover, setCover] = useState(initialCover);
  const [color, setColor] = useState('#7a94c4');
  // Hands the test the same store that the picker reads its books from, so that a book added there
  // counts when a cover is given up.
  useImperativeHandle(ref, () => ({ store }), [store]);
  return (
    <>
      <CoverImagePicker
        value={cover}
        loading={loading}
        onChange={(uri) => {
          // The log keeps the order of the two callbacks, which the final state alone could not
          // show.
          log.push(`cover ${uri}`);
          setCover(uri);
        }}
        onColorExtracted={
          withColor
            ? (c) => {
                log.push(`color ${c}`);
                setColor(c);
              }
            : undefined
        }
      />
      <output data-testid="form">{`${cover}|${color}`}</output>
    </>
  );
}

let db: Database;
beforeEach(async () => {
  // Forgets the deletions of the test before, which `deletionsEnded` would otherwise wait for as
  // well; the call through to the real function stays.
  vi.mocked(deleteLocalCover).mockClear();
  resetDatabases();
  resetPickers();
  await resetFiles();
  db = await database.openDatabase('bookshelf.db', initDatabase);
});
afterEach(async () => {
  // Undoes the spies that tests put on the platform objects, such as a copy made to fail, before
  // the next test uses them.
  vi.restoreAllMocks();
  await db.closeAsync();
});

async function renderForm(props: { initialCover?: string; withColor?: boolean; loading?: boolean } = {}) {
  const log: string[] = [];
  const handle: { current: FormHandle | null } = { current: null };
  const view = render(
    <DatabaseContext value={db}>
      <ThemeProvider>
        <BooksProvider>
          <Form
            initialCover={props.initialCover ?? ''}
            withColor={props.withColor}
            loading={props.loading}
            log={log}
            ref={handle}
          />
        </BooksProvider>
      </ThemeProvider>
    </DatabaseContext>,
  );
  // No test presses anything until the store has left its loading state.
  await waitFor(() => expect(handle.current?.store.hasSeenOnboarding).not.toBe('loading'));
  const form = () => {
    // The form prints cover and colour with a bar between them, which neither value contains here;
    // an empty cover gives an empty first part.
    const [cover = '', color = ''] = (screen.getByTestId('form').textContent ?? '').split('|');
    return { cover, color };
  };
  // `form` and `store` are functions because a render can replace what they read; `log` is one
  // array that keeps growing.
  return { view, log, form, store: () => handle.current?.store as BooksStore };
}

/** A cropped photo as the picker leaves it: grey with a teal band. */
async function pickedPhoto(name = 'picked.jpg'): Promise<string> {
  const pixels = new Uint8Array(40 * 60 * 4);
  // The band covers rows 20 to 25 of 60, 240 of 2400 pixels, in rgb(20, 160, 150), which is
  // #14a096. Grey fills the rest, so a test that expects teal also shows that the commonest colour
  // does not simply win.
  for (let i = 0; i < 40 * 60; i++)
    pixels.set(i >= 40 * 20 && i < 40 * 26 ? [20, 160, 150, 255] : [128, 120, 110, 255], i * 4);
  const uri = `${files.cacheDirectory}${name}`;
  await files.writeBytes(uri, encodePng(40, 60, pixels));
  return uri;
}

const photo = (path: string) => ({ path, width: 600, height: 900, mime: 'image/jpeg' });
/**
 * A pick that ends early never gets as far as making the covers directory, so a missing directory
 * counts as holding no files.
 */
const coverFiles = async () =>
  (await files.getInfo(coversDirectory())).exists ? await files.readDirectory(coversDirectory()) : [];
const exists = async (uri: string) => (await files.getInfo(uri)).exists;

/** Presses; the number of picks the press asked for. */
function press(label: string): number {
  const before = imagePickRequests().length;
  act(() => {
    fireEvent.click(screen.getByText(label));
  });
  // `pick` calls the picker before its first await, so the request is already counted when the
  // press returns. A result of 0 means that the press opened no picker.
  return imagePickRequests().length - before;
}

/** Until the form has taken its `count`th cover: a pick that ends well has run to its end. */
const coverTaken = (log: string[], count = 1) =>
  waitFor(() => expect(log.filter((entry) => entry.startsWith('cover ')).length).toBe(count));

/** Until the last answer `step` gave has been taken in: a pick that it ends has run to its end. */
async function answerTakenIn(step: { mock: { results: { value: unknown }[] } }): Promise<void> {
  await waitFor(() => expect(step.mock.results.length).toBeGreaterThan(0));
  // The component awaited this same promise first, so its own continuation is queued ahead of the
  // one added here. Both handlers do nothing, which lets a rejected answer pass without failing
  // the test.
  const answer = step.mock.results.at(-1)!.value as Promise<unknown>;
  await act(() => answer.then(noop, noop));
}
const noop = () => undefined;

async function storedCover(name: string): Promise<string> {
  await ensureCoversDir();
  const uri = `${coversDirectory()}${name}`;
  // The content is no picture; the tests that use this file only ask whether it still exists.
  await files.writeBytes(uri, new Uint8Array([1, 2, 3]));
  return uri;
}

describe('CoverImagePicker', () => {
  it('asks for a 600 × 900 crop, hands over the colour, then the copied cover', async () => {
    const { log, form } = await renderForm();
    const picked = await pickedPhoto();
    scriptImagePick(photo(picked));
    expect(press('Add Cover Image')).toBe(1);
    await coverTaken(log);
    expect(imagePickRequests()[0]).toEqual({
      mediaType: 'photo',
      cropping: true,
      width: 600,
      height: 900,
      quality: 0.85,
    });
    const names = await coverFiles();
    expect(names).toHaveLength(1);
    // The name is the time in milliseconds, which has 13 digits at present.
    expect(names[0]).toMatch(/^\d{13}\.jpg$/);
    const cover = `${coversDirectory()}${names[0]}`;
    // The colour comes first because `pick` finishes the extraction before it starts to copy.
    expect(log).toEqual(['color #14a096', `cover ${cover}`]);
    expect(form()).toEqual({ cover, color: '#14a096' });
    expect(await files.readBytes(cover)).toEqual(await files.readBytes(picked));
    expect(screen.getByRole('img', { name: 'Cover' })).toHaveAttribute('src', cover);
  });

  it.each([
    ['a cancelled pick', 'cancel' as const],
    ['a failing picker', new Error('camera unavailable')],
  ])('leaves everything as it was after %s', async (_name, result) => {
    const { log, form } = await renderForm();
    // A pick that fails calls neither callback, so the picker's own answer is the one thing left
    // to wait for.
    const ask = vi.spyOn(pickers, 'openImagePicker');
    scriptImagePick(result);
    expect(press('Add Cover Image')).toBe(1);
    await answerTakenIn(ask);
    expect(log).toEqual([]);
    expect(form()).toEqual({ cover: '', color: '#7a94c4' });
    expect(await coverFiles()).toEqual([]);
    expect(screen.getByText('Add Cover Image')).toBeInTheDocument();
  });

  it('keeps a colour already handed over when the copy fails', async () => {
    const { log, form } = await renderForm();
    const picked = await pickedPhoto();
    scriptImagePick(photo(picked));
    // The copy comes after the colour is handed over and before `onChange`, so failing here leaves
    // the new colour beside the old, empty cover.
    const copy = vi.spyOn(files, 'copy').mockRejectedValue(new Error('disk full'));
    press('Add Cover Image');
    await answerTakenIn(copy);
    expect(log).toEqual(['color #14a096']);
    expect(form()).toEqual({ cover: '', color: '#14a096' });
  });

  it('still takes the cover when no colour can be found in it', async () => {
    const { log } = await renderForm();
    const picked = `${files.cacheDirectory}undecodable.jpg`;
    // No colour comes out of these bytes. That skips only the colour callback, and the copy, which
    // needs no decoding, goes ahead.
    await files.writeBytes(picked, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    scriptImagePick(photo(picked));
    press('Add Cover Image');
    await coverTaken(log);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^cover file:.*\/covers\/\d+\.jpg$/);
  });

  it('runs no extraction without onColorExtracted', async () => {
    // Extraction goes through this resize, so an untouched spy shows that the picture was not
    // examined at all.
    const resize = vi.spyOn(images, 'resizeToPngBase64');
    const { log } = await renderForm({ withColor: false });
    scriptImagePick(photo(await pickedPhoto()));
    press('Add Cover Image');
    await coverTaken(log);
    expect(resize).not.toHaveBeenCalled();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^cover /);
  });

  it('keeps only the second file when a new book is given two picks', async () => {
    const { form, log } = await renderForm();
    scriptImagePick(photo(await pickedPhoto('one.jpg')));
    press('Add Cover Image');
    await coverTaken(log);
    const first = form().cover;
    // Cover files are named by the millisecond they are made in.
    const madeAt = Number(first.slice(coversDirectory().length, -'.jpg'.length));
    // The second pick has to fall in a later millisecond, so that the two files get different
    // names and can be told apart below.
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(madeAt));
    scriptImagePick(photo(await pickedPhoto('two.jpg')));
    press('Change');
    await coverTaken(log, 2);
    expect(form().cover).not.toBe(first);
    // The first file is gone by now without further waiting, because `pick` awaits its deletion
    // before it calls `onChange`.
    expect(await coverFiles()).toEqual([form().cover.slice(coversDirectory().length)]);
  });

  it('never deletes when the cover replaced is a remote address', async () => {
    const remove = vi.spyOn(files, 'delete');
    const { form, log } = await renderForm({ initialCover: 'https://covers.example.org/b/id/42-L.jpg' });
    scriptImagePick(photo(await pickedPhoto()));
    press('Change');
    await coverTaken(log);
    expect(form().cover.startsWith(coversDirectory())).toBe(true);
    expect(remove).not.toHaveBeenCalled();
  });

  it.each(['Change', 'Remove'])('leaves a stored book’s cover file in place on %s', async (action) => {
    const stored = await storedCover('1700000000000.jpg');
    const { store, form, log } = await renderForm({ initialCover: stored });
    act(() => {
      // The book has to be in the store before the press, since the picker decides from the books
      // of its latest render whether the file is in use.
      store().addBook({ title: 'Stored', author: '', year: '', coverUrl: stored, spineColor: '#336699' });
    });
    scriptImagePick(photo(await pickedPhoto()));
    press(action);
    // "Remove" logs a cover as well, with an empty address, so the same wait serves both actions;
    // the scripted photo is then left unasked for.
    await coverTaken(log);
    // Without this wait the file might still be there merely because its deletion had not
    // finished.
    await deletionsEnded();
    expect(form().cover).not.toBe(stored);
    expect(await exists(stored)).toBe(true);
  });

  it('deletes a cover that only this form knew when it is removed', async () => {
    const earlier = await storedCover('1700000000001.jpg');
    const { log } = await renderForm({ initialCover: earlier });
    fireEvent.click(screen.getByText('Remove'));
    // `remove` starts the deletion without awaiting it, so the file goes some time after the press
    // and has to be polled for.
    await waitFor(async () => expect(await exists(earlier)).toBe(false));
    expect(log).toEqual(['cover ']);
    expect(screen.getByText('Add Cover Image')).toBeInTheDocument();
  });

  it('removes a cover whose file is already gone', async () => {
    const { log } = await renderForm({ initialCover: `${coversDirectory()}1600000000000.jpg` });
    fireEvent.click(screen.getByText('Remove'));
    // `remove` calls `onChange` before it turns to the file, so the entry is there at once,
    // whatever becomes of the deletion.
    expect(log).toEqual(['cover ']);
  });

  it('shows the download and ignores taps while loading without a cover', async () => {
    await renderForm({ loading: true });
    expect(screen.queryByText('Add Cover Image')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    scriptImagePick('cancel');
    // While loading, the label itself sits inside the disabled control, so pressing it must open
    // no picker.
    expect(press('Downloading cover…')).toBe(0);
  });

  it('disables Change and Remove while loading with a cover', async () => {
    const stored = await storedCover('1700000000002.jpg');
    const { log } = await renderForm({ initialCover: stored, loading: true });
    expect(screen.getByText('Change')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByText('Remove')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('img', { name: 'Cover' })).toHaveStyle({ opacity: '0.4' });
    scriptImagePick('cancel');
    expect(press('Change')).toBe(0);
    press('Remove');
    await deletionsEnded();
    expect(log).toEqual([]);
    // No stored book uses this file, so a "Remove" that got through would have deleted it; that it
    // is still there shows the press was ignored.
    expect(await exists(stored)).toBe(true);
  });
});
