// A stage for the import from another app, on the real library in the origin's private file
// system and against the catalogue stand-in. `window.importHarness.release()` closes the library
// so that the app, opened next, can take it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { database } from '@platform/database';
import { CsvImportSheet } from '@/csvimport/CsvImportSheet';
import { useCsvImport } from '@/csvimport/useCsvImport';
import { BooksProvider } from '@/store/BooksProvider';
import { DatabaseContext } from '@/store/databaseContext';
import { initDatabase } from '@/store/schema';
import { ThemeProvider, useTheme } from '@/store/ThemeProvider';
import { useBooks } from '@/store/useBooks';
import { AlertHost } from '@/ui/AlertHost';
import '@/ui/global.css';

/**
 * Has to render below both ThemeProvider and BooksProvider, whose contexts its hooks read. The
 * count it shows is the length of the store's own list, so it changes when an import reaches the
 * store, not merely when the sheet closes.
 */
function Stage() {
  const theme = useTheme();
  // One flow object serves both the button and the sheet: `start` on the button moves the state
  // that the sheet draws. A second call of the hook would give the sheet a state of its own.
  const flow = useCsvImport();
  const { books } = useBooks();
  return (
    <main
      style={{ minHeight: '100dvh', background: theme.bg, color: theme.text, padding: 16, fontFamily: 'system-ui' }}
    >
      <h1 style={{ fontSize: 22, margin: '8px 0 16px' }}>From another app</h1>
      <button type="button" onClick={flow.start} style={{ minHeight: 44, padding: '0 16px' }}>
        Import from Goodreads or StoryGraph
      </button>
      <p data-testid="shelf-count">{books.length}</p>
      <CsvImportSheet flow={flow} />
    </main>
  );
}

/**
 * The top-level await holds back everything below, so the providers get an open connection on
 * their first render.
 */
const db = await database.openDatabase('bookshelf.db', initDatabase);
const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <DatabaseContext value={db}>
        <ThemeProvider>
          <BooksProvider>
            <Stage />
          </BooksProvider>
        </ThemeProvider>
        <AlertHost />
      </DatabaseContext>
    </StrictMode>,
  );
  Object.assign(window, {
    importHarness: {
      async release() {
        // Unmounting comes first so that no mounted component still uses the connection when it
        // closes.
        root.unmount();
        await db.closeAsync();
      },
    },
  });
  // Set last, so whoever waits for this title finds `importHarness` in place. React may still be
  // rendering, as `render` only schedules the work.
  document.title = 'Import harness ready';
}
