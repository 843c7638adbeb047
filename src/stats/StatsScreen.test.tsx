// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { memoryHistory } from '@platform/navigation';
import { FormsApp, openTestLibrary, screenRoute, storeProbe } from '@/forms/__fixtures__/formsApp';
import { makeBook } from '@/test/books';
import type { Book } from '@/store/types';
import { StatsScreen } from './StatsScreen';

const ROUTES = [screenRoute('stats', '/stats', StatsScreen, 'Reading Stats')];

// The charts measure their strip; jsdom has no layout, so they stay at their first drawing.
class StillResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

/**
 * Starts the app on /stats over a library holding `books`. The history is reset before rendering
 * so that the first route shown is the stats screen. The title awaited here is set by both the
 * empty and the filled screen, so each test still waits for the text of the state it expects.
 */
async function openStats(books: Book[]) {
  const db = await openTestLibrary(books);
  memoryHistory.reset('/stats');
  render(<FormsApp db={db} routes={ROUTES} />);
  await screen.findByText('Book Stats');
}

/**
 * A card's text joins value and label without a space, as in "4Total books"; a card drawn without
 * a label gives an empty string.
 */
const cards = () => screen.getAllByTestId('count-card').map((card) => card.textContent);
const chart = (name: string) => screen.queryByRole('img', { name });
/**
 * Gives an empty list both for a chart without bars and for no chart at all, so a test that cares
 * about the difference asks `chart` as well.
 */
const bars = (name: string) => [...(chart(name)?.querySelectorAll('rect') ?? [])];
/**
 * Value labels are told from the month labels by their height alone: 15 is VALUE_LABEL_Y, while
 * months and sublabels sit at 184 and 196. Moving that constant means changing the number here
 * too.
 */
const valueLabels = (name: string) =>
  [...(chart(name)?.querySelectorAll('text') ?? [])]
    .filter((t) => t.getAttribute('y') === '15')
    .map((t) => t.textContent);

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', StillResizeObserver);
  // Only Date is faked. The timers stay real because the `findBy` queries poll with them and would
  // otherwise hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 1 is February, so a series that starts in December 2025 has three entries.
  vi.setSystemTime(new Date(2026, 1, 15, 12, 0));
  storeProbe.current = null;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the stats screen', () => {
  it.each<[string, Book[]]>([
    ['an empty library', []],
    ['a library of unread books', [makeBook('u1', { pages: 100 }), makeBook('u2', { startDate: '2026-01' })]],
  ])('%s shows only "No stats yet"', async (_label, books) => {
    // The second library has a book with a start month only; without a completion month or a read
    // mark it counts as unread, so both cases reach the empty screen.
    await openStats(books);
    expect(await screen.findByText('No stats yet')).toBeInTheDocument();
    expect(screen.getByText('Mark books as completed to start tracking your reading.')).toBeInTheDocument();
    expect(screen.queryAllByTestId('count-card')).toEqual([]);
    expect(chart('Books read per month')).toBeNull();
    expect(within(screen.getByRole('banner')).getByText('Book Stats')).toBeInTheDocument();
  });

  it('shows the cards, both charts in their own forms and the grouped page total', async () => {
    await openStats([
      makeBook('a', { completedDate: '2025-12', pages: 11_000 }),
      makeBook('b', { completedDate: '2026-02', pages: 1250 }),
      makeBook('c', { completedDate: '2026-02', pages: 95 }),
      makeBook('d'),
    ]);
    await screen.findByText('Total books');
    // 11,000 + 1,250 + 95 makes 12,345; the book without a completion counts in the total and as
    // unread.
    expect(cards()).toEqual(['4Total books', '3Books read', '1Unread books', '12,345Total pages read']);
    // The series runs December, January, February. January has no books and so no bar, which
    // leaves two bars for three months.
    expect(bars('Books read per month')).toHaveLength(2);
    expect(valueLabels('Books read per month')).toEqual(['1', '2']);
    expect(bars('Books read per month')[0]).toHaveAttribute('fill', '#7A94C4');
    // February adds up to 1,345 pages, and 1.345 with one decimal gives 1.3k.
    expect(valueLabels('Pages read per month')).toEqual(['11.0k', '1.3k']);
    expect(bars('Pages read per month')[0]).toHaveAttribute('fill', '#7AAF7A');
    expect(screen.queryByText(/read without a date/)).toBeNull();
  });

  it('with every finished book read without a date: the cards, an axis-only chart and the note', async () => {
    await openStats([
      makeBook('a', { read: true, pages: 200 }),
      makeBook('b', { read: true, pages: 100 }),
      makeBook('c', { read: true }),
      makeBook('d'),
    ]);
    await screen.findByText('Total books');
    // Undated books add their pages to the card, 200 + 100, but have no month to stand in. The
    // pages series is therefore empty and its chart is left out below, although the total is above
    // zero.
    expect(cards()).toEqual(['4Total books', '3Books read', '1Unread books', '300Total pages read']);
    expect(chart('Books read per month')).toBeInTheDocument();
    expect(bars('Books read per month')).toEqual([]);
    expect(screen.getByText('+ 3 read without a date')).toBeInTheDocument();
    expect(chart('Pages read per month')).toBeNull();
  });

  it('with no pages counted leaves the fourth card empty and shows no pages chart', async () => {
    await openStats([makeBook('a', { completedDate: '2026-01' }), makeBook('b', { read: true })]);
    await screen.findByText('Total books');
    expect(cards()).toEqual(['2Total books', '2Books read', '0Unread books', '']);
    // January has the one dated book and February none, hence a single bar; the undated book
    // appears only in the note.
    expect(bars('Books read per month')).toHaveLength(1);
    expect(screen.getByText('+ 1 read without a date')).toBeInTheDocument();
    expect(chart('Pages read per month')).toBeNull();
  });

  it('follows changes made to the library elsewhere', async () => {
    await openStats([makeBook('a', { completedDate: '2026-01', pages: 10 }), makeBook('b')]);
    await screen.findByText('Total books');
    expect(cards()).toEqual(['2Total books', '1Books read', '1Unread books', '10Total pages read']);
    // The store object taken here is used for all three changes below, although the provider
    // renders again in between.
    const store = storeProbe.current;
    if (!store) throw new Error('no store');
    // The book is replaced under its own id, so the total stays 2 while the pages become 10 + 990.
    // The card groups 1,000, whereas 990 is below the label's switch to thousands and stays plain.
    act(() => store.updateBook({ ...makeBook('b'), completedDate: '2026-02', pages: 990 }));
    expect(cards()).toEqual(['2Total books', '2Books read', '0Unread books', '1,000Total pages read']);
    expect(valueLabels('Pages read per month')).toEqual(['10', '990']);
    // Removing the first book still leaves a completed one; the second removal brings the
    // completed count to 0 and the empty screen back.
    act(() => store.removeBook('a'));
    act(() => store.removeBook('b'));
    expect(screen.getByText('No stats yet')).toBeInTheDocument();
  });
});
