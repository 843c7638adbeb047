// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memoryHistory } from '@platform/navigation';
import type { Database } from '@/platform/database';
import { AppearanceApp, openAppearanceLibrary } from './__fixtures__/appearanceApp';
import { OnboardingModal } from './OnboardingModal';

/**
 * Derived from setup(), so the table of endings below can type its callbacks without naming a
 * library type.
 */
type User = ReturnType<typeof userEvent.setup>;

let db: Database;

// The history is shared by the whole module, so it goes back to '/' before each test; otherwise an
// entry left by one test could take the back action of the next.
beforeEach(async () => {
  memoryHistory.reset('/');
  db = await openAppearanceLibrary();
});

// The tree is unmounted before the database closes, so no mounted store is left working on a
// closed connection.
afterEach(async () => {
  cleanup();
  await db.closeAsync();
});

/**
 * Visible stays true whatever onDone does, so the dialog remains up after it ends and a second
 * call would still be counted. The mock is returned for that count.
 */
function show(onDone = vi.fn()) {
  render(
    <AppearanceApp db={db}>
      <OnboardingModal visible onDone={onDone} />
    </AppearanceApp>,
  );
  return onDone;
}

const dialog = () => screen.getByRole('dialog', { name: 'Introduction' });
/** Only the current page is exposed; the others sit off to the side, hidden and inert. */
const shownHeading = () => within(dialog()).getByRole('heading').textContent;
/**
 * Finds the marked dot by position, counting from 0; -1 would mean that no dot is marked.
 */
const currentDot = () =>
  [...document.querySelectorAll('[role="img"] > span')].findIndex((dot) => dot.hasAttribute('data-current'));
/**
 * Matches either label, so the same helper works on every page, and looks the button up afresh at
 * each call.
 */
const mainButton = () => within(dialog()).getByRole('button', { name: /^(Next|Get Started)$/ });

describe('OnboardingModal', () => {
  it('reads the four pages in order, one per "Next", ending on "Get Started"', async () => {
    const user = userEvent.setup();
    const onDone = show();
    const seen: [string | null, number, string | null][] = [];
    // Each page is recorded before the click that leaves it, which makes three clicks for four
    // pages. A fourth click would press "Get Started" and end the introduction.
    for (let page = 0; page < 4; page++) {
      seen.push([shownHeading(), currentDot(), mainButton().textContent]);
      if (page < 3) await user.click(mainButton());
    }
    expect(seen).toEqual([
      ['Welcome to Plankery', 0, 'Next'],
      ['Add your first book', 1, 'Next'],
      ['Make it yours', 2, 'Next'],
      ['Select multiple books', 3, 'Get Started'],
    ]);
    expect(within(dialog()).getByRole('img', { name: 'Page 4 of 4' })).toBeInTheDocument();
    // Reaching the last page must not end the introduction by itself.
    expect(onDone).not.toHaveBeenCalled();
  });

  it('shows each page with its emoji and body, and keeps the others out of reach', async () => {
    const user = userEvent.setup();
    show();
    await user.click(mainButton());
    const current = document.querySelector('section[data-current]');
    expect(current).toHaveTextContent('➕');
    expect(current).toHaveTextContent(
      'Tap the + button to add a book. Search Open Library to auto-fill the title, author, page count, and cover art.',
    );
    // Every page stays in the document, so the three others have to be both hidden from assistive
    // technology and inert to focus and clicks.
    const others = [...document.querySelectorAll('section:not([data-current])')];
    expect(others).toHaveLength(3);
    for (const page of others) {
      expect(page).toHaveAttribute('aria-hidden', 'true');
      expect(page).toHaveAttribute('inert');
    }
  });

  // Each row clicks "Next" pagesBefore times and then leaves in its own way; 2 clicks, for
  // example, lead to the third page.
  it.each<{ way: string; pagesBefore: number; end: (user: User) => void | Promise<void> }>([
    {
      way: '"Skip" on the second page',
      pagesBefore: 1,
      end: (user) => user.click(screen.getByRole('button', { name: 'Skip' })),
    },
    { way: '"Get Started" on the last page', pagesBefore: 3, end: (user) => user.click(mainButton()) },
    { way: 'the back action on the third page', pagesBefore: 2, end: () => act(() => memoryHistory.back()) },
    { way: 'Escape on the first page', pagesBefore: 0, end: (user) => user.keyboard('{Escape}') },
  ])('ends once by $way', async ({ pagesBefore, end }) => {
    const user = userEvent.setup();
    const onDone = show();
    for (let i = 0; i < pagesBefore; i++) await user.click(mainButton());
    // Checked before the ending, so the single call counted below can only come from the ending
    // itself.
    expect(onDone).not.toHaveBeenCalled();
    // Some endings return a promise and the back action may not, so the result is wrapped and
    // awaited either way.
    await Promise.resolve(end(user));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
