// A month of a year, the only date precision the library keeps, and its stored text form.
// The filter matches stored dates by text equality and the statistics sort them as text,
// so every month must always produce one and the same text.

export interface MonthYear {
  year: number;
  /** 1 for January to 12 for December. */
  month: number;
}

export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** Shown for a date that only a stored text outside the text form can produce. */
export const UNREADABLE_MONTH = '—';

const DECIMAL = /^\d+(?:\.\d+)?$/;

// Empty reads as 0 and anything else that is not a plain decimal as NaN; "0x10" or "1e3"
// would be numbers to `Number`, but they are not years or months anybody typed.
function readPiece(piece: string | undefined): number {
  if (piece === undefined) return NaN;
  const trimmed = piece.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

export function monthYearToString(value: MonthYear): string {
  return `${value.year}-${String(value.month).padStart(2, '0')}`;
}

/** Never throws: unreadable parts come back as NaN, for the caller to show or replace. */
export function stringToMonthYear(text: string): MonthYear {
  const [year, month] = text.split('-');
  return { year: readPiece(year), month: readPiece(month) };
}

/** True when the value names a real month of a year the text form can hold. */
export function isValidMonthYear(value: MonthYear): boolean {
  return (
    Number.isInteger(value.year) &&
    value.year >= 0 &&
    Number.isInteger(value.month) &&
    value.month >= 1 &&
    value.month <= 12
  );
}

export function formatMonthYear(value: MonthYear): string {
  if (!isValidMonthYear(value)) return UNREADABLE_MONTH;
  return `${MONTH_NAMES[value.month - 1]} ${value.year}`;
}
