import { useMemo } from 'react';
import type { Book } from '@/store/types';
import { packRows } from './packRows';

/** Shelf rows for `books` at `width`; the same array back until the books or the width change. */
export function useShelfRows(books: readonly Book[], width: number): Book[][] {
  return useMemo(() => packRows(books, width), [books, width]);
}
