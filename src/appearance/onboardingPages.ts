// The first-run introduction, page by page, in the order it is read.

export interface OnboardingPage {
  /**
   * Decoration only: it is drawn hidden from assistive technology, so the heading and body must
   * make sense without it.
   */
  emoji: string;
  /**
   * Must be unique, as it is the React key of both the page and its dot.
   */
  heading: string;
  body: string;
}

/**
 * The length sets the number of dots, the "Page x of y" label and the page on which "Next" becomes
 * "Get Started".
 */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    emoji: '📚',
    heading: 'Welcome to Plankery',
    body: "Your personal digital bookshelf — track what you're reading, what you've finished, and what's next.",
  },
  {
    emoji: '➕',
    heading: 'Add your first book',
    body: 'Tap the + button to add a book. Search Open Library to auto-fill the title, author, page count, and cover art.',
  },
  {
    emoji: '🎨',
    heading: 'Make it yours',
    body: 'Tap the palette icon to change shelf colours, set a background photo, and switch between spine and cover grid view.',
  },
  {
    emoji: '👆',
    heading: 'Select multiple books',
    body: 'Long press any book to enter selection mode. Tap others to add them, then delete or fetch covers from Open Library in one go.',
  },
];
