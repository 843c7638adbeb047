// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import type { Book } from '@/store/types';
import { makeBook } from '@/test/books';
import { CoverGrid } from './CoverGrid';

// jsdom lays nothing out: a phone-sized box lets the lazily drawn grid fill a viewport.
const sizes = { clientWidth: 390, clientHeight: 844, offsetWidth: 390, offsetHeight: 844 };
/**
 * Taken while the module loads, before beforeAll replaces the getters. An entry is undefined when
 * HTMLElement.prototype has no property of its own under that name.
 */
const saved = Object.entries(sizes).map(
  ([key]) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
);
beforeAll(() => {
  for (const [key, value] of Object.entries(sizes)) {
    // Must be configurable, or the second defineProperty on the same name in afterAll would throw.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
  // The column count comes from the window width, not from the element sizes above; configurable
  // again, since the resize test redefines it.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
});
afterAll(() => {
  for (const [key, descriptor] of saved) if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
});

/**
 * Four books at three columns make one full row and a second row holding only the last. Only one
 * has a cover, and the first two differ in how dark their colour is.
 */
const BOOKS = [
  makeBook('dark', { title: 'Night Train', spineColor: '#1D2B3A' }),
  makeBook('light', { title: 'Summer', spineColor: '#F2E3BC' }),
  makeBook('cover', { title: 'Dune', coverUrl: 'https://covers.example/dune.jpg' }),
  makeBook('fourth', { title: 'Fourth' }),
];

/**
 * Selection mode is on exactly when an id is passed, so a test enters it by naming a selected
 * book. The wait uses findByRole, which rejects on more than one match: give at most one of the
 * books a cover. The role is presentation because the image has an empty alt text.
 */
async function renderGrid(books: Book[], selected: string[] = []) {
  const actions = { onPress: vi.fn(), onLongPress: vi.fn(), onSelect: vi.fn() };
  const ids = new Set(selected);
  render(<CoverGrid books={books} selectedIds={ids} inSelectionMode={ids.size > 0} {...actions} />);
  // The cover's address arrives from the image service a moment later.
  if (books.some((book) => book.coverUrl !== '')) await screen.findByRole('presentation', { hidden: true });
  return actions;
}

/**
 * Finds only tiles that are drawn, so call it after renderGrid; the non-null assertion hides a
 * miss until the result is used.
 */
const tile = (id: string) => document.querySelector<HTMLElement>(`[data-tile-id="${id}"]`)!;

describe('CoverGrid', () => {
  it('shows the two-line message instead of a grid when there is nothing to show', async () => {
    await renderGrid([]);
    // The two lines are sibling spans, so their joined text has no space between "empty." and
    // "Tap".
    expect(screen.getByText('Your shelf is empty.').parentElement).toHaveTextContent(
      'Your shelf is empty.Tap "Add Book" to get started.',
    );
    expect(screen.queryByTestId('cover-grid')).toBeNull();
  });

  it('lays three tiles of 116.67 × 175 to a row at 390 wide, in library order', async () => {
    await renderGrid(BOOKS);
    const rows = [...screen.getByTestId('cover-grid').querySelectorAll('[data-tile-id]')].map((el) => ({
      id: el.getAttribute('data-tile-id'),
      row: el.closest('[style*="translateY"]')?.getAttribute('style'),
    }));
    expect(rows.map((r) => r.id)).toEqual(['dark', 'light', 'cover', 'fourth']);
    // A row's inline style holds its translateY offset, so equal style strings mean the same row:
    // one distinct value for the first three tiles, another for the fourth.
    expect(new Set(rows.slice(0, 3).map((r) => r.row)).size).toBe(1);
    expect(rows[3]!.row).not.toBe(rows[0]!.row);
    // Two decimals allow a difference under 0.005, which the unrounded 116.666… meets; the height
    // is one and a half times the width.
    expect(parseFloat(tile('dark').style.width)).toBeCloseTo(116.67, 2);
    expect(parseFloat(tile('dark').style.height)).toBeCloseTo(175, 2);
  });

  it('shows a cover when there is one, else the colour with the title in contrasting ink', async () => {
    await renderGrid(BOOKS);
    expect(screen.getByRole('presentation', { hidden: true })).toHaveAttribute(
      'src',
      'https://covers.example/dune.jpg',
    );
    // The title is drawn only in place of a cover; with one, it remains just as the button's
    // label.
    expect(tile('cover')).not.toHaveTextContent('Dune');
    // Matched by pattern because the CSS module may add to the class name.
    expect(screen.getByText('Night Train').className).toMatch(/titleOnDark/);
    expect(screen.getByText('Summer').className).toMatch(/titleOnLight/);
  });

  it('in selection mode dims the unselected and marks the selected with a border and a check', async () => {
    await renderGrid(BOOKS, ['light']);
    expect(tile('light').style.opacity).toBe('1');
    expect(tile('dark').style.opacity).toBe('0.4');
    expect(tile('light').querySelector('[class*="selectedBorder"]')).not.toBeNull();
    expect(tile('dark').querySelector('[class*="selectedBorder"]')).toBeNull();
    expect(tile('light').querySelector('[data-icon="checkmark"]')).not.toBeNull();
    // An unselected tile still has the circle, only without the icon inside, which the next line
    // checks.
    expect(tile('dark').querySelector('[class*="check"]')).not.toBeNull();
    expect(tile('dark').querySelector('[data-icon="checkmark"]')).toBeNull();
  });

  // Dark is selected merely to turn selection mode on; the tap lands on Summer, which is
  // unselected in both cases.
  it.each<[string, string[], 'onPress' | 'onSelect']>([
    ['outside selection mode opens', [], 'onPress'],
    ['in selection mode toggles', ['dark'], 'onSelect'],
  ])('a tap %s the book', async (_label, selected, action) => {
    const actions = await renderGrid(BOOKS, selected);
    screen.getByRole('button', { name: 'Summer' }).click();
    expect(actions[action]).toHaveBeenCalledWith(BOOKS[1]);
    // The other callback must stay silent, so one tap never both opens and toggles.
    expect(actions[action === 'onPress' ? 'onSelect' : 'onPress']).not.toHaveBeenCalled();
  });

  it('moves the rows to the new tile height when a resize keeps the column count', async () => {
    await renderGrid(BOOKS);
    const rowTop = (id: string) => tile(id).closest<HTMLElement>('[style*="translateY"]')!.style.transform;
    // 8 of padding, a 175 high tile and a gap of 8 put the second row at 191.
    expect(rowTop('fourth')).toBe('translateY(191px)');
    try {
      // Within act, the new width is rendered and the layout effect that has the virtualiser
      // measure again has run before the checks. Without that effect the second row would stay at
      // 191 under taller tiles.
      act(() => {
        Object.defineProperty(window, 'innerWidth', { configurable: true, value: 420 });
        window.dispatchEvent(new Event('resize'));
      });
      // Three columns still, but each tile is now 190 high: the second row starts at 8 + 190 + 8.
      expect(parseFloat(tile('dark').style.height)).toBeCloseTo(190, 2);
      expect(rowTop('fourth')).toBe('translateY(206px)');
    } finally {
      // In a finally block, so a failed check does not leave the later tests at 420 wide.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    }
  });
});
