// What the settings sheet says while an export or import runs, and how full its bar is.
import type { ArchiveProgress } from './archiveTypes';

const count = (n: number) => n.toLocaleString('en-US');
const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** The line under the bar, or null while there is nothing to show (the share sheet is open). */
export function progressText(progress: ArchiveProgress): string | null {
  switch (progress.step) {
    case 'packing':
      return `Packing ${count(progress.done)} of ${count(progress.total)} ${plural(progress.total, 'file', 'files')}…`;
    case 'saving-archive':
      return 'Saving the archive…';
    case 'sharing':
      return null;
    case 'reading-file':
      return 'Reading the file…';
    case 'unpacking':
      return `Unpacking ${count(progress.done)} of ${count(progress.total)} ${plural(progress.total, 'file', 'files')}…`;
    case 'saving-covers':
      return `Saving ${count(progress.done)} of ${count(progress.total)} ${plural(progress.total, 'cover', 'covers')}…`;
    case 'adding-books':
      return 'Adding the books to your shelf…';
  }
}

/** 0 to 1 for the steps that count; null for those that cannot say how far they are. */
export function progressFraction(progress: ArchiveProgress): number | null {
  if (!('total' in progress)) return null;
  return progress.total === 0 ? 1 : progress.done / progress.total;
}
