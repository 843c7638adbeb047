// The navigation hooks over one history core. The browser and the tests differ only in the
// driver under the core; the stack that draws the screens sits in the UI layer above.
import { useContext, useLayoutEffect, useRef } from 'react';
import type { HeaderOptions, NavigationService, Router } from '../navigation';
import type { HistoryCore } from './historyCore';
import { ScreenContext } from './screenContext';

const NO_PARAMS: Record<string, string> = {};

export function createNavigation(core: HistoryCore) {
  const router: Router = {
    push: (path) => core.push(path),
    back: () => core.back(),
    canGoBack: () => core.canGoBack(),
  };

  return {
    navigationHistory: core,

    useRouter: () => router,

    useLocalSearchParams: <T extends Record<string, string>>(): Partial<T> =>
      (useContext(ScreenContext)?.params ?? NO_PARAMS) as Partial<T>,

    useScreenOptions: (options: HeaderOptions): void => {
      const store = useContext(ScreenContext)?.options;
      useLayoutEffect(() => {
        store?.set(options);
      }, [store, options]);
    },

    useBackHandler: (active: boolean, onBack: () => void): void => {
      const latest = useRef(onBack);
      useLayoutEffect(() => {
        latest.current = onBack;
      });
      // In the commit that shows the layer, before the browser can deliver a back action to it.
      useLayoutEffect(() => {
        if (!active) return;
        const layer = core.activateLayer(() => latest.current());
        return () => layer.release();
      }, [active]);
    },
  } satisfies NavigationService;
}
