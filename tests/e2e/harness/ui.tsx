// A stage for the shared UI pieces in a real browser: a sheet with a long list inside, an alert,
// a notice, and a modal screen over the root so the back action can be tried layer by layer.
import { StrictMode, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Alert } from '@platform/alert';
import { files } from '@platform/files';
import { shareFile } from '@platform/share';
import { useRouter, useScreenOptions, type HeaderOptions, type RouteDefinition } from '@platform/navigation';
import { Stack } from '@/ui/navigation/Stack';
import { AlertHost } from '@/ui/AlertHost';
import { Icon } from '@/ui/Icon';
import { modalStyles } from '@/ui/modalStyles';
import { Pressable } from '@/ui/Pressable';
import { SheetModal } from '@/ui/SheetModal';
import '@/ui/global.css';

/**
 * The index route uses the page's own address, so loading the HTML file lands on Home, and the
 * other routes are nested beneath it.
 */
const ROOT = '/tests/e2e/harness/ui.html';
/**
 * Forty rows of at least 44 px come to 1760 px or more, far beyond the list's 320 px limit, so the
 * list inside the sheet has to scroll.
 */
const BOOKS = Array.from({ length: 40 }, (_, i) => `Book number ${i + 1}`);

const button: React.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  minHeight: 48,
  padding: '0 18px',
  borderRadius: 12,
  background: '#007AFF',
  color: '#fff',
  fontSize: 16,
  fontWeight: 600,
};

/**
 * Shared by the sheet's action and its list items, so a change to the minimum height also changes
 * how far the list scrolls.
 */
const row: React.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 44,
  borderBottom: '0.5px solid rgba(60,60,67,0.2)',
  fontSize: 16,
};

/** Counts what happened, as text a test can read. */
const log = { closes: 0, choice: '' };

/**
 * Nothing is removed: both buttons just report their label through the callback. The stage and the
 * open sheet both call this, so the alert can be tried on its own and on top of a sheet.
 */
function askToRemove(onChoice: (choice: string) => void) {
  Alert.alert('Remove Book', 'Remove "The Left Hand of Darkness" from your shelf?', [
    { text: 'Cancel', style: 'cancel', onPress: () => onChoice('Cancel') },
    { text: 'Remove', style: 'destructive', onPress: () => onChoice('Remove') },
  ]);
}

const EXPORT_URI = `${files.cacheDirectory}plankery-export.zip`;
/**
 * Begins with the four-byte signature of a ZIP local file header, but the rest is plain text, so
 * the file cannot be unpacked.
 */
const EXPORT_BYTES = new TextEncoder().encode('PK\u0003\u0004 a small stand-in archive');

/** Writes a file the way the archive export does, then hands it to the share sheet. */
async function shareExport(onDone: (result: string) => void) {
  try {
    // The directory is made first so that the write has somewhere to go even when nothing has been
    // cached yet.
    await files.makeDirectory(files.cacheDirectory);
    await files.writeBytes(EXPORT_URI, EXPORT_BYTES);
    await shareFile(EXPORT_URI, {
      mimeType: 'application/zip',
      dialogTitle: 'Export Library',
      UTI: 'public.zip-archive',
    });
    // Reached once the share call has resolved. An error from making the directory, writing or
    // sharing goes to the catch instead and is shown as text, so the promise that the button
    // discards does not reject for any of them.
    onDone('shared');
  } catch (error) {
    onDone(`failed: ${String(error)}`);
  }
}

/**
 * The body of all three screens. Each mounted copy has its own state, so a sheet opened on one
 * screen is not opened on another.
 */
