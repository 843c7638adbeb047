// The page's lifecycle in the browser: the question before leaving is the browser's own, asked
// when a beforeunload listener cancels the event.
import type { LifecycleService } from './lifecycle';

export * from './lifecycle';

const impl = {
  warnBeforeLeaving(shouldWarn: () => boolean): () => void {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (shouldWarn()) event.preventDefault();
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  },
};

export const lifecycle = impl satisfies LifecycleService;
