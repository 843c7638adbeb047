// The shell: a spinner while "bookshelf.db" opens and initDatabase runs, then the two stores, the
// sync beside the book store, and the stack of the app's five screens. The stack's default look follows the device's scheme,
// not the person's theme choice.
import { Suspense, useEffect, useState } from 'react';
import { useColorScheme } from '@platform/colorScheme';
import { Stack } from '@/ui/navigation/Stack';
import type { HeaderOptions, RouteDefinition } from '@platform/navigation';
import { LibraryGate } from '@/shell/LibraryGate';
import { openLibrary, openLibraryAtStart } from '@/shell/openLibrary';
import { ShellFooter } from '@/shell/ShellFooter';
import { LeaveWarning } from '@/shell/LeaveWarning';
import { UnsavedChangesBanner } from '@/shell/UnsavedChangesBanner';
import { UpdatePrompt } from '@/shell/UpdatePrompt';
import { WaitingView } from '@/shell/WaitingView';
import { BooksProvider } from '@/store/BooksProvider';
import { ThemeProvider } from '@/store/ThemeProvider';
import { useBooks } from '@/store/useBooks';
import { SyncProvider } from '@/sync/SyncProvider';
import { useSync } from '@/sync/syncContext';
import { AlertHost } from '@/ui/AlertHost';
import { onDemand } from './_onDemand';
import Home from './index';

// Only the home screen is in the start-up chunk.
const AddBook = onDemand(() => import('./add-book'));
const BookDetails = onDemand(() => import('./book/[id]'));
const EditBook = onDemand(() => import('./edit-book/[id]'));
const Stats = onDemand(() => import('./stats'));
const preloadScreens = () => [AddBook, BookDetails, EditBook, Stats].forEach((screen) => screen.preload());

const ROUTES: RouteDefinition[] = [
  { name: 'index', path: '/', component: Home, options: { title: 'My Bookshelf', headerShown: false } },
  {
    name: 'add-book',
    path: '/add-book',
    component: AddBook.Screen,
    options: { title: 'Add Book', presentation: 'modal' },
  },
  {
    name: 'book/[id]',
    path: '/book/[id]',
    component: BookDetails.Screen,
    options: { title: 'Book Details', presentation: 'modal' },
  },
  {
    name: 'edit-book/[id]',
    path: '/edit-book/[id]',
    component: EditBook.Screen,
    options: { title: 'Edit Book', presentation: 'modal' },
  },
  {
    name: 'stats',
    path: '/stats',
    component: Stats.Screen,
    options: { title: 'Reading Stats', presentation: 'modal' },
  },
];

const DARK_SCREEN: HeaderOptions = {
  headerStyle: { backgroundColor: '#1C1C1E' },
  headerTintColor: '#F2F2F7',
  contentStyle: { backgroundColor: '#1C1C1E' },
};

const LIGHT_SCREEN: HeaderOptions = {
  headerStyle: { backgroundColor: '#fff' },
  headerTintColor: '#000',
  contentStyle: { backgroundColor: '#fff' },
};

/**
 * The other screens' code loads once the library is on show: fetched and run before that, it
 * would hold up the first shelf. The effect runs after the frame that shows the books, yet in a
 * task queued before that frame, ahead of what the page asked for in it; the loading waits for the
 * next frame, so the page is free the moment the first shelf has been painted.
 */
function PreloadScreensOnceShown() {
  const { booksLoaded } = useBooks();
  useEffect(() => {
    if (!booksLoaded) return;
    let task = 0;
    const frame = requestAnimationFrame(() => {
      task = window.setTimeout(preloadScreens);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(task);
    };
  }, [booksLoaded]);
  return null;
}

/** The shell's word at the foot of the screen: an update to move to, changes not saved. */
function Footer() {
  const { whenSaved } = useSync();
  return (
    <ShellFooter>
      <UpdatePrompt syncSaved={whenSaved} />
      <UnsavedChangesBanner />
    </ShellFooter>
  );
}

export default function RootLayout() {
  const scheme = useColorScheme();
  const [opening, setOpening] = useState(openLibraryAtStart);

  return (
    <>
      <Suspense fallback={<WaitingView />}>
        <LibraryGate opening={opening} onRetry={(takeOver) => setOpening(openLibrary(takeOver))}>
          <ThemeProvider>
            <BooksProvider>
              <SyncProvider>
                <Stack routes={ROUTES} screenOptions={scheme === 'dark' ? DARK_SCREEN : LIGHT_SCREEN} />
                <Footer />
              </SyncProvider>
              <LeaveWarning />
              <PreloadScreensOnceShown />
            </BooksProvider>
          </ThemeProvider>
        </LibraryGate>
      </Suspense>
      <AlertHost />
    </>
  );
}
