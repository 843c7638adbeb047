// Finding the book for a scanned ISBN. Scanning works without a network; the lookup then waits
// and tries again when the connection is back (or a little later, as `online` is not always told).
import type { SearchResult } from '@/openlibrary/client';
import { isbnQuery } from './isbn';

export interface LookupDeps {
  search: (query: string, signal: AbortSignal) => Promise<SearchResult[]>;
  /** Resolves when it is worth trying again; rejects when `signal` aborts. */
  waitForRetry: (signal: AbortSignal) => Promise<void>;
  /** Told each time a try failed and the lookup is waiting for the next. */
  onWaiting?: () => void;
}

/** The first hit for the ISBN, or null when the catalogue has none. Rejects only on abort. */
export async function lookUpIsbn(isbn13: string, signal: AbortSignal, deps: LookupDeps): Promise<SearchResult | null> {
  for (;;) {
    signal.throwIfAborted();
    try {
      const found = await deps.search(isbnQuery(isbn13), signal);
      return found[0] ?? null;
    } catch (error) {
      if (signal.aborted) throw error;
      deps.onWaiting?.();
      await deps.waitForRetry(signal);
    }
  }
}

const RETRY_MS = 5000;

/** Waits for the browser to say it is online again, or five seconds, whichever comes first. */
export function waitForConnection(signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      signal.removeEventListener('abort', aborted);
      resolve();
    };
    const aborted = () => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      reject(signal.reason instanceof Error ? signal.reason : new DOMException('Aborted', 'AbortError'));
    };
    const timer = setTimeout(done, RETRY_MS);
    window.addEventListener('online', done);
    signal.addEventListener('abort', aborted, { once: true });
  });
}
