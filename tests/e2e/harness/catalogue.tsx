// A stage for the book search sheet in a real browser, against the catalogue stand-in.
// ?mode=multi (default) or single, ?q=<initial query>, ?open=1 opens it at once.
// What the sheet hands back is written into #picked as JSON.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Database } from '@platform/database';
import { BookSearch } from '@/openlibrary/BookSearch';
import type { SearchResult } from '@/openlibrary/client';
import { DatabaseContext } from '@/store/databaseContext';
import { ThemeProvider, useTheme } from '@/store/ThemeProvider';
import '@/ui/global.css';

// No stored settings: the theme follows the device scheme, which the test emulates.
const emptyDatabase: Database = {
  execAsync: () => Promise.resolve(),
  runAsync: () => Promise.resolve({ changes: 0, lastInsertRowId: 0 }),
  runBatchAsync: () => Promise.resolve(),
  getFirstAsync: () => Promise.resolve(null),
  getAllAsync: () => Promise.resolve([]),
  getAllValuesAsync: () => Promise.resolve({ columns: [], rows: [] }),
  withTransactionAsync: (fn) => fn(emptyDatabase),
  closeAsync: () => Promise.resolve(),
};

const params = new URLSearchParams(location.search);
const multi = params.get('mode') !== 'single';

function Stage() {
  const theme = useTheme();
  const [visible, setVisible] = useState(params.get('open') === '1');
  const [picked, setPicked] = useState<SearchResult[] | null>(null);
  return (
    <main
      style={{ minHeight: '100dvh', background: theme.bg, color: theme.text, padding: 16, fontFamily: 'system-ui' }}
    >
      <h1 style={{ fontSize: 22, margin: '8px 0 16px' }}>Add Book</h1>
      <button type="button" onClick={() => setVisible(true)} style={{ minHeight: 44, padding: '0 16px' }}>
        Search Open Library
      </button>
      <pre id="picked" style={{ whiteSpace: 'pre-wrap', fontSize: 12 }}>
        {picked ? JSON.stringify(picked) : ''}
      </pre>
      <BookSearch
        visible={visible}
        onClose={() => setVisible(false)}
        onSelect={(result) => setPicked([result])}
        onSelectMultiple={multi ? setPicked : undefined}
        initialQuery={params.get('q') ?? ''}
      />
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <DatabaseContext value={emptyDatabase}>
        <ThemeProvider>
          <Stage />
        </ThemeProvider>
      </DatabaseContext>
    </StrictMode>,
  );
}
