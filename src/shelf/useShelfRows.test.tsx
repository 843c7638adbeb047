// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type { Book } from '@/store/types';
import { makeBooks } from '@/test/books';
import { useShelfRows } from './useShelfRows';
import { useWindowWidth } from './useWindowWidth';

describe('useShelfRows', () => {
  it('hands back the same rows until the books or the width change', () => {
    const books = makeBooks(20);
    const { result, rerender } = renderHook(
      ({ list, width }: { list: Book[]; width: number }) => useShelfRows(list, width),
      {
        initialProps: { list: books, width: 358 },
      },
    );
    const first = result.current;
    expect(first.map((row) => row.length)).toEqual([12, 8]);
    // Same array and same width, so the memo must return the identical object; `toBe` would fail
    // on an equal but repacked copy.
    rerender({ list: books, width: 358 });
    expect(result.current).toBe(first);
    rerender({ list: books, width: 812 });
    expect(result.current).not.toBe(first);
    expect(result.current.map((row) => row.length)).toEqual([20]);
    // `slice` makes a new array, which is what triggers repacking. Flattening the rows shows that
    // no book is lost or moved.
    const fewer = books.slice(1);
    rerender({ list: fewer, width: 812 });
    expect(result.current.flat()).toEqual(fewer);
  });
});

describe('useWindowWidth', () => {
  it.each(['resize', 'orientationchange'])('follows the window on %s', (event) => {
    const { result } = renderHook(() => useWindowWidth());
    const before = window.innerWidth;
    act(() => {
      // The width set by one run stays on `window` for the next, so the value is picked to differ
      // from the current one: after 390 comes 844.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: before === 390 ? 844 : 390 });
      window.dispatchEvent(new Event(event));
    });
    // Holds only while the side insets add up to zero.
    expect(result.current).toBe(window.innerWidth);
    expect(result.current).not.toBe(before);
  });
});
