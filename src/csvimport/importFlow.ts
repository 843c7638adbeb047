// The steps of bringing in another app's library, as the sheet shows them.
import type { Book } from '@/store/types';
import type { ExportFormat } from './exportFormats';
import type { ImportedBook } from './mapRow';
import type { ImportPlan } from './planImport';

export type CsvImportState =
  | { step: 'idle' }
  | { step: 'reading'; fileName: string }
  | {
      step: 'preview';
      format: ExportFormat;
      /** Every book of the file, to plan again against the shelf as it is when adding. */
      books: ImportedBook[];
      plan: ImportPlan;
      skippedWithoutTitle: number;
      adding: boolean;
    }
  | { step: 'added'; format: ExportFormat; added: Book[]; isbns: ReadonlyMap<string, string> }
  | { step: 'covers'; format: ExportFormat; total: number; done: number; updated: number; stopping: boolean }
  | { step: 'coversDone'; format: ExportFormat; total: number; done: number; updated: number };

export interface CsvImportFlow {
  state: CsvImportState;
  /** Opens the file picker; call it straight from the tap, as browsers ask. */
  start: () => void;
  add: () => void;
  getCovers: () => void;
  stopCovers: () => void;
  /** Closes the sheet; a cover fetch under way stops. */
  close: () => void;
}
