// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DARK_PALETTE, LIGHT_PALETTE, type ThemePalette } from '@/store/palettes';
import { withCatalogueServer } from '@/test/catalogueServer';
import { BookSearch, type BookSearchProps } from './BookSearch';
import { SEARCH_TIMEOUT_MS, type SearchResult } from './client';

/**
 * Mock factories are moved above the imports, so the holder must be hoisted as well to exist when
 * the factory runs. Being an object, it lets a test swap the palette before rendering.
 */
const theme = vi.hoisted(() => ({ current: null as ThemePalette | null }));
vi.mock('@/store/ThemeProvider', () => ({
  useTheme: () => theme.current,
}));

// The real clock, taken before any test fakes it: HTTP answers arrive in real time.
const realSetTimeout = globalThis.setTimeout;
/**
 * Uses the saved timer because the fake clock replaces the global one in every test, and a sleep
 * on that would not end until the test advanced it.
 */
const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/** Lets real time pass (for the server's answer) until `check` holds, flushing React updates. */
async function until(check: () => void, attempts = 300): Promise<void> {
  // A failed assertion counts as not yet: with the default, 300 pauses of 10 ms give about three
  // seconds. After that the last error is thrown, so the report names the assertion that never
  // held.
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= attempts) throw error;
    }
    // Sleeping inside `act` applies the state updates an answer causes before the next check. The
    // fake clock stands still meanwhile, so no typing delay can run out here.
    await act(() => realSleep(10));
  }
}

/**
 * Moves the fake clock only. A request started by it still needs real time to be answered, so
 * `until` usually follows.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const field = () => screen.getByRole('searchbox');
/**
 * Replaces the whole value and does not append, so typing "dun" after "du" leaves "dun" in the
 * field.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Throws when there is no list or no row, and so never returns an empty array. Inside `until` the
 * throw simply means another try; absence has to be checked with a query instead.
 */
const rows = () => within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('listitem');
/** Taps the row at `index` of the result list. */
const tapRow = (index: number) => press(rows()[index]!.firstElementChild!);
const press = (element: Element) => fireEvent.click(element);
/**
 * The base only lets a path without an origin be parsed. `searchParams` decodes the query, so
 * expectations can be written as plain text.
 */
const searchedQueries = () => catalogue().requests.map((url) => new URL(url, 'http://x').searchParams.get('q'));
/**
 * Returns null when absent, so the same helper serves for both presence and absence.
 */
const spinner = () => screen.queryByRole('status', { name: 'Searching' });

const catalogue = withCatalogueServer();

