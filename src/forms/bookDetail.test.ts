/*
 * Checks the wording the detail screen uses for dates, the reading timeline and the info lines.
 * The tables pin the difference between a missing value, which gives no text, and an unreadable
 * one, which gives a dash.
 */
import type { Book } from '@/store/types';
import { fmtDate, infoLines, timelineOf } from './bookDetail';

describe('fmtDate', () => {
  // Month and year are read as numbers, so `2024-1` and `02024-01` both come out as "Jan 2024".
  // Month 13 and a bare year name no month and give the dash.
  it.each<[string | undefined, string | undefined]>([
    ['2024-03', 'Mar 2024'],
    ['2024-11', 'Nov 2024'],
    ['2024-1', 'Jan 2024'],
    ['02024-01', 'Jan 2024'],
    ['', undefined],
    [undefined, undefined],
    ['2024-13', '—'],
    ['2024', '—'],
  ])('%j gives %j', (text, shown) => {
    expect(fmtDate(text)).toBe(shown);
  });
});

describe('timelineOf', () => {
  // Null means there is no timeline to draw. `done` can be true without a completion date, through
  // the read mark alone.
  it.each<[string, Partial<Book>, ReturnType<typeof timelineOf>]>([
    ['neither dates nor mark', {}, null],
    ['read mark only', { read: true }, { started: '—', finished: 'Read ✓', done: true }],
    ['start date only', { startDate: '2024-02' }, { started: 'Feb 2024', finished: 'In progress', done: false }],
    [
      'completion date wins over the mark',
      { completedDate: '2024-11', read: true },
      { started: '—', finished: 'Nov 2024', done: true },
    ],
    [
      'both dates',
      { startDate: '2023-12', completedDate: '2024-01' },
      { started: 'Dec 2023', finished: 'Jan 2024', done: true },
    ],
    ['empty date texts count as none', { startDate: '', completedDate: '' }, null],
  ])('%s', (_, fields, expected) => {
    expect(timelineOf(fields)).toEqual(expected);
  });
});

describe('infoLines', () => {
  // Zero pages count as nothing to show, so that row expects no line.
  it.each<[Pick<Book, 'author' | 'year' | 'pages'>, ReturnType<typeof infoLines>]>([
    [{ author: '', year: '' }, {}],
    [{ author: '', year: '', pages: 0 }, {}],
    [
      { author: 'Ursula K. Le Guin', year: '1969', pages: 304 },
      { byline: 'by Ursula K. Le Guin', year: '1969', pages: '304 pages' },
    ],
    [{ author: '', year: '2001' }, { year: '2001' }],
  ])('%o shows %o', (book, lines) => {
    expect(infoLines(book)).toEqual(lines);
  });
});
