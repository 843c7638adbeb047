import { applyFilter, paeth } from './applyFilter';

describe('paeth', () => {
  it.each([
    // a, b, c, expected: ties go to a, then b, then c
    [10, 10, 10, 10],
    [5, 5, 0, 5], // pa = pb < pc: a
    [4, 1, 3, 1], // pb = pc < pa: b
    [0, 3, 2, 0], // pa = pc < pb: a
    [0, 10, 5, 5], // pc smallest: c
    [20, 10, 20, 10], // pb smallest: b
    [200, 50, 10, 200], // pa smallest: a
    [255, 255, 0, 255],
  ])('paeth(%i, %i, %i) = %i', (a, b, c, expected) => {
    expect(paeth(a, b, c)).toBe(expected);
  });
});

describe('applyFilter', () => {
  const previous = new Uint8Array([100, 200, 30, 255, 7, 201]);
  // Rows of 3 two-byte pixels: left reaches back 2 bytes.
  it.each([
    ['None', 0, [1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6]],
    ['Sub', 1, [1, 2, 3, 4, 250, 10], [1, 2, 4, 6, 254, 16]],
    ['Up', 2, [1, 2, 3, 4, 5, 60], [101, 202, 33, 3, 12, 5]],
    // left + up summed before halving: 200 + 201 = 401 -> 200, not a wrapped byte sum
    ['Average', 3, [0, 0, 0, 23, 0, 0], [50, 100, 40, 200, 23, 200]],
    ['Paeth', 4, [1, 1, 1, 1, 1, 1], [101, 201, 31, 0, 8, 1]],
    ['unknown type copies', 9, [9, 8, 7, 6, 5, 4], [9, 8, 7, 6, 5, 4]],
  ])('%s', (_name, type, row, expected) => {
    expect(Array.from(applyFilter(type, new Uint8Array(row), previous, 2))).toEqual(expected);
  });

  it('returns a new row of the filtered row length and leaves its inputs alone', () => {
    const row = new Uint8Array([1, 2, 3]);
    const out = applyFilter(1, row, previous, 1);
    expect(out).not.toBe(row);
    expect(Array.from(row)).toEqual([1, 2, 3]);
    expect(Array.from(out)).toEqual([1, 3, 6]);
  });

  it('treats a previous row that ended early as zeros', () => {
    expect(Array.from(applyFilter(2, new Uint8Array([1, 2, 3]), new Uint8Array([10]), 1))).toEqual([11, 2, 3]);
  });
});
