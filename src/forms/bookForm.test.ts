/*
 * Checks the path between a stored book and the text-based edit form: filling the form, changing
 * it, and writing it back as a new or updated book. Alongside the plain conversions it covers two
 * merges into an open form, a cover that arrives in the background and a book found by search.
 * Many cases turn on whether an optional field is absent, so strict equality or property checks
 * are used where that matters.
 */
import type { Book } from '@/store/types';
import {
  bookToForm,
  DEFAULT_SPINE_COLOR,
  emptyForm,
  formToNewBook,
  formToUpdatedBook,
  readPages,
  setDate,
  toggleDateField,
  toggleRead,
  withBackgroundCover,
  withFoundBook,
  type BookForm,
} from './bookForm';

/**
 * A fresh form with a title already in it; each test passes only the fields it is about.
 */
const form = (fields: Partial<BookForm>): BookForm => ({ ...emptyForm(), title: 'Dune', ...fields });

/**
 * Holds no dates, read mark, pages, notes or tags, so a row that spreads fields over it shows the
 * effect of those fields alone.
 */
const stored: Book = {
  id: '1700000000000_abcde',
  title: 'Dune',
  author: 'Frank Herbert',
  year: '1965',
  coverUrl: 'file:///doc/covers/1.jpg',
  spineColor: '#aa3322',
  spineHeight: 177,
};

describe('readPages', () => {
  // Leading whitespace is skipped and the digits up to the first other character count: `12abc`
  // gives 12 and `4.5` gives 4. Zero is a real answer, distinct from undefined, which means no
  // number could be read.
  it.each<[string, number | undefined]>([
    ['', undefined],
    ['0', 0],
    ['007', 7],
    ['320', 320],
    ['12abc', 12],
    ['abc', undefined],
    ['-5', undefined],
    [' 42', 42],
    ['4.5', 4],
  ])('%j reads as %s', (text, pages) => {
    expect(readPages(text)).toBe(pages);
  });
});

describe('formToNewBook', () => {
  it('trims the texts and keeps empty ones as empty texts', () => {
    const book = formToNewBook(form({ title: '  Dune  ', author: ' ', year: '', cover: ' file:///c/1.jpg ' }));
    // A new book keeps an empty `tags` array, whereas an update with no tags leaves the field out.
    expect(book).toStrictEqual({
      title: 'Dune',
      author: '',
      year: '',
      coverUrl: 'file:///c/1.jpg',
      spineColor: DEFAULT_SPINE_COLOR,
      tags: [],
    });
  });

  // With a completion month the expected book has `completedDate` and no `read`: the month alone
  // says the book is read, and the mark is written only when there is no month.
  it.each<[string, Partial<BookForm>, Partial<Book>]>([
    ['pages 0 is kept', { pages: '0' }, { pages: 0 }],
    ['leading zeros are dropped', { pages: '007' }, { pages: 7 }],
    ['pages without a leading digit are left out', { pages: 'x1' }, {}],
    ['read without a month', { read: true }, { read: true }],
    ['read with a month', { read: true, completed: { year: 2024, month: 3 } }, { completedDate: '2024-03' }],
    ['a start month only', { started: { year: 2023, month: 11 } }, { startDate: '2023-11' }],
    ['tags as chosen', { tags: ['sci fi', 'favourite'] }, { tags: ['sci fi', 'favourite'] }],
  ])('%s', (_, fields, expected) => {
    const base = { title: 'Dune', author: '', year: '', coverUrl: '', spineColor: DEFAULT_SPINE_COLOR, tags: [] };
    // Strict: the store keeps optional fields absent, never present with an undefined value.
    expect(formToNewBook(form(fields))).toStrictEqual({ ...base, ...expected });
  });

  it('has no notes even when the form holds some', () => {
    expect(formToNewBook(form({ notes: 'typed elsewhere' }))).not.toHaveProperty('notes');
  });
});

