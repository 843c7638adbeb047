/*
 * Checks the ids, heights and records of new books. Fixed draws stand in for Math.random where an
 * exact result is expected, so it can be worked out by hand.
 */
import { createBook, newBookId, randomSpineHeight } from './newBook';

describe('newBookId', () => {
  it('is the time in milliseconds, "_", and five characters from 0-9 and a-z', () => {
    // Each draw times 36, rounded down, picks a character: 0.5 gives 18, "i"; 0.999999 gives 35,
    // "z"; 0.1 gives 3; 0.3 gives 10, "a".
    const draws = [0, 0.5, 0.999999, 0.1, 0.3];
    let i = 0;
    expect(newBookId(1718000000123, () => draws[i++] ?? 0)).toBe('1718000000123_0iz3a');
  });

  it('gives different ids for books added in the same millisecond', () => {
    const ids = new Set(Array.from({ length: 200 }, () => newBookId(1718000000123)));
    expect(ids.size).toBe(200);
  });
});

describe('randomSpineHeight', () => {
  it('covers 120 to 195, each value once for evenly spread draws', () => {
    // The added half puts each draw mid-step, so floating-point error cannot tip it into a
    // neighbouring height.
    const heights = Array.from({ length: 76 }, (_, k) => randomSpineHeight(() => (k + 0.5) / 76));
    expect(heights).toEqual(Array.from({ length: 76 }, (_, k) => 120 + k));
    expect(randomSpineHeight(() => 0)).toBe(120);
    expect(randomSpineHeight(() => 0.9999999)).toBe(195);
  });
});

describe('createBook', () => {
  const fields = { title: 'Dune', author: 'Frank Herbert', year: '1965', coverUrl: '', spineColor: '#C2A14D' };

  it.each([
    ['overrides a given id and height', { id: 'given', spineHeight: 999 }, {}],
    ['leaves out read when false', { read: false }, {}],
    ['keeps read when true', { read: true }, { read: true }],
    ['leaves out fields passed as undefined', { notes: undefined, pages: undefined }, {}],
    ['keeps zero pages and an empty tag list', { pages: 0, tags: [] }, { pages: 0, tags: [] }],
  ])('%s', (_name, extra, expected) => {
    // toStrictEqual tells an absent key from one holding undefined; toEqual would let both pass.
    expect(createBook({ ...fields, ...extra }, 'new_id', 150)).toStrictEqual({
      ...fields,
      id: 'new_id',
      spineHeight: 150,
      ...expected,
    });
  });
});
