// Navigation in the browser: the stack lives in the session history, so the back button, the
// phone's back gesture, a reload and a shared deep link all behave as a person expects.
import type { NavigationService } from './navigation';
import { BrowserDriver } from './navigation/browserDriver';
import { createNavigation } from './navigation/createNavigation';
import { HistoryCore } from './navigation/historyCore';

export * from './navigation';
export type { ScreenEntry } from './navigation/historyCore';
export { ScreenContext, createOptionsStore, type OptionsStore, type ScreenInfo } from './navigation/screenContext';

const core = new HistoryCore(new BrowserDriver());

export const { navigationHistory, useRouter, useLocalSearchParams, useScreenOptions, useBackHandler } =
  createNavigation(core) satisfies NavigationService;
