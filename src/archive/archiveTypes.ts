// The records that pass between the archive operations and the home screen's library actions.
import type { Book } from '@/store/types';

/** The shelf colours an archive carries, in the order the home screen writes them. */
export interface ArchiveSettings {
  wallColor: string;
  shelfColor: string;
  /** True when a wall image is set, whether or not its file made it into the archive. */
  hasWallImage: boolean;
}

export type ImportResult =
  | {
      ok: true;
      books: Book[];
      /** The manifest's `settings` member as it came; it may be absent or of any shape. */
      settings: unknown;
      wallImageUri: string | null;
      /** Every file the import wrote, so that they can be taken back if the books are not applied. */
      writtenFiles: string[];
      /** Ends the import's claim on the files it wrote: once the books are stored, or the files taken back. */
      releaseFiles: () => void;
    }
  | { ok: false; error: string };

/** Where a long archive operation has got to, for the settings sheet to show. */
export type ArchiveProgress =
  | { step: 'packing' | 'unpacking' | 'saving-covers'; done: number; total: number }
  | { step: 'saving-archive' | 'sharing' | 'reading-file' | 'adding-books' };

export type OnArchiveProgress = (progress: ArchiveProgress) => void;
