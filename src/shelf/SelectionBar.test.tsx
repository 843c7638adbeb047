// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { SelectionBar } from './SelectionBar';

const noop = () => undefined;
/**
 * Describes a light wall without a photo. Cases spread their own fields after it, so they name
 * only what differs.
 */
const WALL = { tint: 'rgba(0,0,0,0.7)', wallIsDark: false, onPhoto: false };

describe('SelectionBar', () => {
  it.each<[number, string]>([
    [1, '1 selected'],
    [3, '3 selected'],
  ])('counts %d as %j', (count, text) => {
    render(
      <SelectionBar
        count={count}
        {...WALL}
        onCancel={noop}
        onDelete={noop}
        onGetCovers={noop}
        fetchingCovers={false}
      />,
    );
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });

  it('while fetching, dims and disables only the cover button', () => {
    const onCancel = vi.fn();
    const onDelete = vi.fn();
    const onGetCovers = vi.fn();
    render(
      <SelectionBar
        count={2}
        {...WALL}
        onCancel={onCancel}
        onDelete={onDelete}
        onGetCovers={onGetCovers}
        fetchingCovers
      />,
    );
    // The text sits in a span inside the button, so closest climbs to the element that carries the
    // disabled state and the opacity.
    const covers = screen.getByText('Fetching…').closest<HTMLElement>('[role="button"]')!;
    expect(covers).toHaveAttribute('aria-disabled', 'true');
    expect(covers.style.opacity).toBe('0.5');
    // aria-disabled alone does not stop a click event, so this shows that the handler really is
    // held back while fetching.
    covers.click();
    screen.getByRole('button', { name: 'Cancel selection' }).click();
    screen.getByText('Delete').click();
    expect(onGetCovers).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  // The photo case leaves wallIsDark false, so finding onGlass there shows that the photo outranks
  // the wall's brightness. The expected colours have spaces after the commas because the DOM
  // writes them back that way.
  it.each<[string, Partial<typeof WALL>, RegExp, string | null]>([
    ['a light wall', {}, /onLight/, 'rgba(0, 0, 0, 0.7)'],
    ['a dark wall', { tint: 'rgba(255,255,255,0.9)', wallIsDark: true }, /onDark/, 'rgba(255, 255, 255, 0.9)'],
    ['a wall photo', { onPhoto: true }, /onGlass/, null],
  ])('on %s the count and the cross take the right ink', (_name, wall, ink, colour) => {
    render(
      <SelectionBar
        count={1}
        {...WALL}
        {...wall}
        onCancel={noop}
        onDelete={noop}
        onGetCovers={noop}
        fetchingCovers={false}
      />,
    );
    const count = screen.getByRole('status');
    const cross = screen.getByRole('button', { name: 'Cancel selection' });
    // Matched as a pattern because a CSS module may put more around the class name than the name
    // itself.
    expect(count.className).toMatch(ink);
    expect(cross.className).toMatch(ink);
    // Over a photo the glass backing's own ink applies; otherwise the wall's tint.
    expect(count.style.color || null).toBe(colour);
  });
});
