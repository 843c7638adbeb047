// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useMemo, useState } from 'react';
import {
  memoryHistory,
  useBackHandler,
  useLocalSearchParams,
  useRouter,
  useScreenOptions,
  type HeaderOptions,
  type RouteDefinition,
} from '@platform/navigation';
import { Stack } from '@/ui/navigation/Stack';

/**
 * Home switches its header off, so `ScreenFrame` renders no `ScreenHeader` for the root. The empty
 * dependency list hands `useScreenOptions` the same object on every render.
 */
function Home() {
  const router = useRouter();
  useScreenOptions(useMemo<HeaderOptions>(() => ({ headerShown: false }), []));
  return (
    <div>
      <p>home screen</p>
      <button onClick={() => router.push('/book/b%201')}>open book</button>
      <button onClick={() => router.push('/about')}>open about</button>
    </div>
  );
}

function BookScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const [sheetOpen, setSheetOpen] = useState(false);
  // While the sheet is open, the back action closes it instead of leaving the book screen. The
  // history then holds an extra entry of kind `layer`, which the tests below look for.
  useBackHandler(sheetOpen, () => setSheetOpen(false));
  return (
    <div>
      <p>book {id}</p>
      <button onClick={() => setSheetOpen(true)}>open sheet</button>
      {sheetOpen && (
        <div>
          sheet open <button onClick={() => setSheetOpen(false)}>close sheet</button>
        </div>
      )}
      <button onClick={() => router.push(`/edit/${id ?? ''}`)}>edit</button>
      <button onClick={() => router.back()}>done</button>
    </div>
  );
}

function EditScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // These options are spread over the route's own in `useMergedOptions`, so this title replaces
  // "Edit". The memo builds a new object only when `id` changes.
  const options = useMemo<HeaderOptions>(
    () => ({ title: `Editing ${id ?? ''}`, headerRight: () => <button>save</button> }),
    [id],
  );
  useScreenOptions(options);
  return <p>edit {id}</p>;
}

function About() {
  return <p>about screen</p>;
}

/**
 * Order matters: `Stack` passes the path of the first route to `core.start` as the root. The two
 * modal routes get a "Close" control and `about`, a card, gets "Back".
 */
const routes: RouteDefinition[] = [
  { name: 'index', path: '/', component: Home },
  {
    name: 'book/[id]',
    path: '/book/[id]',
    component: BookScreen,
    options: { title: 'Book Details', presentation: 'modal' },
  },
  { name: 'edit/[id]', path: '/edit/[id]', component: EditScreen, options: { title: 'Edit', presentation: 'modal' } },
  { name: 'about', path: '/about', component: About, options: { title: 'About' } },
];

afterEach(cleanup);

/**
 * The history outlives a single test, so it is reset to the wanted address before `Stack` renders
 * and reads its screens from it.
 */
function open(path = '/') {
  memoryHistory.reset(path);
  return render(<Stack routes={routes} screenOptions={{ headerTintColor: '#000' }} />);
}

/** Screens the person can see and use: covered ones are inert and hidden from assistive tech. */
const activeScreen = () => screen.getAllByRole('region', { hidden: false }).at(-1);

