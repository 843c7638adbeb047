// Navigation in the browser: the stack lives in the session history, so the back button, the
// phone's back gesture, a reload and a shared deep link all behave as a person expects.
import type { NavigationService } from './navigation';
import { BrowserDriver } from './navigation/browserDriver';
import { createNavigation } from './navigation/createNavigation';
import { HistoryCore } from './navigation/historyCore';

export type { HeaderOptions, RouteDefinition, Router, ScreenOptions, StackProps } from './navigation';

const core = new HistoryCore(new BrowserDriver());

export const { Stack, useRouter, useLocalSearchParams, useScreenOptions, useBackHandler } = createNavigation(
  core,
) satisfies NavigationService;
