// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { WithTheme } from '@/forms/__fixtures__/withTheme';
import type { Book } from '@/store/types';
import { makeBook } from '@/test/books';
import { EMPTY_FILTER, type BookFilter } from './applyFilter';
import { FilterModal } from './FilterModal';

/**
 * Dune counts as completed by its date and odyssey by its read mark, while emma has just a start
 * date. "Classic" and "classic" are both present to show that tags are told apart by case.
 */
const LIBRARY: Book[] = [
  makeBook('dune', { completedDate: '2025-05', tags: ['sci-fi', 'Classic'] }),
  makeBook('emma', { startDate: '2025-05', tags: ['classic'] }),
  makeBook('odyssey', { read: true, tags: ['Classic', 'poetry'] }),
  makeBook('walden'),
];

/** The sheet's owner, as the home screen is: it shows and hides it and keeps what was applied. */
let applied: BookFilter[] = [];

/**
 * FilterModal stays mounted while `visible` is false, which lets its pending choices survive
 * closing. `initial` seeds the state on the first render and is not read again.
 */
function Owner({ initial = EMPTY_FILTER, books = LIBRARY }: { initial?: BookFilter; books?: Book[] }) {
  const [visible, setVisible] = useState(false);
  const [filter, setFilter] = useState(initial);
  return (
    <>
      <button onClick={() => setVisible(true)}>open</button>
      <p data-testid="applied">{JSON.stringify(filter)}</p>
      <FilterModal
        visible={visible}
        current={filter}
        books={books}
        onApply={(next) => {
          applied.push(next);
          setFilter(next);
        }}
        onClose={() => setVisible(false)}
      />
    </>
  );
}

/**
 * Both queries wait for their element, so callers must await this before they press anything in
 * the sheet.
 */
async function openSheet() {
  fireEvent.click(await screen.findByRole('button', { name: 'open' }));
  return screen.findByRole('dialog', { name: 'Filter' });
}

/**
 * A string name has to match in full and in case: "Completed" does not hit "Completed in", nor
 * "classic" the chip "Classic". A missing button throws, so a press cannot silently do nothing.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const title = () => screen.getByRole('heading', { level: 2 }).textContent;
/**
 * Gives the labels of a group in screen order, with a star after each pressed one, so a single
 * comparison checks order and selection together.
 */
