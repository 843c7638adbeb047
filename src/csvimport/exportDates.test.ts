/*
 * Pins which date texts yield a month and which give undefined, first for one cell, then for lists
 * of reading spans. Each table row is its own test, with its input in the name.
 */
import { latestReading, monthOf } from './exportDates';

describe('monthOf', () => {
  it.each<[string, string | undefined]>([
    ['2023/05/14', '2023-05'],
    ['2023-5-4', '2023-05'],
    ['2023.11.30', '2023-11'],
    ['2023/05', '2023-05'],
    [' 2023/05/14 ', '2023-05'],
    ['2023-05-14T10:00:00Z', '2023-05'],
    ['2023', undefined],
    ['05/14/2023', undefined],
    ['14/05/2023', undefined],
    ['2023/13/01', undefined],
    ['2023/00/10', undefined],
    ['', undefined],
    ['soon', undefined],
  ])('%j → %j', (text, month) => {
    expect(monthOf(text)).toBe(month);
  });
});

describe('latestReading', () => {
  // The latest sort key wins, not the last piece: in the row starting 2024/02/10, the 2019 span
  // comes second and loses, since 2019-02-02 sorts before 2024-03-01.
  it.each<[string, { start?: string; end?: string }]>([
    ['2023/04/01-2023/05/14', { start: '2023-04', end: '2023-05' }],
    ['2024/01/05-', { start: '2024-01' }],
    ['2024/01/05 - ', { start: '2024-01' }],
    ['2023/05/14', { end: '2023-05' }],
    ['2022/01/01-2022/02/01, 2024/02/10-', { start: '2024-02' }],
    ['2024/02/10-2024/03/01, 2019/01/01-2019/02/02', { start: '2024-02', end: '2024-03' }],
    ['2023-04-01-2023-05-14', { start: '2023-04', end: '2023-05' }],
    ['', {}],
    ['not a date', {}],
  ])('%j → %j', (text, span) => {
    const { start, end } = latestReading(text);
    expect({ start, end }).toEqual({ start: span.start, end: span.end });
  });
});
