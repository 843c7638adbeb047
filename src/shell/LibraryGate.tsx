// Shows what is inside only once the library is open and prepared; until then the waiting
// boundary above shows its spinner. When opening failed, when the start-up read of the books
// failed, or when another tab took the library over, it says so instead.
import { Component, use, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Alert } from '@platform/alert';
import { LibraryReadError } from '@/store/loadAll';
import { DatabaseContext } from '@/store/databaseContext';
import { downloadLibraryFile, setLibraryFileAside } from './libraryFile';
import { LibraryUnavailable } from './LibraryUnavailable';
import type { UnavailableAction, UnavailableReason } from './LibraryUnavailable';
import type { LibraryOutcome } from './openLibrary';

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
  const run = (work: () => Promise<void>, failure: [string, string]) => {
    if (busy) return;
    setBusy(true);
    work()
      .catch(() => Alert.alert(...failure))
      .finally(() => setBusy(false));
  };
  return (action: UnavailableAction) => {
    if (action === 'retry' || action === 'take-over') {
      void close().then(() => onRetry(action === 'take-over'));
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
}

export function LibraryGate({ opening, onRetry, children }: LibraryGateProps) {
  const outcome = use(opening);
  const signal = outcome.kind === 'open' ? outcome.moved : never;
  const moved = useSyncExternalStore(signal.subscribe, signal.get, signal.get);
  // The connection whose start-up read failed still holds the file: it lets go before the file is touched.
  const close = async () => {
    if (outcome.kind === 'open') await outcome.db.closeAsync().catch(() => undefined);
  };
  const onAction = useUnavailableActions(onRetry, close);
  const screen = (reason: UnavailableReason) => <LibraryUnavailable reason={reason} onAction={onAction} />;

  if (outcome.kind === 'failed') return screen(outcome.reason);
  if (moved) return screen('moved');
  return (
    <StartupReadBoundary library={outcome.db} fallback={screen('damaged')}>
      <DatabaseContext value={outcome.db}>{children}</DatabaseContext>
    </StartupReadBoundary>
  );
}