const chips = (group: string) =>
  within(screen.getByRole('group', { name: group }))
    .getAllByRole('button')
    .map((chip) => `${chip.textContent}${chip.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);

beforeEach(() => {
  applied = [];
  // Just the clock is faked; the timers that the `findBy` queries wait on keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so this is 10 July 2025. A fixed date keeps the year the month
  // picker opens at from depending on the day of the run.
  vi.setSystemTime(new Date(2025, 6, 10, 12, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the filter sheet', () => {
  it('counts the books the pending choices leave, in the title', async () => {
    render(
      <WithTheme>
        <Owner />
      </WithTheme>,
    );
    await openSheet();
    expect(title()).toBe('Filter · 4 books');
    expect(chips('Show')).toEqual(['All Books*', 'Completed', 'Started in', 'Completed in']);
    press('Completed');
    // Dune by its date and odyssey by its read mark.
    expect(title()).toBe('Filter · 2 books');
    press('poetry');
    // Of those two, odyssey alone carries "poetry".
    expect(title()).toBe('Filter · 1 book');
    press('sci-fi');
    // A second tag widens the choice: dune comes back through "sci-fi" and odyssey stays through
    // "poetry".
    expect(title()).toBe('Filter · 2 books');
    press('Completed in');
    // No month yet: the kind alone narrows nothing, the tags still do.
    expect(title()).toBe('Filter · 2 books');
    press('Apr');
    expect(title()).toBe('Filter · 0 books');
    press('May');
    // May replaces April. Dune was completed in 2025-05; odyssey drops out because a read mark
    // without a date belongs to no month.
    expect(title()).toBe('Filter · 1 book');
    // Nothing reaches the owner before Apply, however often the count has changed.
    expect(applied).toEqual([]);
  });

  it('lists every tag of the library once, in character-code order, case kept apart', async () => {
    render(
      <WithTheme>
        <Owner />
      </WithTheme>,
    );
    await openSheet();
    expect(screen.getByText('Tags')).toBeInTheDocument();
    // Capitals come before small letters in character-code order, so "Classic" leads. Two books
    // carry it, yet it gets one chip.
    expect(chips('Tags')).toEqual(['Classic', 'classic', 'poetry', 'sci-fi']);
    press('classic');
    expect(chips('Tags')).toEqual(['Classic', 'classic*', 'poetry', 'sci-fi']);
    // Emma is the one book with the lower-case tag.
    expect(title()).toBe('Filter · 1 book');
  });

  it('shows the month picker only for the month kinds, without clearing, keeping the month', async () => {
    render(
      <WithTheme>
        <Owner />
      </WithTheme>,
    );
    await openSheet();
    expect(screen.queryByRole('group', { name: /^Months of/ })).toBeNull();
    press('Started in');
    expect(screen.getByRole('group', { name: 'Months of 2025' })).toBeInTheDocument();
    press('May');
    // The second press must leave May chosen, since the sheet gives the picker
    // `clearable={false}`.
    press('May');
    expect(screen.getByRole('button', { name: 'May' })).toHaveAttribute('aria-pressed', 'true');
    expect(title()).toBe('Filter · 1 book');
    // Hides the picker, while the month stays in the pending filter for the next month kind.
    press('Completed');
    expect(screen.queryByRole('group', { name: /^Months of/ })).toBeNull();
    press('Completed in');
    expect(screen.getByRole('button', { name: 'May' })).toHaveAttribute('aria-pressed', 'true');
    // The same May is now compared with the completion date, so the one book is dune, where under
    // "Started in" it was emma.
    expect(title()).toBe('Filter · 1 book');
  });

  // Each case lists the buttons to press in order and the filter Apply must hand over. Tags keep
  // the order of pressing, and a month picked earlier is replaced by null once the kind is "All
  // Books".
  it.each<[string, string[], BookFilter]>([
    [
      'a month kind with its month and tags',
      ['Started in', 'May', 'classic', 'Classic'],
      { type: 'started', monthYear: { year: 2025, month: 5 }, tags: ['classic', 'Classic'] },
    ],
    ['"Started in" before any month was picked', ['Started in'], { type: 'started', monthYear: null, tags: [] }],
    [
      'all books, after a month was picked for another kind',
      ['Completed in', 'Mar', 'All Books', 'poetry'],
      { type: 'all', monthYear: null, tags: ['poetry'] },
    ],
  ])('Apply hands over %s and closes', async (_label, presses, expected) => {
    render(
      <WithTheme>
        <Owner />
      </WithTheme>,
    );
    await openSheet();
    for (const name of presses) press(name);
    press('Apply');
    expect(applied).toEqual([expected]);
    expect(screen.queryByRole('dialog', { name: 'Filter' })).toBeNull();
  });

  it('keeps unapplied choices when closed, and Clear empties them and the applied filter', async () => {
    render(
      <WithTheme>
        <Owner />
      </WithTheme>,
    );
    await openSheet();
    press('Completed');
    press('Apply');
    await openSheet();
    press('poetry');
    // Escape closes the sheet without applying: "poetry" stays pending, and the owner still has
    // just the one filter from before.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Filter' }), { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Filter' })).toBeNull();
    expect(applied).toEqual([{ type: 'done', monthYear: null, tags: [] }]);

    await openSheet();
    expect(chips('Show')).toEqual(['All Books', 'Completed*', 'Started in', 'Completed in']);
    expect(chips('Tags')).toEqual(['Classic', 'classic', 'poetry*', 'sci-fi']);
    expect(title()).toBe('Filter · 1 book');

    press('Clear');
    // Clear hands over the empty filter by itself, with no press on Apply, and closes the sheet.
    expect(applied.at(-1)).toEqual(EMPTY_FILTER);
    expect(screen.queryByRole('dialog', { name: 'Filter' })).toBeNull();
    await openSheet();
    expect(chips('Show')).toEqual(['All Books*', 'Completed', 'Started in', 'Completed in']);
    expect(chips('Tags')).toEqual(['Classic', 'classic', 'poetry', 'sci-fi']);
    expect(title()).toBe('Filter · 4 books');
  });

  it('starts from the applied filter it is first given', async () => {
    render(
      <WithTheme>
        <Owner initial={{ type: 'completed', monthYear: { year: 2025, month: 5 }, tags: ['sci-fi'] }} />
      </WithTheme>,
    );
    await openSheet();
    expect(chips('Show')).toEqual(['All Books', 'Completed', 'Started in', 'Completed in*']);
    expect(screen.getByRole('button', { name: 'May' })).toHaveAttribute('aria-pressed', 'true');
    expect(chips('Tags')).toEqual(['Classic', 'classic', 'poetry', 'sci-fi*']);
    // Dune meets both conditions: completed in 2025-05 and tagged "sci-fi".
    expect(title()).toBe('Filter · 1 book');
  });

  it('keeps a chosen tag that no book carries any more, without a chip, until Clear', async () => {
    // The view is kept for `rerender`, which changes the books while the owner and the sheet hold
    // on to their state.
    const view = render(
      <WithTheme>
        <Owner />
      </WithTheme>,
    );
    await openSheet();
    press('poetry');
    press('Apply');
    // The only book with the tag loses it elsewhere while the sheet is closed.
    view.rerender(
      <WithTheme>
        <Owner books={LIBRARY.map((b) => (b.id === 'odyssey' ? { ...b, tags: ['Classic'] } : b))} />
      </WithTheme>,
    );
    await openSheet();
    expect(chips('Tags')).toEqual(['Classic', 'classic', 'sci-fi']);
    // "poetry" still narrows the list although its chip is gone, and no book matches it now.
    expect(title()).toBe('Filter · 0 books');
    press('Apply');
    expect(applied.at(-1)).toEqual({ type: 'all', monthYear: null, tags: ['poetry'] });
  });

  it('shows no tag row for a library without tags', async () => {
    // The tags are taken off every book, so the property is absent, not an empty list.
    render(
      <WithTheme>
        <Owner books={LIBRARY.map(({ tags: _tags, ...rest }) => rest)} />
      </WithTheme>,
    );
    await openSheet();
    expect(screen.queryByText('Tags')).toBeNull();
    expect(screen.queryByRole('group', { name: 'Tags' })).toBeNull();
    expect(title()).toBe('Filter · 4 books');
  });
});
