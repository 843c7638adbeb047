/*
 * Checks that an empty year or 0 pages drops out together with its separator, down to an empty
 * line.
 */
import { metaLine } from './metaLine';

describe('metaLine', () => {
  it.each([
    [{ year: '1965', pages: 320 }, '1965 · 320 pages'],
    [{ year: '1965' }, '1965'],
    [{ year: '', pages: 320 }, '320 pages'],
    [{ year: '1965', pages: 0 }, '1965'],
    [{ year: '', pages: 0 }, ''],
    [{ year: '' }, ''],
  ])('%j → %j', (hit, line) => {
    expect(metaLine(hit)).toBe(line);
  });
});
