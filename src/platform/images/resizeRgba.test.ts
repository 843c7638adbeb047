/*
 * Runs the box filter on tiny grey images whose averages can be worked out by hand, and checks
 * that empty sizes throw.
 */
import { resizeRgba } from './resizeRgba';

const image = (width: number, height: number, values: number[]) => ({
  width,
  height,
  // One grey value a pixel, alpha 255.
  data: new Uint8Array(values.flatMap((v) => [v, v, v, 255])),
});
const greys = (data: Uint8Array) => Array.from(data).filter((_, i) => i % 4 === 0);

describe('resizeRgba', () => {
  // In the 3 × 1 case the weights are 1 and 0.5, then 0.5 and 1: (0 + 45) / 1.5 = 30 and (45 +
  // 180) / 1.5 = 150.
  it.each([
    ['2 × 2 to 1 × 1 averages all four', image(2, 2, [0, 100, 200, 100]), 1, 1, [100]],
    ['4 × 1 to 2 × 1 averages pairs', image(4, 1, [10, 20, 200, 100]), 2, 1, [15, 150]],
    // Each target pixel covers 1.5 source pixels: all of one, half of the next.
    ['3 × 1 to 2 × 1 weights partial pixels', image(3, 1, [0, 90, 180]), 2, 1, [30, 150]],
    ['1 × 1 to 2 × 2 repeats the pixel', image(1, 1, [77]), 2, 2, [77, 77, 77, 77]],
    ['same size keeps the pixels', image(2, 1, [5, 250]), 2, 1, [5, 250]],
  ])('%s', (_name, source, width, height, expected) => {
    const out = resizeRgba(source, width, height);
    expect([out.width, out.height]).toEqual([width, height]);
    expect(greys(out.data)).toEqual(expected);
    // Alpha goes through the same weighted mean as the colours, so an opaque source must stay at
    // 255.
    expect(
      Array.from(out.data)
        .filter((_, i) => i % 4 === 3)
        .every((a) => a === 255),
    ).toBe(true);
  });

  it('refuses empty sizes', () => {
    expect(() => resizeRgba(image(0, 0, []), 1, 1)).toThrow();
    expect(() => resizeRgba(image(1, 1, [1]), 0, 1)).toThrow();
  });
});
