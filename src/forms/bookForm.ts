// What the Add and Edit forms hold, and the one set of rules by which it becomes a book.
// Both screens go through these functions so that a book typed in and a book edited are
// stored by the same rules.
import type { Book, NewBook } from '@/store/types';
import { isValidMonthYear, monthYearToString, stringToMonthYear, type MonthYear } from './monthYear';

export const DEFAULT_SPINE_COLOR = '#7A94C4';

export type DateFieldName = 'started' | 'completed';

export interface BookForm {
  title: string;
  author: string;
  year: string;
  pages: string;
  cover: string;
  spineColor: string;
  started: MonthYear | null;
  completed: MonthYear | null;
  read: boolean;
  tags: string[];
  notes: string;
  /** At most one month picker is open. */
  openDate: DateFieldName | null;
  /**
   * A stored date text that does not read as a month (only an imported archive brings one) is
   * written back as it was unless the person picks or clears a month: the form cannot show
   * such a text faithfully, but it must not silently rewrite it either.
   */
  storedDates: Partial<Record<DateFieldName, string>>;
}

export function emptyForm(): BookForm {
  return {
    title: '',
    author: '',
    year: '',
    pages: '',
    cover: '',
    spineColor: DEFAULT_SPINE_COLOR,
    started: null,
    completed: null,
    read: false,
    tags: [],
    notes: '',
    openDate: null,
    storedDates: {},
  };
}

function readDate(text: string | undefined): MonthYear | null {
  return text ? stringToMonthYear(text) : null;
}

export function bookToForm(book: Book): BookForm {
  const storedDates: BookForm['storedDates'] = {};
  const started = readDate(book.startDate);
  const completed = readDate(book.completedDate);
  if (started && !isValidMonthYear(started)) storedDates.started = book.startDate;
  if (completed && !isValidMonthYear(completed)) storedDates.completed = book.completedDate;
  return {
    title: book.title ?? '',
    author: book.author ?? '',
    year: book.year ?? '',
    pages: book.pages === undefined ? '' : String(book.pages),
    cover: book.coverUrl ?? '',
    spineColor: book.spineColor || DEFAULT_SPINE_COLOR,
    started,
    completed,
    read: Boolean(book.completedDate) || book.read === true,
    tags: [...(book.tags ?? [])],
    notes: book.notes ?? '',
    openDate: null,
    storedDates,
  };
}

/**
 * The form with a catalogue hit's title, author, year and pages put in; a hit without pages
 * empties the field, so the form shows that book and not a mix with what was typed before.
 */
export function withFoundBook(
  form: BookForm,
  result: { title: string; author: string; year: string; pages?: number },
): BookForm {
  return {
    ...form,
    title: result.title,
    author: result.author,
    year: result.year,
    pages: result.pages === undefined ? '' : String(result.pages),
  };
}

/** Pressing a date field's button opens it and closes the other, or closes it when open. */
export function toggleDateField(form: BookForm, field: DateFieldName): BookForm {
  return { ...form, openDate: form.openDate === field ? null : field };
}

/** Turning read off also drops the completion month and closes whichever picker is open. */
export function toggleRead(form: BookForm): BookForm {
  if (!form.read) return { ...form, read: true };
  return { ...form, read: false, completed: null, openDate: null };
}

export function setDate(form: BookForm, field: DateFieldName, value: MonthYear | null): BookForm {
  const storedDates = { ...form.storedDates };
  delete storedDates[field];
  return { ...form, [field]: value, storedDates };
}

/** Whole number from the leading digits, leading zeros ignored; undefined when there are none. */
export function readPages(text: string): number | undefined {
  const digits = /^\d+/.exec(text.trimStart());
  return digits ? Number.parseInt(digits[0], 10) : undefined;
}

export function isTitleMissing(form: BookForm): boolean {
  return form.title.trim() === '';
}

function dateText(form: BookForm, field: DateFieldName): string | undefined {
  const value = form[field];
  if (!value) return undefined;
  return isValidMonthYear(value) ? monthYearToString(value) : form.storedDates[field];
}

/** The fields both forms write, with the optional ones present only when they hold something. */
function commonFields(form: BookForm) {
  const startDate = dateText(form, 'started');
  const completedDate = dateText(form, 'completed');
  const pages = readPages(form.pages);
  return {
    title: form.title.trim(),
    author: form.author.trim(),
    year: form.year.trim(),
    coverUrl: form.cover.trim(),
    spineColor: form.spineColor,
    ...(startDate !== undefined && { startDate }),
    ...(completedDate !== undefined && { completedDate }),
    // A book with a completion month never carries the read mark as well.
    ...(form.read && completedDate === undefined && { read: true as const }),
    ...(pages !== undefined && { pages }),
  };
}

/** A new book: the add form has no notes, and an empty tag list is stored as one. */
export function formToNewBook(form: BookForm): NewBook {
  return { ...commonFields(form), tags: [...form.tags] };
}

/**
 * The book as it now stands with the form's fields put in; fields the form does not own
 * (id, spine height, anything else) are kept, optional ones the form emptied are dropped.
 */
export function formToUpdatedBook(form: BookForm, current: Book): Book {
  const { startDate: _s, completedDate: _c, read: _r, notes: _n, tags: _t, pages: _p, ...kept } = current;
  const notes = form.notes.trim();
  return {
    ...kept,
    ...commonFields(form),
    ...(notes !== '' && { notes }),
    ...(form.tags.length > 0 && { tags: [...form.tags] }),
  };
}

/**
 * The form is filled once, but a background download may give the stored book a cover while
 * it is open. Whatever the person left alone follows the stored book; what they changed wins.
 */
export function withBackgroundCover(form: BookForm, filled: BookForm, current: Book): BookForm {
  const coverUntouched = form.cover === filled.cover;
  const colourUntouched = form.spineColor === filled.spineColor;
  return {
    ...form,
    cover: coverUntouched ? current.coverUrl : form.cover,
    spineColor: coverUntouched && colourUntouched && current.spineColor ? current.spineColor : form.spineColor,
  };
}
