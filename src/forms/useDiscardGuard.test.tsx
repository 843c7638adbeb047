// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { alertCalls, pressAlertButton, resetAlerts } from '@platform/alert';
import { resetFiles } from '@platform/files';
import { memoryHistory } from '@platform/navigation';
import { makeBook } from '@/test/books';
import { FormsApp, openTestLibrary, screenRoute, storeProbe } from './__fixtures__/formsApp';
import { AddBookScreen } from './AddBookScreen';
import { EditBookScreen } from './EditBookScreen';

/**
 * Mounts the add and edit screens in a small routed app over a one-book library and leaves them in
 * different ways, to see when the discard question comes up. A back action asks once a field has
 * changed, while saving and "Cancel" go straight out. Tests enter through `open`, which sets the
 * history to the form's path and waits for the title field, then read the shared alert calls and
 * history entries.
 */
const ROUTES = [
  screenRoute('add-book', '/add-book', AddBookScreen, 'Add Book'),
  screenRoute('edit-book/[id]', '/edit-book/[id]', EditBookScreen, 'Edit Book'),
];
const BOOK = makeBook('g1', { title: 'Dune' });

beforeEach(async () => {
  resetAlerts();
  await resetFiles();
  storeProbe.current = null;
});
afterEach(cleanup);

async function open(path: string) {
  const db = await openTestLibrary([BOOK]);
  memoryHistory.reset(path);
  render(<FormsApp db={db} routes={ROUTES} />);
  return screen.findByLabelText('Title *');
}

const header = () => screen.getByRole('banner');
const asked = () => alertCalls.filter((call) => call.title === 'Discard changes?').length;
const press = (name: string) => fireEvent.click(within(header()).getByRole('button', { name }));
/**
 * A standing guard has an entry of its own in the history, of another kind than 'screen', so this
 * is false while it is armed.
 */
const onlyScreens = () => memoryHistory.entries.every((entry) => entry.kind === 'screen');

describe.each([
  { form: 'Add Book', path: '/add-book', back: () => act(() => memoryHistory.back()) },
  { form: 'Add Book, by its close control', path: '/add-book', back: () => press('Close') },
  { form: 'Edit Book', path: '/edit-book/g1', back: () => act(() => memoryHistory.back()) },
])('the back action of $form', ({ path, back }) => {
  it('leaves an untouched form at once', async () => {
    await open(path);
    back();
    await vi.waitFor(() => expect(memoryHistory.paths).toEqual(['/']));
    expect(asked()).toBe(0);
  });

  it('asks before dropping a change; keeping on editing keeps it and asks again next time', async () => {
    const title = await open(path);
    fireEvent.change(title, { target: { value: 'Half typed' } });
    back();
    await vi.waitFor(() => expect(asked()).toBe(1));
    // Asking alone moves nothing: the form stays on top until an answer is pressed.
    expect(memoryHistory.paths).toEqual(['/', path]);
    act(() => pressAlertButton('Keep Editing'));
    expect(screen.getByLabelText('Title *')).toHaveValue('Half typed');

    // The guard steps down when it asks, so a second question shows that "Keep Editing" armed it
    // again.
    back();
    await vi.waitFor(() => expect(asked()).toBe(2));
    act(() => pressAlertButton('Discard'));
    await vi.waitFor(() => expect(memoryHistory.paths).toEqual(['/']));
    expect(onlyScreens()).toBe(true);
    expect(storeProbe.current?.books).toStrictEqual([BOOK]);
  });
});

describe.each([
  { form: 'Add Book', path: '/add-book', leave: 'Add to Shelf' },
  { form: 'Edit Book', path: '/edit-book/g1', leave: 'Save' },
  { form: 'Edit Book', path: '/edit-book/g1', leave: 'Cancel' },
])('$leave on $form with a change', ({ path, leave }) => {
  it('leaves without asking, and no step of the guard is left in the history', async () => {
    const title = await open(path);
    fireEvent.change(title, { target: { value: 'Typed in' } });
    // Leaving before the guard has its entry would prove nothing about that entry being cleared
    // away.
    await vi.waitFor(() => expect(onlyScreens()).toBe(false));
    press(leave);
    await vi.waitFor(() => expect(memoryHistory.paths).toEqual(['/']));
    expect(onlyScreens()).toBe(true);
    expect(asked()).toBe(0);
  });
});
