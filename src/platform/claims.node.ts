// Claims for tests: one process stands for every tab, so a claim is a count in memory.
import type { ClaimsService } from './claims';

export * from './claims';

const counts = new Map<string, number>();

const impl = {
  claim(name: string): () => void {
    counts.set(name, (counts.get(name) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (counts.get(name) ?? 1) - 1;
      if (left > 0) counts.set(name, left);
      else counts.delete(name);
    };
  },
  claimed: (): Promise<Set<string>> => Promise.resolve(new Set(counts.keys())),
};

export const claims = impl satisfies ClaimsService;

/** Test helper: forgets every claim. */
export function resetClaims(): void {
  counts.clear();
}
