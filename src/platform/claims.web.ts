// Claims in the browser: each is a shared Web Lock, so it is seen from every tab of the origin
// and ends by itself when its tab closes or crashes.
import type { ClaimsService } from './claims';

export * from './claims';

const PREFIX = 'plankery-claim:';

// Absent in old browsers and in pages that are not secure contexts, whatever the DOM types say.
const locks = navigator.locks as LockManager | undefined;

const impl = {
  claim(name: string): () => void {
    const manager = locks;
    if (!manager) return () => undefined;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    manager.request(`${PREFIX}${name}`, { mode: 'shared' }, () => held).catch(() => undefined);
    return release;
  },
  async claimed(): Promise<Set<string>> {
    try {
      const state = await locks?.query();
      const names = (state?.held ?? []).map((lock) => lock.name ?? '').filter((n) => n.startsWith(PREFIX));
      return new Set(names.map((n) => n.slice(PREFIX.length)));
    } catch {
      return new Set();
    }
  },
};

export const claims = impl satisfies ClaimsService;
