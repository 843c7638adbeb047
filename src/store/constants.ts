// Constants published with the book store.

/** Smallest spine height drawn for a new book. */
export const MIN_SPINE_H = 120;
/** Largest spine height drawn for a new book; also the basis of the shelf height. */
export const MAX_SPINE_H = 195;

export interface ShelfTheme {
  id: string;
  name: string;
  wallColor: string;
  shelfColor: string;
}

/** Wall and shelf pairings to choose from; the first one holds the default colours. */
export const THEMES: readonly ShelfTheme[] = [
  { id: 'library', name: 'Library', wallColor: '#EDE0C4', shelfColor: '#7B4A1E' },
  { id: 'walnut', name: 'Walnut', wallColor: '#D9CBB3', shelfColor: '#5A3A22' },
  { id: 'birch', name: 'Birch', wallColor: '#F4F1EA', shelfColor: '#C8A878' },
  { id: 'sage', name: 'Sage', wallColor: '#D5DDCB', shelfColor: '#6B5B45' },
  { id: 'harbour', name: 'Harbour', wallColor: '#D6E0E8', shelfColor: '#0F213E' },
  { id: 'study', name: 'Study', wallColor: '#2F3A33', shelfColor: '#8A5A32' },
  { id: 'night', name: 'Night', wallColor: '#1E2230', shelfColor: '#3B3F4E' },
];

export const DEFAULT_WALL_COLOR = '#EDE0C4';
export const DEFAULT_SHELF_COLOR = '#7B4A1E';