beforeEach(() => {
  // Time moves only through `advance`, which makes limits such as 499 against 500 ms exact however
  // slow the machine is.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  theme.current = LIGHT_PALETTE;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

function renderPanel(props: Partial<BookSearchProps> = {}) {
  const onClose = vi.fn();
  const onSelect = vi.fn<(result: SearchResult) => void>();
  // Props from the test come last and win. A test that passes its own `onClose` or `onSelect` must
  // watch that one, since the returned spies are then not connected.
  const all: BookSearchProps = { visible: true, onClose, onSelect, ...props };
  const view = render(<BookSearch {...all} />);
  // Merges into the props of the first render, not into those of the previous call, so a change
  // made by one `setProps` is gone at the next unless repeated.
  const setProps = (next: Partial<BookSearchProps>) => view.rerender(<BookSearch {...all} {...next} />);
  return { onClose, onSelect, setProps };
}

/** Types `text`, lets the delay pass and waits until the list has `count` rows. */
async function searchFor(text: string, count: number) {
  type(text);
  await advance(500);
  // Only the number of rows is compared. If the list already shown has the same number, this
  // passes at once on the old rows, so such a test must check the text as well.
  await until(() => expect(rows()).toHaveLength(count));
}

describe('BookSearch: searching as the user types', () => {
  it('waits 500 ms after the last change and searches only the last query', async () => {
    renderPanel();
    expect(screen.getByText('Type to search Open Library')).toBeInTheDocument();
    type('du');
    await advance(300);
    type('dun');
    expect(screen.getByText('Searching…')).toBeInTheDocument();
    expect(spinner()).toBeInTheDocument();
    // The clock now stands 799 ms after "du" but 499 ms after "dun". A delay that did not restart
    // with each change would already have sent a request.
    await advance(499);
    expect(catalogue().requests).toEqual([]);
    await advance(1);
    await until(() => expect(rows()).toHaveLength(4));
    expect(searchedQueries()).toEqual(['dun']);
    expect(spinner()).not.toBeInTheDocument();
    expect(screen.queryByText('Searching…')).not.toBeInTheDocument();
  });

  it('searches the trimmed query and waits for two characters', async () => {
    renderPanel();
    // Three characters typed, but one after trimming: the minimum of two applies to the trimmed
    // text.
    type(' d ');
    await advance(1000);
    expect(catalogue().requests).toEqual([]);
    expect(screen.getByText('Type to search Open Library')).toBeInTheDocument();
    await searchFor('  hobbit  ', 1);
    expect(searchedQueries()).toEqual(['hobbit']);
  });

  it('an ISBN typed or pasted, with or without hyphens, is looked up as an ISBN', async () => {
    renderPanel();
    await searchFor('978-0-261-10334-4', 1);
    expect(rows()[0]).toHaveTextContent(/^The Hobbit/);
    type('0441172717');
    await advance(500);
    // The previous search also gave one row, so the title has to be awaited; a count would be
    // satisfied by the old list.
    await until(() => expect(rows()[0]).toHaveTextContent(/^Dune/));
    expect(rows()).toHaveLength(1);
    // A wrong check digit is no ISBN: the digits go to the catalogue as they were typed.
    type('978-0-261-10334-5');
    await advance(500);
    await until(() => expect(screen.getByText('No results found.')).toBeInTheDocument());
    // Both valid forms are sent as ISBN-13. The ten-digit 0441172717 gets the prefix 978 and a new
    // check digit, 9 in place of 7.
    expect(searchedQueries()).toEqual(['isbn:9780261103344', 'isbn:9780441172719', '978-0-261-10334-5']);
  });

  it('cutting to one character aborts the running search and keeps the list and the selection', async () => {
    renderPanel({ onSelectMultiple: vi.fn() });
    await searchFor('dune', 4);
    tapRow(1);
    // Real milliseconds, so that the second search is still unanswered when the text is cut to one
    // character.
    catalogue().setDelay(300);
    type('tolkien');
    await advance(500);
    await until(() => expect(catalogue().requests).toHaveLength(2));
    type('t');
    expect(spinner()).not.toBeInTheDocument();
    // Outlasts the server's 300 ms, so an answer that was not discarded would have replaced the
    // list by now. The fake second after it does the same for a pending typing delay.
    await act(() => realSleep(500));
    await advance(1000);
    expect(rows()).toHaveLength(4);
    expect(rows()[3]).toHaveTextContent(/^God Emperor of Dune/);
    expect(screen.getByRole('button', { name: 'Add 1 book to shelf' })).toBeInTheDocument();
    // Back to "done" for the list still shown: neither the waiting hint nor the idle one.
    expect(screen.queryByText('Searching…')).not.toBeInTheDocument();
    expect(screen.queryByText('Type to search Open Library')).not.toBeInTheDocument();
    // The aborted answer was not cached either: asking again goes to the catalogue().
    type('tolkien');
    // A cached query would show its rows at once without loading, so the spinner proves that
    // nothing was stored.
    expect(spinner()).toBeInTheDocument();
  });

  it('cutting to one character during the wait cancels the timer; with no list the hint returns', async () => {
    renderPanel();
    type('du');
    await advance(200);
    type('d');
    await advance(1000);
    expect(catalogue().requests).toEqual([]);
    expect(spinner()).not.toBeInTheDocument();
    expect(screen.getByText('Type to search Open Library')).toBeInTheDocument();
  });

  it('shows a query searched before at once, without a request and without loading', async () => {
    renderPanel();
    await searchFor('dune', 4);
    await searchFor('hobbit', 1);
    // The trailing blank is trimmed before the lookup, so this finds the entry for "dune". The
    // checks below come before any clock movement, because a cached answer must not wait for the
    // delay.
    type('dune ');
    expect(spinner()).not.toBeInTheDocument();
    expect(screen.queryByText('Searching…')).not.toBeInTheDocument();
    expect(rows()).toHaveLength(4);
    await advance(1000);
    expect(searchedQueries()).toEqual(['dune', 'hobbit']);
  });

  it('caches an empty answer too, but not a failed one', async () => {
    renderPanel();
    type('zzzz');
    await advance(500);
    await until(() => expect(screen.getByText('No results found.')).toBeInTheDocument());
    catalogue().setFailure('drop');
    type('dune');
    await advance(500);
    await until(() => expect(screen.getByText('Search failed. Check your connection.')).toBeInTheDocument());
    catalogue().setFailure(null);
    type('zzzz');
    expect(screen.getByText('No results found.')).toBeInTheDocument();
    await searchFor('dune', 4);
    // The second "zzzz" came from the cache and left no request, while "dune" was sent again
    // because its first attempt failed.
    expect(searchedQueries()).toEqual(['zzzz', 'dune', 'dune']);
  });

  it('clearing the field empties the list and the selection', async () => {
    const onSelectMultiple = vi.fn();
    renderPanel({ onSelectMultiple });
    await searchFor('dune', 4);
    tapRow(0);
    type('');
    expect(screen.queryByRole('list', { name: 'Search results' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Add / })).not.toBeInTheDocument();
    expect(screen.getByText('Type to search Open Library')).toBeInTheDocument();
  });

  it.each([
    ['fetched', false],
    ['cached', true],
  ])('a new %s list empties the selection', async (_label, cached) => {
    renderPanel({ onSelectMultiple: vi.fn() });
    // Searching "hobbit" beforehand makes the later search for it a cache hit; otherwise that
    // search fetches. Both ways of replacing the list must drop the selection.
    if (cached) await searchFor('hobbit', 1);
    await searchFor('dune', 4);
    tapRow(0);
    expect(screen.getByRole('button', { name: 'Add 1 book to shelf' })).toBeInTheDocument();
    await searchFor('hobbit', 1);
    expect(screen.queryByRole('button', { name: /^Add / })).not.toBeInTheDocument();
  });
});

describe('BookSearch: failures', () => {
  it('shows the error for a failed search and keeps the list on screen', async () => {
    renderPanel();
    await searchFor('dune', 4);
    type('fail drop');
    await advance(500);
    await until(() => expect(screen.getByText('Search failed. Check your connection.')).toBeInTheDocument());
    expect(rows()).toHaveLength(4);
  });

  it.each([
    ['an answer over the size bound', 'hostile huge'],
    ['an answer that takes longer than the time limit', 'hostile hang'],
  ])('shows the error for %s', async (_, query) => {
    renderPanel();
    type(query);
    await advance(500);
    // The request has to arrive before the clock jumps by the whole limit, so that the limit runs
    // out on a search already under way.
    await until(() => expect(searchedQueries()).toEqual([query]));
    await advance(SEARCH_TIMEOUT_MS);
    await until(() => expect(screen.getByText('Search failed. Check your connection.')).toBeInTheDocument());
  });

  it('lists at most the fifteen results asked for', async () => {
    renderPanel();
    await searchFor('hostile many', 15);
  });

  it('treats a server error as no results', async () => {
    renderPanel();
    type('fail 500');
    await advance(500);
    // An HTTP 500 ends like an empty answer; the connection message is kept for searches that fail
    // outright, such as a dropped connection.
    await until(() => expect(screen.getByText('No results found.')).toBeInTheDocument());
    expect(screen.queryByText('Search failed. Check your connection.')).not.toBeInTheDocument();
  });

  it('never shows the error of a search that a newer one superseded', async () => {
    renderPanel();
    catalogue().setDelay(400);
    type('fail drop');
    await advance(500);
    await until(() => expect(catalogue().requests).toHaveLength(1));
    type('hobbit');
    await advance(500);
    // The superseded search has ended in its abort while the newer one is still on its way.
    await act(() => realSleep(100));
    expect(screen.queryByText('Search failed. Check your connection.')).not.toBeInTheDocument();
    expect(spinner()).toBeInTheDocument();
    await until(() => expect(rows()).toHaveLength(1));
    // Together with the earlier pauses this exceeds the 400 ms delay of the first search, so a
    // late error from it would be visible by now.
    await act(() => realSleep(400));
    expect(screen.queryByText('Search failed. Check your connection.')).not.toBeInTheDocument();
    expect(searchedQueries()).toEqual(['fail drop', 'hobbit']);
  });

  it('a search that is still running when the query changes delivers its answer', async () => {
    renderPanel();
    catalogue().setDelay(200);
    type('hobbit');
    await advance(500);
    type('tolkien');
    // The fake clock is not advanced after "tolkien", so its search has not started and nothing
    // has replaced the running one. Unlike cutting the text to one character, a longer new query
    // does not abort at once.
    await until(() => expect(rows()).toHaveLength(1));
    expect(spinner()).not.toBeInTheDocument();
  });
});

describe('BookSearch: opening and closing', () => {
  it('closing during the wait sends nothing', async () => {
    const { setProps } = renderPanel();
    type('dune');
    await advance(300);
    setProps({ visible: false });
    await advance(1000);
    // A request sent in spite of the closing would need real time to reach the server; without
    // this pause the empty list would prove little.
    await act(() => realSleep(50));
    expect(catalogue().requests).toEqual([]);
  });

  it('closing during a request discards its answer', async () => {
    const { setProps } = renderPanel();
    catalogue().setDelay(150);
    type('dune');
    await advance(500);
    await until(() => expect(catalogue().requests).toHaveLength(1));
    setProps({ visible: false });
    await act(() => realSleep(300));
    setProps({ visible: true });
    expect(screen.getByText('Type to search Open Library')).toBeInTheDocument();
    type('dune');
    // Loading again shows that the answer discarded on closing was not cached either.
    expect(spinner()).toBeInTheDocument();
  });

  it('opens with the initial query, searches it, and focuses the field after 120 ms', async () => {
    const { setProps } = renderPanel({ visible: false, initialQuery: 'Hobbit' });
    setProps({ visible: true, initialQuery: 'Hobbit' });
    expect(field()).toHaveValue('Hobbit');
    await advance(119);
    expect(field()).not.toHaveFocus();
    await advance(1);
    expect(field()).toHaveFocus();
    // Adds up to 500 ms since opening: the initial query waits as long as a typed one, and the
    // focus at 120 ms does not restart that delay.
    await advance(380);
    await until(() => expect(rows()).toHaveLength(1));
    expect(searchedQueries()).toEqual(['Hobbit']);

    // Reopened with the same title: the list starts empty and comes back from the cache.
    setProps({ visible: false, initialQuery: 'Hobbit' });
    setProps({ visible: true, initialQuery: 'Hobbit' });
    expect(rows()).toHaveLength(1);
    expect(catalogue().requests).toHaveLength(1);
  });

  it('closing before 120 ms leaves the focus alone', async () => {
    const { setProps } = renderPanel();
    await advance(60);
    setProps({ visible: false });
    await advance(200);
    // The fake clock is well past the 120 ms by now, so a focus timer that survived the closing
    // would have fired.
    expect(document.activeElement).toBe(document.body);
  });
});

describe('BookSearch: choosing', () => {
  it('single mode hands back the tapped hit, then closes', async () => {
    // One log shared by both callbacks, since separate mocks would show that each was called but
    // not which came first.
    const calls: string[] = [];
    const onSelect = vi.fn((r: SearchResult) => calls.push(`select ${r.title}`));
    const onClose = vi.fn(() => calls.push('close'));
    renderPanel({ onSelect, onClose });
    await searchFor('dune', 4);
    expect(screen.queryByText('Select all')).not.toBeInTheDocument();
    expect(rows()[0]!.querySelector('[role="checkbox"]')).toBeNull();
    tapRow(2);
    expect(calls).toEqual(['select Children of Dune', 'close']);
    expect(onSelect).toHaveBeenCalledWith({
      title: 'Children of Dune',
      author: 'Frank Herbert',
      year: '1976',
      pages: 444,
      coverId: 1002,
      series: 'Dune Chronicles',
    });
  });

  it('multi mode hands back the picks in the order they were made', async () => {
    const onSelectMultiple = vi.fn<(results: SearchResult[]) => void>();
    const { onClose } = renderPanel({ onSelectMultiple });
    await searchFor('tolkien', 8);
    tapRow(2);
    expect(screen.getByRole('button', { name: 'Add 1 book to shelf' })).toBeInTheDocument();
    tapRow(0);
    expect(screen.getByRole('button', { name: 'Add 2 books to shelf' })).toBeInTheDocument();
    tapRow(5);
    tapRow(3);
    // The second tap on the same row takes the pick back, so it must appear neither in the count
    // nor in the result.
    tapRow(3);
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(3);
    press(screen.getByRole('button', { name: 'Add 3 books to shelf' }));
    // The row at index 2 comes before the one at index 0: the order is that of the taps, not of
    // the list.
    expect(onSelectMultiple.mock.calls[0]?.[0].map((r) => r.title)).toEqual([
      'The Two Towers',
      'The Hobbit',
      'Unfinished Tales of Númenor and Middle-earth',
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('select all picks the whole list in list order; deselect all clears it', async () => {
    const onSelectMultiple = vi.fn<(results: SearchResult[]) => void>();
    renderPanel({ onSelectMultiple });
    await searchFor('dune', 4);
    tapRow(3);
    press(screen.getByText('Select all'));
    expect(screen.getByRole('button', { name: 'Add 4 books to shelf' })).toBeInTheDocument();
    press(screen.getByText('Deselect all'));
    expect(screen.queryByRole('button', { name: /^Add / })).not.toBeInTheDocument();
    // Selecting all again from an empty selection makes the order below independent of the earlier
    // tap on the last row.
    press(screen.getByText('Select all'));
    press(screen.getByRole('button', { name: 'Add 4 books to shelf' }));
    expect(onSelectMultiple.mock.calls[0]?.[0].map((r) => r.title)).toEqual([
      'Dune',
      'Dune Messiah',
      'Children of Dune',
      'God Emperor of Dune',
    ]);
  });
});

describe('BookSearch: rows', () => {
  it('shows title, author, series, the year · pages line and small lazy thumbnails', async () => {
    renderPanel();
    await searchFor('dune', 4);
    const [first, second, , fourth] = rows();
    // The text of neighbouring elements is joined without blanks. The fourth row has neither
    // series nor pages, and the separator goes with the missing page count.
    expect(first).toHaveTextContent(/^DuneFrank HerbertDune Chronicles1965 · 604 pages$/);
    expect(fourth).toHaveTextContent(/^God Emperor of DuneFrank Herbert1981$/);
    const image = first!.querySelector('img');
    expect(image).toHaveAttribute('src', `${catalogue().origin}/b/id/1001-S.jpg`);
    expect(image).toHaveAttribute('loading', 'lazy');
    expect(image).toHaveAttribute('decoding', 'async');
    expect(second!.querySelector('img')).toBeNull();
  });

  it.each([
    ['light', LIGHT_PALETTE, 'rgb(239, 245, 255)'],
    ['dark', DARK_PALETTE, 'rgb(26, 52, 96)'],
  ])('tints a selected row in the %s scheme', async (_label, palette, tint) => {
    // Overrides the light palette set before each test, and must happen before rendering because
    // the component reads the palette while it renders.
    theme.current = palette;
    renderPanel({ onSelectMultiple: vi.fn() });
    await searchFor('hobbit', 1);
    const row = screen.getByRole('checkbox');
    // Checked before the tap too, so that the tint is shown to come from the selection and not
    // from the row's normal background.
    expect(row).not.toHaveStyle({ backgroundColor: tint });
    press(row);
    expect(screen.getByRole('checkbox', { checked: true })).toHaveStyle({ backgroundColor: tint });
  });
});
