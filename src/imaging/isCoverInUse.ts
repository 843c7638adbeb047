import type { Book } from '@/store/types';

/** True when a stored book shows this cover: its file must stay until that book lets go of it. */
export function isCoverInUse(uri: string, books: readonly Book[]): boolean {
  return uri !== '' && books.some((book) => book.coverUrl === uri);
}
