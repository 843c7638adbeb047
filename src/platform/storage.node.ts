// The storage budget for tests: an estimate the test sets, and a count of persistence requests.
import type { StorageEstimate, StorageService } from './storage';

export * from './storage';

let current: StorageEstimate | null = null;
let requests = 0;

/** What `estimate` answers from now on; null for a platform that does not say. */
export function setStorageEstimate(estimate: StorageEstimate | null): void {
  current = estimate;
}

/** How many times persistence was asked for since the last reset. */
export function persistenceRequests(): number {
  return requests;
}

export function resetStorage(): void {
  current = null;
  requests = 0;
}

const impl = {
  requestPersistence: (): Promise<boolean> => {
    requests++;
    return Promise.resolve(false);
  },
  estimate: (): Promise<StorageEstimate | null> => Promise.resolve(current),
};

export const storage = impl satisfies StorageService;
