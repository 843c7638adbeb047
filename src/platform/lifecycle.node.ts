// The page's lifecycle for tests: the guards set up, and whether leaving now would ask first.
import type { LifecycleService } from './lifecycle';

export * from './lifecycle';

const guards = new Set<() => boolean>();

const impl = {
  warnBeforeLeaving(shouldWarn: () => boolean): () => void {
    const guard = () => shouldWarn();
    guards.add(guard);
    return () => guards.delete(guard);
  },
};

export const lifecycle = impl satisfies LifecycleService;

/** Test helper: whether leaving the page now would ask the person first. */
export function leavingWouldAsk(): boolean {
  return [...guards].some((guard) => guard());
}

/** Test helper: how many guards are set up. */
export function leaveGuardCount(): number {
  return guards.size;
}
