// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { SpineDecoration, titleSpan } from './SpineDecoration';
import { SPINE_STYLE_COUNT } from './spineStyleIndex';

const num = (el: Element, name: string) => Number(el.getAttribute(name) ?? 0);
const SIZES: [number, number][] = [
  [24, 120],
  [35, 160],
  [54, 195],
];
const ORNAMENTED = Array.from({ length: SPINE_STYLE_COUNT - 1 }, (_, i) => i + 1);

function inks(container: HTMLElement): string[] {
  return [...container.querySelectorAll('svg *')].map(
    (el) => `${el.getAttribute('fill')}|${el.getAttribute('stroke')}`,
  );
}

describe('SpineDecoration', () => {
  it('style 0 is the plain spine and draws nothing', () => {
    const { container } = render(<SpineDecoration width={30} height={150} dark styleIndex={0} />);
    expect(container.innerHTML).toBe('');
  });

  it.each(ORNAMENTED.flatMap((style) => SIZES.map(([w, h]) => [style, w, h] as const)))(
    'style %d stays inside a %d × %d spine',
    (styleIndex, width, height) => {
      const { container } = render(
        <SpineDecoration width={width} height={height} dark={false} styleIndex={styleIndex} />,
      );
      const svg = container.querySelector('svg')!;
      expect(svg.getAttribute('viewBox')).toBe(`0 0 ${width} ${height}`);
      const shapes = [...svg.querySelectorAll('rect, circle')];
      expect(shapes.length).toBeGreaterThan(0);
      for (const shape of shapes) {
        const [left, top, right, bottom] =
          shape.tagName === 'circle'
            ? [
                num(shape, 'cx') - num(shape, 'r'),
                num(shape, 'cy') - num(shape, 'r'),
                num(shape, 'cx') + num(shape, 'r'),
                num(shape, 'cy') + num(shape, 'r'),
              ]
            : [
                num(shape, 'x'),
                num(shape, 'y'),
                num(shape, 'x') + num(shape, 'width'),
                num(shape, 'y') + num(shape, 'height'),
              ];
        expect(left).toBeGreaterThanOrEqual(0);
        expect(top).toBeGreaterThanOrEqual(0);
        expect(right).toBeLessThanOrEqual(width);
        expect(bottom).toBeLessThanOrEqual(height);
      }
    },
  );

  it.each(ORNAMENTED)('style %d changes its ink with the dark flag', (styleIndex) => {
    const dark = render(<SpineDecoration width={40} height={180} dark styleIndex={styleIndex} />);
    const light = render(<SpineDecoration width={40} height={180} dark={false} styleIndex={styleIndex} />);
    expect(inks(dark.container)).not.toEqual(inks(light.container));
  });
});

/** Top and bottom of every drawn shape; the diamond's path is read from its relative moves. */
function verticalExtents(container: HTMLElement): [number, number][] {
  return [...container.querySelectorAll('svg rect, svg circle, svg path')].map((shape) => {
    if (shape.tagName === 'circle') return [num(shape, 'cy') - num(shape, 'r'), num(shape, 'cy') + num(shape, 'r')];
    if (shape.tagName === 'rect') return [num(shape, 'y'), num(shape, 'y') + num(shape, 'height')];
    const [, startY = 0, ...moves] = (shape.getAttribute('d') ?? '').match(/-?\d+(\.\d+)?/g)!.map(Number);
    const ys = [startY];
    for (let i = 1; i < moves.length; i += 2) ys.push(ys[ys.length - 1]! + moves[i]!);
    return [Math.min(...ys), Math.max(...ys)];
  });
}

describe('the room left for the title', () => {
  const ALL = Array.from({ length: SPINE_STYLE_COUNT }, (_, i) => i);
  it.each(ALL.flatMap((style) => SIZES.map(([w, h]) => [style, w, h] as const)))(
    'style %d on a %d × %d spine keeps every ornament clear of the title',
    (styleIndex, width, height) => {
      const span = titleSpan(styleIndex, height);
      // The shortest spine still leaves room for a word.
      expect(span.bottom - span.top).toBeGreaterThan(60);
      const { container } = render(
        <SpineDecoration width={width} height={height} dark={false} styleIndex={styleIndex} />,
      );
      for (const [top, bottom] of verticalExtents(container)) {
        expect(bottom <= span.top || top >= span.bottom).toBe(true);
      }
    },
  );

  it('only the label style frames its title, and it draws no frame of its own', () => {
    const labelled = ALL.filter((style) => titleSpan(style, 160).labelled);
    expect(labelled).toHaveLength(1);
    const { container } = render(<SpineDecoration width={40} height={160} dark={false} styleIndex={labelled[0]!} />);
    for (const [top, bottom] of verticalExtents(container)) expect(bottom - top).toBeLessThan(10);
  });
});
