/*
 * Checks the pointer geometry of the ring, the disc and the slider without rendering anything.
 * Each control gets fixed points with known values, then a round trip: a value is turned into a
 * handle position, and a press at that position must give the value back. That agreement is what
 * keeps a handle from jumping when it is pressed.
 */
import { hueAt, hueHandle, panelColorAt, panelHandle, sliderHandle, sliderValueAt } from './colorPickerGeometry';

describe('hue ring', () => {
  it.each([
    [{ x: 0, y: -50 }, 0],
    [{ x: 50, y: 0 }, 90],
    [{ x: 0, y: 50 }, 180],
    [{ x: -50, y: 0 }, 270],
    [{ x: -10, y: -10 }, 315],
  ])('a press at %j is hue %d', (point, hue) => {
    expect(hueAt(point)).toBeCloseTo(hue, 9);
  });

  it.each([0, 45, 120, 250, 359.5])('puts the handle for hue %d back under the same hue', (hue) => {
    const handle = hueHandle(hue, 97);
    // The angle test alone would pass for a handle at the wrong distance, so the radius is checked
    // separately.
    expect(Math.hypot(handle.x, handle.y)).toBeCloseTo(97, 9);
    expect(hueAt(handle)).toBeCloseTo(hue, 9);
  });
});

describe('saturation and brightness panel', () => {
  const r = 77;
  it.each([
    ['centre', { x: 0, y: 0 }, 0.5, 0.5],
    ['left edge: no saturation', { x: -r, y: 0 }, 0, 0.5],
    ['right edge: full saturation', { x: r, y: 0 }, 1, 0.5],
    ['top edge: full brightness', { x: 0, y: -r }, 0.5, 1],
    ['bottom edge: black', { x: 0, y: r }, 0.5, 0],
    // The corners of the square lie on the disc's diagonals.
    ['upper right: the pure hue', { x: r / Math.SQRT2, y: -r / Math.SQRT2 }, 1, 1],
    ['upper left: white', { x: -r / Math.SQRT2, y: -r / Math.SQRT2 }, 0, 1],
    ['outside is pulled onto the edge', { x: 4 * r, y: 0 }, 1, 0.5],
  ])('%s', (_name, point, s, v) => {
    const got = panelColorAt(point, r);
    expect(got.s).toBeCloseTo(s, 6);
    expect(got.v).toBeCloseTo(v, 6);
  });

  it('places the handle where a press gives the same colour, always inside the disc', () => {
    // 0.125 is exact in binary, so the loops land on 1 itself and include the corners of the
    // square.
    for (let s = 0; s <= 1; s += 0.125) {
      for (let v = 0; v <= 1; v += 0.125) {
        const handle = panelHandle(s, v, r);
        // Corners land exactly on the rim: s = 1, v = 1 gives x = r / √2 and y = -r / √2, a length
        // of r, hence the small allowance for rounding.
        expect(Math.hypot(handle.x, handle.y)).toBeLessThanOrEqual(r + 1e-9);
        const back = panelColorAt(handle, r);
        expect(back.s).toBeCloseTo(s, 6);
        expect(back.v).toBeCloseTo(v, 6);
      }
    }
  });
});

describe('brightness slider', () => {
  it.each([
    [15, 0],
    [0, 0],
    [165, 0.5],
    [315, 1],
    [400, 1],
  ])('a press %d px from the left of a 330 px track is %d', (x, value) => {
    // The usable track is 330 - 2 * 15 = 300 px, so 165 gives 150 / 300 = 0.5. Presses at 0 and
    // 400 fall outside it and are clamped to 0 and 1.
    expect(sliderValueAt(x, 330, 15)).toBeCloseTo(value, 9);
  });

  it('puts the handle where a press gives its value back', () => {
    for (const value of [0, 0.2, 0.5, 0.99, 1])
      expect(sliderValueAt(sliderHandle(value, 330, 15), 330, 15)).toBeCloseTo(value, 9);
  });
});
