/*
 * Checks the id hash from three sides: a repeatable whole number within range for unusual inputs,
 * an even spread over 600 generated ids, and differing styles for ids that are nearly the same.
 */
import { SPINE_STYLE_COUNT, spineStyleIndex } from './spineStyleIndex';

describe('spineStyleIndex', () => {
  it.each(['', 'a', '1718000000000-abc', 'ü-ñ-漢字', 'x'.repeat(500)])(
    '%j gives one stable number within range',
    (id) => {
      const first = spineStyleIndex(id);
      expect(Number.isInteger(first)).toBe(true);
      expect(first).toBeGreaterThanOrEqual(0);
      expect(first).toBeLessThan(SPINE_STYLE_COUNT);
      expect(spineStyleIndex(id)).toBe(first);
    },
  );

  it('spreads ids like the store makes them over every style', () => {
    const counts = new Array<number>(SPINE_STYLE_COUNT).fill(0);
    for (let i = 0; i < 600; i++) counts[spineStyleIndex(`17${i}${(i * 7919).toString(36)}`)]! += 1;
    // A fair spread puts about 100 in each; a broken hash piles them into a few.
    for (const count of counts) expect(count).toBeGreaterThan(60);
  });

  it('tells apart ids that differ in one character', () => {
    const styles = new Set(['book-1', 'book-2', 'book-3', 'book-4', 'book-5', 'book-6'].map(spineStyleIndex));
    // Six ids may share styles even under a fair hash, so three distinct values are enough here,
    // not six.
    expect(styles.size).toBeGreaterThan(2);
  });
});
