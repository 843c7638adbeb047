// Shows what is inside only once the library is open and prepared; until then the waiting
// boundary above shows its spinner, or, for the opening at start-up, the gate draws what is inside
// hidden under the waiting screen, so that it only has to be shown once the library is open. When opening failed, when the start-up read of the books
// failed, or when another tab took the library over, it says so instead. Screens that were up
// when another tab took the library stay as they were, inert under that message: a form half
// filled in is there again, as it was left, once the person takes the library back.
import { Component, use, useEffect, useReducer, useState, useSyncExternalStore, useTransition } from 'react';
import type { ReactNode } from 'react';
import type { Database } from '@platform/database';
import { Alert } from '@platform/alert';
import { LibraryReadError } from '@/store/loadAll';
import { DatabaseContext, LibraryHeldContext } from '@/store/databaseContext';
import { downloadLibraryFile, setLibraryFileAside } from './libraryFile';
import { LibraryUnavailable } from './LibraryUnavailable';
import type { UnavailableAction, UnavailableReason } from './LibraryUnavailable';
import type { LibraryOutcome, OpenLibrary } from './openLibrary';
import { WaitingView } from './WaitingView';
import styles from './LibraryGate.module.css';

export interface LibraryGateProps {
  /**
   * With `db`, the connection the screens can be given before the opening settles: the first
   * opening's screens are then drawn, hidden, while it opens.
   */
  opening: Promise<LibraryOutcome> & { db?: Database };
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

/**
 * The opening's outcome, or null while the first opening, drawn from early, has not settled: its
 * promise carries the outcome once settled (status and value, as React's `use` reads them).
 */
function useOutcome(opening: LibraryGateProps['opening']): LibraryOutcome | null {
  // Only the gate's first opening: a later one (trying again) keeps the screens on show as they
  // are until it settles, by suspending.
  const [first] = useState(opening);
  const [, settled] = useReducer((n: number) => n + 1, 0);
  const early = opening === first && opening.db !== undefined;
  useEffect(() => {
    if (!early) return;
    let current = true;
    void opening.then(() => current && settled());
    return () => {
      current = false;
    };
  }, [early, opening]);
  if (early && (opening as { status?: string }).status !== 'fulfilled') return null;
  return use(opening);
}

export function LibraryGate({ opening, onRetry, children }: LibraryGateProps) {
  const outcome = useOutcome(opening);
  // The last library this tab opened: its screens stay mounted while another tab has it, or
  // while taking it back has not succeeded yet.
  const [kept, setKept] = useState<OpenLibrary | null>(null);
  if (outcome?.kind === 'open' && kept !== outcome) setKept(outcome);
  const library = outcome === null ? null : outcome.kind === 'open' ? outcome : kept;
  const signal = library?.moved ?? never;
  const moved = useSyncExternalStore(signal.subscribe, signal.get, signal.get);
  // The connection whose start-up read failed still holds the file: it lets go before the file is touched.
  const close = async () => {
    if (outcome?.kind === 'open') await outcome.db.closeAsync().catch(() => undefined);
  };
  const { onAction, busy } = useUnavailableActions(onRetry, close);
  const screen = (reason: UnavailableReason) => <LibraryUnavailable reason={reason} busy={busy} onAction={onAction} />;

  const away: UnavailableReason | null = outcome?.kind === 'failed' ? outcome.reason : moved ? 'moved' : null;
  // While the first opening runs, its screens are drawn, hidden, from the connection it hands out
  // early (what they ask of it waits for the opening): shown the moment it has opened, they need
  // no drawing then. A failed opening drops them unseen.
  const db = outcome === null ? opening.db : library?.db;
  if (!db) return screen(away ?? 'failed');
  return (
    <>
      <StartupReadBoundary library={db} fallback={screen('damaged')}>
        <DatabaseContext value={db}>
          <LibraryHeldContext value={away === null}>
            <div
              className={away === null && outcome !== null ? styles.library : styles.kept}
              inert={away !== null || outcome === null}
            >
              {children}
            </div>
          </LibraryHeldContext>
        </DatabaseContext>
      </StartupReadBoundary>
      {outcome === null ? <WaitingView /> : away !== null && screen(away)}
    </>
  );
}
