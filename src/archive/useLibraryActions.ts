// The home screen's library actions behind the settings sheet: export, import with merge or
// replace, and clearing the shelf. Each shows its own outcome; a long export or import reports
// its progress for the sheet to show. One runs at a time: a tap while one runs is ignored, as a
// second import on top of a first could apply half of each.
import { useCallback, useRef, useState } from 'react';
import { Alert } from '@platform/alert';
import { files } from '@platform/files';
import type { BooksStore } from '@/store/types';
import { CANCELLED } from './archiveFormat';
import type { ArchiveProgress, ArchiveSettings } from './archiveTypes';
import { exportLibrary } from './exportLibrary';
import { pickAndImport } from './pickAndImport';

const COLOR_TEXT = /^#[0-9a-f]{6}$/i;

/** The archive's colour, when it is one; otherwise the shelf keeps its own. */
function colorOf(settings: unknown, key: 'wallColor' | 'shelfColor'): string | null {
  if (typeof settings !== 'object' || settings === null) return null;
  const value = (settings as Record<string, unknown>)[key];
  return typeof value === 'string' && COLOR_TEXT.test(value) ? value : null;
}

const messageOf = (error: unknown) => (error instanceof Error && error.message !== '' ? error.message : '');

export interface LibraryActions {
  /** Where the running export or import has got to; null when none runs. */
  progress: ArchiveProgress | null;
  handleExport: () => void;
  handleImport: (merge: boolean) => void;
  handleClearAll: () => void;
}

export function useLibraryActions(store: BooksStore): LibraryActions {
  const [progress, setProgress] = useState<ArchiveProgress | null>(null);
  const running = useRef(false);

  const exclusive = useCallback((work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    void work().finally(() => {
      running.current = false;
      setProgress(null);
    });
  }, []);

  const handleExport = useCallback(() => {
    const { books, wallColor, shelfColor, wallImageUri } = store;
    const settings: ArchiveSettings = { wallColor, shelfColor, hasWallImage: Boolean(wallImageUri) };
    exclusive(async () => {
      try {
        await exportLibrary(books, settings, wallImageUri || null, setProgress);
      } catch (error) {
        Alert.alert('Export failed', messageOf(error) || 'Unknown error');
      }
    });
  }, [store, exclusive]);

  const handleImport = useCallback(
    (merge: boolean) => {
      const { books, wallImageUri } = store;
      const filesInUse = new Set(books.map((b) => b.coverUrl).filter((uri) => uri.startsWith('file://')));
      if (wallImageUri) filesInUse.add(wallImageUri);
      const keptIds = new Set(merge ? books.map((b) => b.id) : []);
      exclusive(async () => {
        const result = await pickAndImport({ filesInUse, keptIds }, setProgress);
        if (!result.ok) {
          if (result.error !== CANCELLED) Alert.alert('Import failed', result.error);
          return;
        }
        setProgress({ step: 'adding-books' });
        try {
          await store.importBooks(result.books, merge);
        } catch (error) {
          await Promise.all(result.writtenFiles.map((uri) => files.delete(uri).catch(() => undefined)));
          const detail = messageOf(error);
          Alert.alert(
            'Import failed',
            `Nothing was imported; your library is as it was.${detail ? ` (${detail})` : ''}`,
          );
          return;
        } finally {
          result.releaseFiles();
        }
        const wallColor = colorOf(result.settings, 'wallColor');
        const shelfColor = colorOf(result.settings, 'shelfColor');
        if (wallColor) store.setWallColor(wallColor);
        if (shelfColor) store.setShelfColor(shelfColor);
        if (result.wallImageUri) store.setWallImageUri(result.wallImageUri);
        Alert.alert('Import complete', `${result.books.length} books ${merge ? 'merged' : 'restored'}.`);
      });
    },
    [store, exclusive],
  );

  const handleClearAll = useCallback(() => {
    Alert.alert('Clear All Books', 'This will permanently remove every book from your shelf. This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Clear',
        style: 'destructive',
        onPress: () =>
          exclusive(async () => {
            try {
              await store.clearAllBooks();
            } catch (error) {
              Alert.alert('Clear failed', messageOf(error) || 'Unknown error');
            }
          }),
      },
    ]);
  }, [store, exclusive]);

  return { progress, handleExport, handleImport, handleClearAll };
}
