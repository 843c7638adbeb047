// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { NO_ROWS, useDrawnAhead, withKeptRows, type RowSpan } from './useDrawnAhead';

describe('withKeptRows', () => {
  // Columns are label, placed rows, kept span, row count and expected rows. A count of 3 cuts the
  // kept span 0–8 to 0–2; a count of 1 puts the span 5–8 wholly outside, so it adds nothing.
  // Between far-apart spans the gap, rows 5 to 49, stays unfilled.
  it.each<[string, number[], RowSpan, number, number[]]>([
    ['nothing kept', [4, 5, 6], NO_ROWS, 100, [4, 5, 6]],
    ['the same rows kept', [4, 5, 6], { first: 4, last: 6 }, 100, [4, 5, 6]],
    ['rows left behind above', [6, 7, 8], { first: 3, last: 6 }, 100, [3, 4, 5, 6, 7, 8]],
    ['rows of a far place', [50, 51], { first: 2, last: 4 }, 100, [2, 3, 4, 50, 51]],
    ['kept rows past a shortened list', [0, 1], { first: 0, last: 8 }, 3, [0, 1, 2]],
    ['every kept row past the list', [0], { first: 5, last: 8 }, 1, [0]],
  ])('%s', (_label, placed, kept, count, rows) => {
    expect(withKeptRows(placed, kept, count)).toEqual(rows);
  });
});

describe('useDrawnAhead', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the rows of the frame being drawn until the next frame has begun, then the latest placed', () => {
    const { result } = renderHook(() => useDrawnAhead());
    act(() => result.current.follow({ first: 0, last: 6 }));
    // Asked for in a scroll event, the first frame callback runs in the frame that shows the scroll.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // This call lands while the first is still waiting: it starts no second wait and only replaces
    // the span the task will read, so 1–7 comes out and 0–6 is skipped.
    act(() => result.current.follow({ first: 1, last: 7 }));
    expect(result.current.kept).toEqual(NO_ROWS);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(result.current.kept).toEqual(NO_ROWS);
    // Both frame callbacks have run; what remains is the timeout set by the second.
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(result.current.kept).toEqual({ first: 1, last: 7 });
  });

  it('follows again after it has caught up', () => {
    const { result } = renderHook(() => useDrawnAhead());
    act(() => result.current.follow({ first: 0, last: 6 }));
    act(() => {
      vi.runAllTimers();
    });
    expect(result.current.kept).toEqual({ first: 0, last: 6 });
    // The finished task cleared the schedule, so this call starts a new wait, and the old span
    // holds until that ends.
    act(() => result.current.follow({ first: 40, last: 46 }));
    expect(result.current.kept).toEqual({ first: 0, last: 6 });
    act(() => {
      vi.runAllTimers();
    });
    expect(result.current.kept).toEqual({ first: 40, last: 46 });
  });

  it('leaves nothing scheduled once the list is gone', () => {
    const { result, unmount } = renderHook(() => useDrawnAhead());
    act(() => result.current.follow({ first: 0, last: 6 }));
    // No frame has run yet, so the unmount has to cancel the first frame request.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
