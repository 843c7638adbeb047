/*
 * Pins down the text form of a month in both directions, along with its display form. Reading is
 * lenient and never throws, writing gives one fixed form, and values that name no real month are
 * caught by isValidMonthYear and shown as a dash.
 */
import {
  formatMonthYear,
  isValidMonthYear,
  monthYearToString,
  stringToMonthYear,
  UNREADABLE_MONTH,
  type MonthYear,
} from './monthYear';

// Only the month is padded, to two digits; the year is written as it is, so 987 stays three digits
// long.
describe('monthYearToString', () => {
  it.each<[MonthYear, string]>([
    [{ year: 2024, month: 3 }, '2024-03'],
    [{ year: 2024, month: 12 }, '2024-12'],
    [{ year: 2024, month: 1 }, '2024-01'],
    [{ year: 987, month: 1 }, '987-01'],
    [{ year: 0, month: 9 }, '0-09'],
    [{ year: 12345, month: 10 }, '12345-10'],
  ])('%o is written %s', (value, text) => {
    expect(monthYearToString(value)).toBe(text);
  });
});

describe('stringToMonthYear', () => {
  // The text is split at hyphens and pieces after the second are ignored. '2024-' has an empty
  // month piece, which reads as 0, while '2024' has none, which reads as NaN; '-05' likewise gives
  // year 0.
  it.each<[string, number, number]>([
    ['2024-03', 2024, 3],
    ['2024-3', 2024, 3],
    ['2024-03-15', 2024, 3],
    [' 2024 - 11 ', 2024, 11],
    ['2024-', 2024, 0],
    ['-05', 0, 5],
    ['987-01', 987, 1],
    ['2024', 2024, NaN],
    ['', 0, NaN],
    ['abc-03', NaN, 3],
    ['2024-x', 2024, NaN],
    ['2024-0x3', 2024, NaN],
    ['1e3-01', NaN, 1],
    ['2024-13', 2024, 13],
  ])('%j reads as year %d, month %d', (text, year, month) => {
    // toEqual treats NaN as equal to NaN, which the unreadable rows rely on.
    expect(stringToMonthYear(text)).toEqual({ year, month });
  });

  it.each(['2024-3', '2024-03', ' 2024-03 ', '2024-03-01'])(
    '%j writes back as the one text form of March 2024',
    (text) => {
      expect(monthYearToString(stringToMonthYear(text))).toBe('2024-03');
    },
  );

  it('every month of a year survives the round trip', () => {
    for (let month = 1; month <= 12; month++) {
      const value = { year: 1999, month };
      expect(stringToMonthYear(monthYearToString(value))).toEqual(value);
    }
  });
});

describe('formatMonthYear', () => {
  it.each<[MonthYear, string]>([
    [{ year: 2024, month: 3 }, 'Mar 2024'],
    [{ year: 2024, month: 1 }, 'Jan 2024'],
    [{ year: 2023, month: 12 }, 'Dec 2023'],
    [{ year: 987, month: 5 }, 'May 987'],
  ])('%o shows as %s', (value, text) => {
    expect(formatMonthYear(value)).toBe(text);
  });

  // Month 13 would look up index 12, past the last name, so validity is checked before the lookup.
  it.each<MonthYear>([
    { year: 2024, month: NaN },
    { year: 2024, month: 0 },
    { year: 2024, month: 13 },
    { year: 2024, month: 2.5 },
    { year: NaN, month: 3 },
    { year: -1, month: 3 },
  ])('an unreadable %o shows the dash rather than a made-up month', (value) => {
    expect(formatMonthYear(value)).toBe(UNREADABLE_MONTH);
    expect(isValidMonthYear(value)).toBe(false);
  });
});
