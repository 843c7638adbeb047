// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { cameraControl } from '@platform/camera';
import type { SearchResult } from '@/openlibrary/client';
import { LIGHT_PALETTE } from '@/store/palettes';
import { withCatalogueServer } from '@/test/catalogueServer';
import { ScanPileView } from './ScanPileView';

// Puts one fixed palette in place of the theme context, so the view renders without a provider
// around it. Vitest hoists this call above the imports, so the view already gets the mock when it
// loads.
vi.mock('@/store/ThemeProvider', () => ({ useTheme: () => LIGHT_PALETTE }));

/**
 * All four have the 978 prefix and a right check digit, so the scanner accepts them as books. The
 * catalogue answers for the first three and has nothing for UNKNOWN.
 */
const HOBBIT = '9780261103344';
const DUNE = '9780441172719';
const MESSIAH = '9780441172696';
const UNKNOWN = '9780306406157';

const catalogue = withCatalogueServer();

// The tests share one cameraControl, so ticks and prepared starts from one test must not reach the
// next.
beforeEach(() => cameraControl.reset());
afterEach(cleanup);

/**
 * Opens the view and returns both callbacks for checking. The mocked onClose hides nothing, so
 * close does the parent's part and renders the view again with visible set to false.
 */
function renderPile() {
  const onAdd = vi.fn<(results: SearchResult[]) => void>();
  const onClose = vi.fn();
  const view = render(<ScanPileView visible onClose={onClose} onAdd={onAdd} />);
  const close = () => view.rerender(<ScanPileView visible={false} onClose={onClose} onAdd={onAdd} />);
  return { onAdd, onClose, close };
}

/**
 * The queryAll form gives an empty array for an empty pile, where getAll would throw.
 */
const rows = () => within(screen.getByRole('list', { name: 'Scanned books' })).queryAllByRole('listitem');
/**
 * The label is the title once found and the ISBN before, so one list shows both the order and
 * which lookups have settled.
 */
const rowNames = () => rows().map((row) => row.getAttribute('aria-label'));
/**
 * Stands for one camera frame, which may hold several codes; act lets the state changes land
 * before the next check.
 */
const frame = (...codes: string[]) => act(() => cameraControl.showCodes(codes));
/**
 * The camera starts asynchronously, so each test waits for its session before it shows a frame.
 */
const cameraLive = () => vi.waitFor(() => expect(cameraControl.liveSessions()).toBe(1));

