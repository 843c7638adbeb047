// Whether a form holds something its screen would lose by closing. Which date picker is open is
// how the form looks, not what it holds.
import type { BookForm } from './bookForm';
import type { MonthYear } from './monthYear';

const sameMonth = (a: MonthYear | null, b: MonthYear | null) =>
  a === b || (a !== null && b !== null && a.year === b.year && a.month === b.month);

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

export function formChanged(from: BookForm, to: BookForm): boolean {
  return !(
    from.title === to.title &&
    from.author === to.author &&
    from.year === to.year &&
    from.pages === to.pages &&
    from.cover === to.cover &&
    from.spineColor === to.spineColor &&
    sameMonth(from.started, to.started) &&
    sameMonth(from.completed, to.completed) &&
    from.read === to.read &&
    sameList(from.tags, to.tags) &&
    from.notes === to.notes &&
    from.storedDates.started === to.storedDates.started &&
    from.storedDates.completed === to.storedDates.completed
  );
}