describe('read toggle and date fields', () => {
  it('turning read off drops the completion month and closes the open picker', () => {
    const open = form({ read: true, completed: { year: 2024, month: 3 }, openDate: 'started' });
    const off = toggleRead(open);
    expect(off).toMatchObject({ read: false, completed: null, openDate: null });
    // Turning read on again does not bring March 2024 back; the month was dropped for good by the
    // first toggle.
    const back = toggleRead(off);
    expect(back).toMatchObject({ read: true, completed: null });
    expect(formToNewBook(back)).toMatchObject({ read: true });
    expect(formToNewBook(off)).not.toHaveProperty('read');
    expect(formToNewBook(off)).not.toHaveProperty('completedDate');
  });

  it('keeps at most one picker open', () => {
    // `openDate` names the one open picker. Toggling another field replaces the name, and toggling
    // the same field again sets it to null.
    let state = toggleDateField(form({}), 'completed');
    expect(state.openDate).toBe('completed');
    state = toggleDateField(state, 'started');
    expect(state.openDate).toBe('started');
    state = toggleDateField(state, 'started');
    expect(state.openDate).toBeNull();
  });
});

describe('bookToForm', () => {
  // Pages 0 must show as "0" and not as an empty field, or saving the form unchanged would lose
  // the number.
  it.each<[string, Partial<Book>, Partial<BookForm>]>([
    [
      'a completion month turns read on',
      { completedDate: '2024-03' },
      { read: true, completed: { year: 2024, month: 3 } },
    ],
    ['the read mark alone turns read on', { read: true }, { read: true, completed: null }],
    ['no dates and no mark', {}, { read: false, started: null, completed: null }],
    ['pages 0 shows as 0', { pages: 0 }, { pages: '0' }],
    ['no pages shows empty', {}, { pages: '' }],
    ['an empty date text is no date', { startDate: '' }, { started: null }],
    ['no spine colour falls back to the default', { spineColor: '' }, { spineColor: DEFAULT_SPINE_COLOR }],
  ])('%s', (_, fields, expected) => {
    expect(bookToForm({ ...stored, ...fields })).toMatchObject(expected);
  });
});

describe('formToUpdatedBook', () => {
  // Has a completion month but no `read`, the shape the form writes itself. With `read: true`
  // beside the date, the strict round trip below would fail.
  const full: Book = {
    ...stored,
    startDate: '2024-01',
    completedDate: '2024-02',
    notes: 'Long.',
    tags: ['sci fi'],
    pages: 412,
  };

  it('saving an unchanged book gives the same book back', () => {
    expect(formToUpdatedBook(bookToForm(full), full)).toStrictEqual(full);
    // The other way of being read, a mark without a month, must survive the round trip too.
    const markOnly: Book = { ...stored, read: true };
    expect(formToUpdatedBook(bookToForm(markOnly), markOnly)).toStrictEqual(markOnly);
  });

  it('writes a loosely stored month back in the one text form', () => {
    // `2024-3` is read as year 2024 and month 3, then written with a two-digit month.
    const loose: Book = { ...stored, startDate: '2024-3' };
    expect(formToUpdatedBook(bookToForm(loose), loose).startDate).toBe('2024-03');
  });

  // The last column lists the keys that must be gone from the saved book after the change in the
  // middle column.
  it.each<[string, Partial<BookForm>, (keyof Book)[]]>([
    ['empty notes', { notes: '' }, ['notes']],
    ['notes of spaces and line breaks', { notes: ' \n\t\n ' }, ['notes']],
    ['no tags', { tags: [] }, ['tags']],
    ['empty pages', { pages: '' }, ['pages']],
    ['read turned off', { read: false, completed: null }, ['read', 'completedDate']],
    ['a cleared start month', { started: null }, ['startDate']],
  ])('%s are left out', (_, change, gone) => {
    const book = formToUpdatedBook({ ...bookToForm(full), ...change }, full);
    for (const key of gone) expect(book).not.toHaveProperty(key);
    // Leaving a field out must not disturb the values carried over from the stored book.
    expect(book).toMatchObject({ id: full.id, spineHeight: full.spineHeight });
  });

  it('trims notes, line breaks included, and keeps what it does not own from the current book', () => {
    const current: Book = { ...full, coverUrl: 'file:///doc/covers/arrived.jpg' };
    // Only the outer whitespace goes; the line break between the two sentences stays. The form was
    // filled from `full`, so its cover is set to the one `current` now has.
    const edited = { ...bookToForm(full), notes: '\n  Loved it.\nTwice.  \n', cover: current.coverUrl };
    expect(formToUpdatedBook(edited, current)).toEqual({ ...current, notes: 'Loved it.\nTwice.' });
  });

  it('keeps a stored date text that reads as no month, until a month is picked or cleared', () => {
    // Neither text names a month: 13 is out of range and `soon` has no numbers. Saving the
    // untouched form must still write both back as they were.
    const odd: Book = { ...stored, startDate: '2024-13', completedDate: 'soon' };
    const opened = bookToForm(odd);
    expect(formToUpdatedBook(opened, odd)).toMatchObject({ startDate: '2024-13', completedDate: 'soon' });
    // The kept completion text stands for the read state, so no separate mark is added.
    expect(formToUpdatedBook(opened, odd)).not.toHaveProperty('read');

    const picked = setDate(opened, 'started', { year: 2024, month: 5 });
    expect(formToUpdatedBook(picked, odd).startDate).toBe('2024-05');
    // Clearing counts as a decision even where no month was readable, so the stored text goes. The
    // book stays read, now through the mark.
    const cleared = setDate(opened, 'completed', null);
    expect(formToUpdatedBook(cleared, odd)).toMatchObject({ read: true });
    expect(formToUpdatedBook(cleared, odd)).not.toHaveProperty('completedDate');
  });
});