describe('scanning a pile', () => {
  it('lists each book once, newest first, ticking once for each, and ignores codes that are no book', async () => {
    renderPile();
    await cameraLive();
    frame(HOBBIT);
    // Checked without waiting: the row must stand under its ISBN before the catalogue has
    // answered.
    expect(rowNames()).toEqual([`ISBN ${HOBBIT}`]);
    expect(rows()[0]).toHaveTextContent('Looking up…');
    await vi.waitFor(() => expect(rowNames()).toEqual(['The Hobbit']));
    expect(rows()[0]).toHaveTextContent('J.R.R. Tolkien');

    // The same barcode in the next frames, a periodical, a grocery code, a broken check digit.
    frame(HOBBIT);
    // In 9780441172718 the first twelve digits have a weighted sum of 81, which calls for a check
    // digit of 9, not 8.
    frame(HOBBIT, '9770261103344', '4006381333931', '9780441172718');
    // Only DUNE is new in this mixed frame, so it brings one more row and one more tick.
    frame(DUNE, HOBBIT);
    await vi.waitFor(() => expect(rowNames()).toEqual(['Dune', 'The Hobbit']));
    // HOBBIT was in four frames yet ticked once. The request log below shows that repeats and
    // refused codes start no lookup either.
    expect(cameraControl.ticks()).toBe(2);
    const searched = catalogue().requests.map((url) => new URL(url, 'http://x').searchParams.get('q'));
    expect(searched).toEqual([`isbn:${HOBBIT}`, `isbn:${DUNE}`]);
  });

  it('says "not found" for an ISBN the catalogue lacks and adds only the found books, in scan order', async () => {
    const { onAdd, onClose } = renderPile();
    await cameraLive();
    frame(MESSIAH);
    frame(UNKNOWN);
    frame(HOBBIT);
    await vi.waitFor(() => expect(rowNames()).toEqual(['The Hobbit', `ISBN ${UNKNOWN}`, 'Dune Messiah']));
    expect(rows()[1]).toHaveTextContent('not found');
    fireEvent.click(screen.getByRole('button', { name: 'Add 2 books to shelf' }));
    // The screen lists the newest first, but onAdd gets the order of scanning: MESSIAH came first,
    // and UNKNOWN is left out because it has no result.
    expect(onAdd.mock.calls[0]?.[0].map((r) => r.title)).toEqual(['Dune Messiah', 'The Hobbit']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a removed row does not come back from the camera, but a typed ISBN brings it back', async () => {
    renderPile();
    await cameraLive();
    frame(HOBBIT);
    await vi.waitFor(() => expect(rowNames()).toEqual(['The Hobbit']));
    fireEvent.click(screen.getByRole('button', { name: 'Remove The Hobbit' }));
    expect(rows()).toEqual([]);
    expect(screen.queryByRole('button', { name: /^Add \d+ books? to shelf$/ })).toBeNull();
    // The book may still lie under the camera after its row is removed, so the same code has to be
    // ignored here.
    frame(HOBBIT);
    expect(rows()).toEqual([]);

    // This ISBN-10 converts to HOBBIT, so typing brings in the very code that the camera may no
    // longer add.
    fireEvent.change(screen.getByLabelText('Or type the ISBN'), { target: { value: '0-261-10334-2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await vi.waitFor(() => expect(rowNames()).toEqual(['The Hobbit']));
    expect(screen.getByRole('button', { name: 'Add 1 book to shelf' })).toBeInTheDocument();
  });

  it('removing a row while it is looked up drops its answer', async () => {
    // Keeps the first request open long enough to remove the row before its answer comes.
    catalogue().setDelay(200);
    renderPile();
    await cameraLive();
    frame(HOBBIT);
    await vi.waitFor(() => expect(catalogue().requests).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: `Remove ISBN ${HOBBIT}` }));
    // DUNE is asked for later under the same delay, so when its title shows, the answer for the
    // removed row was already due.
    frame(DUNE);
    await vi.waitFor(() => expect(rowNames()).toEqual(['Dune']));
    expect(screen.getByRole('button', { name: 'Add 1 book to shelf' })).toBeInTheDocument();
  });

  it('says how many books are still being looked up beside the button, which adds only the found ones', async () => {
    const { onAdd } = renderPile();
    await cameraLive();
    frame(HOBBIT);
    await vi.waitFor(() => expect(rowNames()).toEqual(['The Hobbit']));
    // Set only after The Hobbit is found, so that the next two lookups are still pending when the
    // button is pressed.
    catalogue().setDelay(5000);
    frame(DUNE);
    frame(MESSIAH);
    expect(await screen.findByText('Still looking up 2 books…')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add 1 book to shelf' }));
    expect(onAdd.mock.calls[0]?.[0].map((r) => r.title)).toEqual(['The Hobbit']);
  });

  it('keeps a row waiting while there is no connection', async () => {
    catalogue().setFailure('drop');
    renderPile();
    await cameraLive();
    frame(HOBBIT);
    await vi.waitFor(() => expect(rows()[0]).toHaveTextContent('Waiting for a connection…'));
    // The failure is lifted before the online event, so the retry which that event sets off can
    // succeed.
    catalogue().setFailure(null);
    await act(() => window.dispatchEvent(new Event('online')));
    await vi.waitFor(() => expect(rowNames()).toEqual(['The Hobbit']));
  });

  it('the camera runs only while the view is open', async () => {
    const { close } = renderPile();
    await cameraLive();
    close();
    // Read straight after the rerender: unmounting the camera view stops the session in its effect
    // cleanup, with nothing to wait for.
    expect(cameraControl.liveSessions()).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers the torch only where the camera has one, and switches it', async () => {
    const { close } = renderPile();
    await cameraLive();
    expect(screen.queryByRole('switch', { name: 'Torch' })).toBeNull();
    close();
    // Has to be set before the second render, because the camera starts as soon as it is mounted.
    cameraControl.succeedNextStart({ hasTorch: true });
    renderPile();
    const torch = await screen.findByRole('switch', { name: 'Torch' });
    expect(torch).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(torch);
    // Needs a wait, since the switch turns only after setTorch has resolved.
    await vi.waitFor(() => expect(torch).toHaveAttribute('aria-checked', 'true'));
    expect(cameraControl.torchOn()).toBe(true);
  });

  it.each([
    ['denied', /^Camera access was refused\./],
    ['unavailable', /^No camera could be started/],
    ['insecure', /secure \(https\) connection/],
  ] as const)('a camera that fails as %s says so and leaves the typed ISBN', async (reason, message) => {
    cameraControl.failNextStart(reason);
    renderPile();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Or type the ISBN')).toBeInTheDocument();
    expect(cameraControl.liveSessions()).toBe(0);
  });
});
