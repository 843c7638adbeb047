/*
 * Carries the book store through React context, null without a provider.
 */
import { createContext } from 'react';
import type { BooksStore } from './types';

export const BooksContext = createContext<BooksStore | null>(null);
