// Shows what is inside only once the library is open and prepared; until then the waiting
// boundary above shows its spinner. When opening failed, when the start-up read of the books
// failed, or when another tab took the library over, it says so instead. Screens that were up
// when another tab took the library stay as they were, inert under that message: a form half
// filled in is there again, as it was left, once the person takes the library back.
import { Component, use, useState, useSyncExternalStore, useTransition } from 'react';
import type { ReactNode } from 'react';
import { Alert } from '@platform/alert';
import { LibraryReadError } from '@/store/loadAll';
import { DatabaseContext, LibraryHeldContext } from '@/store/databaseContext';
import { downloadLibraryFile, setLibraryFileAside } from './libraryFile';
import { LibraryUnavailable } from './LibraryUnavailable';
import type { UnavailableAction, UnavailableReason } from './LibraryUnavailable';
import type { LibraryOutcome, OpenLibrary } from './openLibrary';
import styles from './LibraryGate.module.css';

export interface LibraryGateProps {
  opening: Promise<LibraryOutcome>;
  /** Open again; `takeOver` asks the tab that holds the library to let go of it. */
  onRetry: (takeOver: boolean) => void;
  children: ReactNode;
}

const never = { subscribe: () => () => undefined, get: () => false };

interface BoundaryProps {
  /** The open library the children read; a new one starts over without the failure. */
  library: object;
  fallback: ReactNode;
  children: ReactNode;
}

interface BoundaryState {
  error: unknown;
  library: object;
}

/** Turns a failed start-up read into the screen for a damaged library; any other error goes on up. */
class StartupReadBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, library: this.props.library };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.library === state.library ? null : { error: null, library: props.library };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof LibraryReadError) return this.props.fallback;
    throw error instanceof Error ? error : new Error('A screen failed to draw.', { cause: error });
  }
}

function useUnavailableActions(onRetry: (takeOver: boolean) => void, close: () => Promise<void>) {
  const [busy, setBusy] = useState(false);
  // The screen stays up, its buttons resting, while the library opens again: the screens kept
  // under it are not swapped for a spinner and back.
  const [reopening, startReopening] = useTransition();
  const run = (work: () => Promise<void>, failure: [string, string]) => {
    if (busy) return;
    setBusy(true);
    work()
      .catch(() => Alert.alert(...failure))
      .finally(() => setBusy(false));
  };
  const onAction = (action: UnavailableAction) => {
    if (busy || reopening) return;
    if (action === 'retry' || action === 'take-over') {
      setBusy(true);
      void close().then(() => {
        setBusy(false);
        startReopening(() => onRetry(action === 'take-over'));
      });
      return;
    }
    if (action === 'download') {
      run(async () => {
        await close();
        await downloadLibraryFile();
      }, ['Download failed', 'The library file could not be read for the download. Nothing has been deleted.']);
      return;
    }
    Alert.alert(
      'Start a new library?',
      'Your new library starts empty. The damaged file is kept aside on this device, not deleted; download it first if you want a copy elsewhere.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Start New',
          onPress: () =>
            run(async () => {
              await close();
              await setLibraryFileAside();
              onRetry(false);
            }, ['Couldn’t start a new library', 'The damaged file could not be kept aside, so it stays where it is.']),
        },
      ],
    );
  };
  return { onAction, busy: busy || reopening };
}

export function LibraryGate({ opening, onRetry, children }: LibraryGateProps) {
  const outcome = use(opening);
  // The last library this tab opened: its screens stay mounted while another tab has it, or
  // while taking it back has not succeeded yet.
  const [kept, setKept] = useState<OpenLibrary | null>(null);
  if (outcome.kind === 'open' && kept !== outcome) setKept(outcome);
  const library = outcome.kind === 'open' ? outcome : kept;
  const signal = library?.moved ?? never;
  const moved = useSyncExternalStore(signal.subscribe, signal.get, signal.get);
  // The connection whose start-up read failed still holds the file: it lets go before the file is touched.
  const close = async () => {
    if (outcome.kind === 'open') await outcome.db.closeAsync().catch(() => undefined);
  };
  const { onAction, busy } = useUnavailableActions(onRetry, close);
  const screen = (reason: UnavailableReason) => <LibraryUnavailable reason={reason} busy={busy} onAction={onAction} />;

  const away: UnavailableReason | null = outcome.kind === 'failed' ? outcome.reason : moved ? 'moved' : null;
  if (!library) return screen(away ?? 'failed');
  return (
    <>
      <StartupReadBoundary library={library.db} fallback={screen('damaged')}>
        <DatabaseContext value={library.db}>
          <LibraryHeldContext value={away === null}>
            <div className={away === null ? styles.library : styles.kept} inert={away !== null}>
              {children}
            </div>
          </LibraryHeldContext>
        </DatabaseContext>
      </StartupReadBoundary>
      {away !== null && screen(away)}
    </>
  );
}