describe('Stack', () => {
  it('pushes a route with its decoded parameter over the root, and goes back to it', async () => {
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: 'open book' }));
    // The history keeps the address encoded. Decoding happens in `matchRoute`, which turns `b%201`
    // into the parameter `b 1` shown by the screen.
    expect(memoryHistory.paths).toEqual(['/', '/book/b%201']);
    expect(screen.getByText('book b 1')).toBeInTheDocument();
    expect(activeScreen()).toHaveAccessibleName('Book Details');
    // The root stays drawn under a modal but is out of reach.
    expect(screen.getByText('home screen').closest('section')).toHaveAttribute('inert');

    await user.click(screen.getByRole('button', { name: 'done' }));
    expect(memoryHistory.paths).toEqual(['/']);
    // No wait is needed after going back: jsdom has no `Element.animate`, so `play` returns null
    // and `ScreenFrame` calls `onGone` straight from its layout effect. With a running animation
    // the screen would stay drawn until that had finished.
    expect(screen.queryByText('book b 1')).not.toBeInTheDocument();
    expect(screen.getByText('home screen').closest('section')).not.toHaveAttribute('inert');
  });

  it('opens a deep link with the root below it, so going back lands on the root', async () => {
    const user = userEvent.setup();
    open('/book/42');
    // Only `/book/42` was opened; the root was placed below it when the stack started. The book is
    // therefore at index 1, which makes `canGoBack` true and gives its header the "Close" control.
    expect(memoryHistory.paths).toEqual(['/', '/book/42']);
    expect(screen.getByText('book 42')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(memoryHistory.paths).toEqual(['/']);
    expect(screen.getByText('home screen')).toBeInTheDocument();
  });

  // `/nowhere/at/all` matches no route, while `/?from=share` matches the root itself once
  // `matchRoute` has cut off the query, so it must not get a second root below it.
  it.each([
    ['an address no route knows', '/nowhere/at/all'],
    ['the root with a query', '/?from=share'],
  ])('opens %s as the root alone', (_kind, path) => {
    open(path);
    expect(memoryHistory.paths).toHaveLength(1);
    expect(screen.getByText('home screen')).toBeInTheDocument();
    // Each frame is one `section`, so a count of one shows that no second screen was drawn.
    expect(document.querySelectorAll('section')).toHaveLength(1);
  });

  it.each([
    ['a pushed card', '/about', 'Back'],
    ['a modal', '/book/7', 'Close'],
  ])('gives %s a default control that goes back', async (_kind, path, control) => {
    // Neither screen sets `headerLeft`, so `ScreenHeader` picks the control from `modal`. Its
    // press runs `core.systemBack`, the same action as the system's back.
    const user = userEvent.setup();
    open(path);
    await user.click(screen.getByRole('button', { name: control }));
    expect(memoryHistory.paths).toEqual(['/']);
  });

  it('shows header options a screen sets over those of its route', async () => {
    const user = userEvent.setup();
    open('/book/9');
    // Three screens are now stacked: root, book and edit. The book's own "Close" is still in the
    // document but hidden, which is why the check below looks only inside the active screen.
    await user.click(screen.getByRole('button', { name: 'edit' }));
    expect(screen.getByRole('heading', { name: 'Editing 9' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'save' })).toBeInTheDocument();
    // headerLeft was not set, so the modal keeps its close control next to the custom right one.
    expect(activeScreen()?.querySelector('[aria-label="Close"]')).not.toBeNull();
    // The root hid its own header; no title of its own is drawn.
    expect(screen.queryByRole('heading', { name: 'My Bookshelf', hidden: true })).not.toBeInTheDocument();
  });

  it('lets the system back action close an open layer before it leaves the screen', async () => {
    const user = userEvent.setup();
    open('/book/1');
    await user.click(screen.getByRole('button', { name: 'open sheet' }));
    expect(memoryHistory.entries.at(-1)?.kind).toBe('layer');

    // `act` is needed because this call comes from outside React and user-event; it flushes the
    // resulting updates before the assertions. The first back uses up the layer entry, so both
    // screens remain, and the second removes the book.
    act(() => memoryHistory.back());
    expect(screen.queryByText('sheet open')).not.toBeInTheDocument();
    expect(memoryHistory.paths).toEqual(['/', '/book/1']);

    act(() => memoryHistory.back());
    expect(memoryHistory.paths).toEqual(['/']);
  });

  it('takes back the history entry of a layer that closes by itself', async () => {
    const user = userEvent.setup();
    open('/book/1');
    await user.click(screen.getByRole('button', { name: 'open sheet' }));
    await user.click(screen.getByRole('button', { name: 'close sheet' }));
    // Closing the sheet with its own button turns the back handler off, which must also remove the
    // layer entry and leave just the root and the book.
    expect(memoryHistory.entries.map((e) => e.kind)).toEqual(['screen', 'screen']);
    // One system back now leaves the screen: no stray step is left behind.
    act(() => memoryHistory.back());
    expect(memoryHistory.paths).toEqual(['/']);
  });

  it('keeps a covered screen mounted with its state while another is on top', async () => {
    const user = userEvent.setup();
    open('/book/5');
    await user.click(screen.getByRole('button', { name: 'open sheet' }));
    // The edit screen is pushed while the sheet is still open, so the book is covered with
    // `sheetOpen` true. Its frame keeps its key and stays mounted, so that state survives until
    // back uncovers it.
    await user.click(screen.getByRole('button', { name: 'edit' }));
    expect(screen.getByText('edit 5')).toBeInTheDocument();
    act(() => memoryHistory.back());
    expect(memoryHistory.paths).toEqual(['/', '/book/5']);
    // The sheet belonged to the book screen and is still open there.
    expect(screen.getByText('sheet open')).toBeInTheDocument();
  });
});
