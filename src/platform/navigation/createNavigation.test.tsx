// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { memoryHistory, useBackHandler } from '@platform/navigation';

afterEach(() => {
  cleanup();
  memoryHistory.reset('/');
});

/** A layer that notes, in its own first layout effect, what the back action would reach. */
function Layer({ open, seen }: { open: boolean; seen: string[] }) {
  useBackHandler(open, () => undefined);
  useLayoutEffect(() => {
    seen.push(memoryHistory.entries.at(-1)?.kind ?? 'none');
  }, [open, seen]);
  return open ? <div role="dialog">layer</div> : null;
}

describe('useBackHandler', () => {
  it('gives the layer its history entry in the commit that shows it, before anything can go back', () => {
    const seen: string[] = [];
    const { rerender } = render(<Layer open={false} seen={seen} />);
    rerender(<Layer open seen={seen} />);
    expect(seen).toEqual(['screen', 'layer']);
    rerender(<Layer open={false} seen={seen} />);
    // Closing by itself takes the entry back with it.
    expect(memoryHistory.entries.map((e) => e.kind)).toEqual(['screen']);
  });
});
