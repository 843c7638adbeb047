// The storage budget in the browser: the StorageManager's persist() and estimate().
import type { StorageEstimate, StorageService } from './storage';

export * from './storage';

const impl = {
  requestPersistence: async (): Promise<boolean> => {
    try {
      // A missing API gives undefined, hence false; awaiting inside the try lets the catch turn a
      // rejection into false as well.
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },
  estimate: async (): Promise<StorageEstimate | null> => {
    try {
      const found = await navigator.storage?.estimate?.();
      // Comparing with undefined keeps a usage of 0 as a real answer.
      if (!found || found.usage === undefined || found.quota === undefined) return null;
      return { usage: found.usage, quota: found.quota };
    } catch {
      return null;
    }
  },
};

export const storage = impl satisfies StorageService;
