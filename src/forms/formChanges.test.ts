/*
 * Checks which differences between two forms count as unsaved changes. One form filled from a book
 * serves as the starting point; each row derives a second form from it, and formChanged compares
 * the two. The last test does the same from an empty form.
 */
import { makeBook } from '@/test/books';
import { bookToForm, emptyForm, setDate, toggleDateField, toggleRead, type BookForm } from './bookForm';
import { formChanged } from './formChanges';

/**
 * 'spring' reads as no month, so its text is kept in storedDates, and having a completion text
 * also sets the read mark.
 */
const filled = bookToForm(
  makeBook('c1', { title: 'Dune', startDate: '2024-03', completedDate: 'spring', tags: ['sf'], notes: 'Sand.' }),
);

describe('whether a form holds unsaved changes', () => {
  // In the second row completed stays the same object, which is how sameMonth finds it equal,
  // since its NaN parts do not equal themselves.
  it.each<[string, (form: BookForm) => BookForm, boolean]>([
    ['nothing touched', (f) => f, false],
    [
      'the same values in new objects',
      (f) => ({ ...f, tags: [...f.tags], started: f.started && { ...f.started } }),
      false,
    ],
    ['a date picker opened', (f) => toggleDateField(f, 'started'), false],
    ['a typed title', (f) => ({ ...f, title: `${f.title}!` }), true],
    ['a space added to the notes', (f) => ({ ...f, notes: `${f.notes} ` }), true],
    ['another started month', (f) => setDate(f, 'started', { year: 2024, month: 4 }), true],
    ['a loose stored date cleared', (f) => setDate(f, 'completed', null), true],
    ['read ticked', toggleRead, true],
    ['a tag added', (f) => ({ ...f, tags: [...f.tags, 'classic'] }), true],
    ['tags in another order', (f) => ({ ...f, tags: ['x', ...f.tags] }), true],
    ['another spine colour', (f) => ({ ...f, spineColor: '#000000' }), true],
    ['a picked cover', (f) => ({ ...f, cover: 'file:///covers/c1.jpg' }), true],
  ])('%s', (_case, change, changed) => {
    expect(formChanged(filled, change(filled))).toBe(changed);
  });

  // Each emptyForm call makes new lists and objects, so equality here rests on contents.
  it('an empty form typed into and emptied again holds nothing', () => {
    const typed = { ...emptyForm(), title: 'Half' };
    expect(formChanged(emptyForm(), typed)).toBe(true);
    expect(formChanged(emptyForm(), { ...typed, title: '' })).toBe(false);
  });
});
