import { useContext } from 'react';
import { BooksContext } from './booksContext';
import type { BooksStore } from './types';

/** The library and the shelf settings, with the operations that change them. */
export function useBooks(): BooksStore {
  const store = useContext(BooksContext);
  if (!store) throw new Error('useBooks must be used within BooksProvider');
  return store;
}
