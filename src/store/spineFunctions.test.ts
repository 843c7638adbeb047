/*
 * Holds the shelf's widths and colours to tables of worked values, many of them at a rounding
 * edge, a cap or an unreadable input.
 */
import { deriveShelfHighlight, FALLBACK_SHELF_HIGHLIGHT, isDarkColor, spineWidth } from './spineFunctions';

describe('spineWidth', () => {
  // Width is 24 plus 0.03 a page, rounded: 16 pages give 24.48, so 24, and 17 give 24.51, so 25.
  // 350 pages give 34.5, which rounds up to 35; 2000 would give 84 and is capped.
  it.each<[number | undefined, number]>([
    [undefined, 24],
    [0, 24],
    [-50, 24],
    [16, 24],
    [17, 25],
    [100, 27],
    [350, 35],
    [351, 35],
    [367, 35],
    [368, 35],
    [383, 35],
    [384, 36],
    [999, 54],
    [1000, 54],
    [2000, 54],
    [Number.NaN, 24],
  ])('%s pages stand %d wide', (pages, width) => {
    expect(spineWidth(pages)).toBe(width);
  });

  it('is always a whole number within 24 to 54', () => {
    for (let pages = 0; pages <= 1200; pages += 7) {
      const width = spineWidth(pages);
      expect(Number.isInteger(width)).toBe(true);
      expect(width).toBeGreaterThanOrEqual(24);
      expect(width).toBeLessThanOrEqual(54);
    }
  });
});

describe('isDarkColor', () => {
  // The limit lies between the greys 127 (0.498, dark) and 128 (0.502, light). Digits after the
  // sixth are ignored, and unreadable text counts as light.
  it.each<[string, boolean]>([
    ['#808080', false],
    ['#7F7F7F', true],
    ['#7f7f7f', true],
    ['7F7F7F', true],
    ['#EDE0C4', false],
    ['#7B4A1E', true],
    ['#7A94C4', false],
    ['#000000', true],
    ['#FFFFFF', false],
    ['#000000ff', true],
    ['#7F7F7F00', true],
    ['#00FF00', false],
    ['#0000FF', true],
    ['', false],
    ['#000', false],
    ['#12345', false],
    ['#zzzzzz', false],
    ['black', false],
  ])('%j is dark: %s', (color, dark) => {
    expect(isDarkColor(color)).toBe(dark);
  });
});

describe('deriveShelfHighlight', () => {
  // For #7B4A1E, 123, 74 and 30 become 153.75, 92.5 and 37.5, rounded to 154, 93 and 38: 9a, 5d,
  // 26.
  it.each<[string, string]>([
    ['#7B4A1E', '#9a5d26'],
    ['#7b4a1e', '#9a5d26'],
    ['#0F213E', '#13294e'],
    ['#E0E0E0', '#ffffff'],
    ['#000000', '#000000'],
    ['#FFFFFF', '#ffffff'],
    ['#010203', '#010304'],
    ['#CC0000', '#ff0000'],
    ['7B4A1E', '#9a5d26'],
    ['#7B4A1E80', '#9a5d26'],
  ])('%s lights up as %s', (color, highlight) => {
    expect(deriveShelfHighlight(color)).toBe(highlight);
  });

  it.each(['', '#abc', 'brown', '#7B4A1', '#gg0000'])('%j falls back to a translucent light edge', (color) => {
    expect(deriveShelfHighlight(color)).toBe(FALLBACK_SHELF_HIGHLIGHT);
  });
});