function Stage({ title }: { title: string }) {
  const router = useRouter();
  const [sheet, setSheet] = useState(false);
  const [closes, setCloses] = useState(0);
  const [choice, setChoice] = useState('none');
  const [shared, setShared] = useState('none');
  // The count lives in the module-level log and is copied into this screen's state. After one
  // close on Home, a newly opened Details still shows 0, and its own first close then shows 2.
  const close = () => {
    log.closes += 1;
    setCloses(log.closes);
    setSheet(false);
  };
  // Kept in the log as well as in state; the state copy is what re-renders the text, and it reads
  // "none" until a button has been pressed.
  const choose = (value: string) => {
    log.choice = value;
    setChoice(value);
  };

  return (
    <div
      style={{
        padding: 20,
        display: 'grid',
        gap: 12,
        alignContent: 'start',
        background: 'linear-gradient(#EDE0C4, #D9C7A0)',
        minHeight: '100%',
      }}
    >
      <h2 style={{ fontSize: 22, margin: '8px 0 4px' }}>{title}</h2>
      <Pressable style={button} onPress={() => setSheet(true)}>
        <Icon name="settings-outline" size={20} /> Open sheet
      </Pressable>
      <Pressable style={button} onPress={() => askToRemove(choose)}>
        <Icon name="trash-outline" size={20} /> Show alert
      </Pressable>
      <Pressable style={button} onPress={() => Alert.notify('A change could not be saved. Try again.')}>
        Show notice
      </Pressable>
      <Pressable style={button} onPress={() => router.push(`${ROOT}/details`)}>
        <Icon name="book-outline" size={20} /> Open details
      </Pressable>
      <Pressable style={button} onPress={() => void shareExport(setShared)}>
        <Icon name="share-outline" size={20} /> Share file
      </Pressable>
      <Pressable style={button} onPress={() => router.push(`${ROOT}/about`)}>
        About
      </Pressable>
      <p data-testid="closes">closes: {closes}</p>
      <p data-testid="shared">share: {shared}</p>
      <p data-testid="choice">choice: {choice}</p>

      <SheetModal visible={sheet} onClose={close} handleColor="#D1D1D6" aria-label="Library">
        <h3 style={modalStyles.title}>
          Library <span style={modalStyles.titleCount}>({BOOKS.length} books)</span>
        </h3>
        <p style={modalStyles.sectionLabel}>Actions</p>
        <Pressable style={{ ...row, color: '#C62A47' }} onPress={() => askToRemove(choose)}>
          <Icon name="trash-outline" size={20} style={{ marginRight: 10 }} /> Clear library
        </Pressable>
        <div style={{ ...modalStyles.sectionDivider, marginTop: 14 }} />
        <p style={modalStyles.sectionLabel}>Books</p>
        <ul data-testid="sheet-list" style={{ overflowY: 'auto', maxHeight: 320, margin: 0, padding: 0 }}>
          {BOOKS.map((book) => (
            <li key={book} style={row}>
              {book}
            </li>
          ))}
        </ul>
      </SheetModal>
    </div>
  );
}

function Home() {
  // The memo gives the hook the same options object on each render, so a state change does not
  // look like new header options.
  useScreenOptions(useMemo<HeaderOptions>(() => ({ headerShown: false }), []));
  return <Stage title="UI stage" />;
}

function Details() {
  return <Stage title="Details" />;
}

function About() {
  return <Stage title="About" />;
}

/**
 * Details is presented as a modal and About as an ordinary screen, so the back action can be tried
 * on both kinds. The paths here must match the ones that Stage pushes.
 */
const routes: RouteDefinition[] = [
  { name: 'index', path: ROOT, component: Home },
  {
    name: 'details',
    path: `${ROOT}/details`,
    component: Details,
    options: { title: 'Book Details', presentation: 'modal', headerTitleAlign: 'center' },
  },
  { name: 'about', path: `${ROOT}/about`, component: About, options: { title: 'About' } },
];

const container = document.getElementById('root');
if (container) {
  // The alert host sits beside the stack, not inside a screen, so alerts and notices do not depend
  // on which route is showing or on whether that screen stays mounted.
  createRoot(container).render(
    <StrictMode>
      <Stack
        routes={routes}
        screenOptions={{
          headerStyle: { backgroundColor: '#fff' },
          headerTintColor: '#000',
          contentStyle: { backgroundColor: '#fff' },
        }}
      />
      <AlertHost />
    </StrictMode>,
  );
}