describe('withBackgroundCover', () => {
  // `filled` is the form as first opened and `arrived` the stored book once its cover has come in.
  // Comparing the edited form with `filled` tells which fields the person changed.
  const filled = bookToForm(stored);
  const arrived: Book = { ...stored, coverUrl: 'file:///doc/covers/arrived.jpg', spineColor: '#e53935' };

  // The colour follows the arrival only when the cover does. In the last row the cover was
  // removed, so the spine keeps the stored `#aa3322` and does not take `#e53935`.
  it.each<[string, Partial<BookForm>, Pick<BookForm, 'cover' | 'spineColor'>]>([
    ['cover and colour left alone follow the arrival', {}, { cover: arrived.coverUrl, spineColor: '#e53935' }],
    ['a colour the person chose stays', { spineColor: '#00ff00' }, { cover: arrived.coverUrl, spineColor: '#00ff00' }],
    [
      'a cover the person picked stays with its colour',
      { cover: 'file:///doc/covers/picked.jpg', spineColor: '#0000ff' },
      { cover: 'file:///doc/covers/picked.jpg', spineColor: '#0000ff' },
    ],
    ['a cover the person removed stays removed', { cover: '' }, { cover: '', spineColor: stored.spineColor }],
  ])('%s', (_, change, expected) => {
    const edited = { ...filled, ...change };
    expect(withBackgroundCover(edited, filled, arrived)).toMatchObject(expected);
  });
});

describe('withFoundBook', () => {
  it('replaces title, author, year and pages and keeps everything else the person set', () => {
    const typed = form({ title: 'dun', author: 'herb', pages: '12', tags: ['sf'], read: true, spineColor: '#112233' });
    const filled = withFoundBook(typed, { title: 'Dune', author: 'Frank Herbert', year: '1965', pages: 604 });
    // Strict equality against the typed form shows that tags, read mark and spine colour are
    // untouched. The number 604 becomes text, as the form holds it.
    expect(filled).toStrictEqual({ ...typed, title: 'Dune', author: 'Frank Herbert', year: '1965', pages: '604' });
  });

  it('a hit without pages or year empties those fields rather than keeping what was typed', () => {
    // The hit has no `pages` at all, so the typed 12 must not stay behind and pass for a fact
    // about the found book.
    const filled = withFoundBook(form({ year: '1999', pages: '12' }), { title: 'Dune', author: '', year: '' });
    expect(filled).toMatchObject({ title: 'Dune', author: '', year: '', pages: '' });
  });
});
