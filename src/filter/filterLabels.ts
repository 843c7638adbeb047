import type { FilterType } from './applyFilter';

/** Labels of the filter kinds; the key order is the order the filter sheet lists them in. */
export const FILTER_LABELS: Readonly<Record<FilterType, string>> = {
  all: 'All Books',
  done: 'Completed',
  started: 'Started in',
  completed: 'Completed in',
};
