/*
 * Checks the value label texts: plain below 1000, then thousands with one decimal, including the
 * tie at 1250 that rounds up to 1.3k.
 */
import { formatPlain, formatThousands } from './formatValue';

describe('formatThousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1249, '1.2k'],
    [1250, '1.3k'],
    [1951, '2.0k'],
    [12_345, '12.3k'],
    [250_000, '250.0k'],
  ])('%i shows as %s', (value, text) => {
    expect(formatThousands(value)).toBe(text);
  });
});

it('the plain form writes the number as it is', () => {
  expect([0, 7, 1250].map(formatPlain)).toEqual(['0', '7', '1250']);
});
