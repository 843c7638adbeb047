// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { SpineDecoration } from './SpineDecoration';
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
