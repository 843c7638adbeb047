// Shows what is inside only once the library is open and prepared; until then the waiting
// boundary above shows its spinner. When opening failed, or another tab took the library over,
// it says so instead.
import { use, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { DatabaseContext } from '@/store/databaseContext';
import { LibraryUnavailable } from './LibraryUnavailable';
import type { LibraryOutcome } from './openLibrary';

export interface LibraryGateProps {
  opening: Promise<LibraryOutcome>;
  /** Open again; `takeOver` asks the tab that holds the library to let go of it. */
  onRetry: (takeOver: boolean) => void;
  children: ReactNode;
}

const never = { subscribe: () => () => undefined, get: () => false };

export function LibraryGate({ opening, onRetry, children }: LibraryGateProps) {
  const outcome = use(opening);
  const signal = outcome.kind === 'open' ? outcome.moved : never;
  const moved = useSyncExternalStore(signal.subscribe, signal.get, signal.get);

  if (outcome.kind === 'failed') return <LibraryUnavailable reason={outcome.reason} onRetry={onRetry} />;
  if (moved) return <LibraryUnavailable reason="moved" onRetry={onRetry} />;
  return <DatabaseContext value={outcome.db}>{children}</DatabaseContext>;
}
