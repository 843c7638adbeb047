// Navigation for tests and tools: the same stack over a history in memory. `memoryHistory`
// plays the part of the address bar and the system back button.
import type { NavigationService } from './navigation';
import { createNavigation } from './navigation/createNavigation';
import { HistoryCore, type HistoryEntry } from './navigation/historyCore';
import { MemoryDriver } from './navigation/memoryDriver';

export * from './navigation';
export type { ScreenEntry } from './navigation/historyCore';
export { ScreenContext, createOptionsStore, type OptionsStore, type ScreenInfo } from './navigation/screenContext';
export type { HistoryEntry } from './navigation/historyCore';

const driver = new MemoryDriver('/');
const core = new HistoryCore(driver);

export const memoryHistory = {
  /** Starts over as if the app were opened at `path` (a deep link when it is not the root). */
  reset(path = '/'): void {
    core.reset();
    driver.resetTo(path);
  },
  /** The system back action: closes the topmost layer, or goes back one screen. */
  back(): void {
    driver.back(1);
  },
  forward(): void {
    driver.forward();
  },
  /** The entries of the current position, root first: screens and open layers. */
  get entries(): readonly HistoryEntry[] {
    return core.getEntries();
  },
  /** Paths of the screens in the stack, root first. */
  get paths(): string[] {
    return core.getEntries().flatMap((e) => (e.kind === 'screen' ? [e.path] : []));
  },
  /** How many positions the history holds, including ones ahead after going back. */
  get length(): number {
    return driver.length;
  },
};

export const { navigationHistory, useRouter, useLocalSearchParams, useScreenOptions, useBackHandler } =
  createNavigation(core) satisfies NavigationService;
