/*
 * These tests pin the conversions between hex text and HSV, and the choice resolveHsv makes
 * between a derived colour and the last one. Known colours are checked one way from hex to HSV,
 * then generated ones go there and back and must return the same text. The resolveHsv cases cover
 * a kept drag, a colour from outside, greys and black, and text that does not parse.
 */
import { hsvToHex, parseHex, resolveHsv, rgbToHsv } from './colorMath';

describe('colour conversions', () => {
  it.each([
    ['#ff0000', { h: 0, s: 1, v: 1 }],
    ['#00ff00', { h: 120, s: 1, v: 1 }],
    ['#0000ff', { h: 240, s: 1, v: 1 }],
    ['#ffff00', { h: 60, s: 1, v: 1 }],
    ['#ff00ff', { h: 300, s: 1, v: 1 }],
    ['#808080', { h: 0, s: 0, v: 128 / 255 }],
    ['#000000', { h: 0, s: 0, v: 0 }],
    ['#7b4a1e', { h: 28.387, s: 0.7561, v: 0.4824 }],
  ])('%s is %j in HSV', (hex, hsv) => {
    const [r = 0, g = 0, b = 0] = parseHex(hex) ?? [];
    const got = rgbToHsv(r, g, b);
    expect(got.h).toBeCloseTo(hsv.h, 2);
    expect(got.s).toBeCloseTo(hsv.s, 3);
    expect(got.v).toBeCloseTo(hsv.v, 3);
  });

  it('turns every byte colour into HSV and back unchanged', () => {
    for (let i = 0; i < 4096; i++) {
      // Odd multipliers share no factor with 256, so each channel on its own passes through all
      // 256 byte values.
      const rgb: [number, number, number] = [(i * 37) % 256, (i * 101) % 256, (i * 211) % 256];
      const hex = `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
      // An exact match is possible because hsvToRgb returns unrounded channels and rgbToHex rounds
      // them to whole bytes, which absorbs the floating-point error.
      expect(hsvToHex(rgbToHsv(...rgb))).toBe(hex);
    }
  });

  it.each(['', '#fff', '#12345', '#1234567', 'ff0000', '#gg0000'])('rejects %j as a colour', (text) => {
    expect(parseHex(text)).toBeNull();
  });

  it('reads upper-case digits', () => {
    expect(parseHex('#EDE0C4')).toEqual([237, 224, 196]);
  });
});

describe('resolveHsv', () => {
  it('keeps the dragged HSV while the value is still its colour', () => {
    const last = { h: 200.4, s: 0.51, v: 0.73 };
    // toBe demands the same object: a result derived again from the hex text would have lost the
    // fractions of 200.4, 0.51 and 0.73.
    expect(resolveHsv(hsvToHex(last), last)).toBe(last);
  });

  it('takes a colour set from outside as it is', () => {
    expect(resolveHsv('#00ff00', { h: 10, s: 0.5, v: 0.5 })).toEqual({ h: 120, s: 1, v: 1 });
  });

  it.each([
    // Grey and black say nothing of hue (and black nothing of saturation): the last ones stay.
    ['#777777', { h: 123, s: 0.4, v: 0.9 }, { h: 123, s: 0, v: 0x77 / 255 }],
    ['#000000', { h: 123, s: 0.4, v: 0.9 }, { h: 123, s: 0.4, v: 0 }],
  ])('keeps the hue the colour %s cannot carry', (value, last, expected) => {
    const got = resolveHsv(value, last);
    // The hue is copied from the last HSV, so it must match exactly; saturation and value may come
    // from a division.
    expect(got.h).toBe(expected.h);
    expect(got.s).toBeCloseTo(expected.s, 6);
    expect(got.v).toBeCloseTo(expected.v, 6);
  });

  it('falls back to the last HSV, or black, for text that is not a colour', () => {
    const last = { h: 1, s: 1, v: 1 };
    expect(resolveHsv('oops', last)).toBe(last);
    expect(resolveHsv('oops', null)).toEqual({ h: 0, s: 0, v: 0 });
  });
});
