// Contract of the navigation stack: path routes, modal presentation, route parameters,
// per-screen header options, push and back. The system back action goes back, and closes
// the topmost modal layer (sheet, dialog, preview) first. The screens themselves are drawn by
// the stack view of the UI layer, over `navigationHistory` and `ScreenContext`.
import type { ComponentType, ReactNode } from 'react';
import type { HistoryCore } from './navigation/historyCore';

export interface HeaderOptions {
  title?: string;
  headerShown?: boolean;
  headerTitleAlign?: 'left' | 'center';
  headerStyle?: { backgroundColor?: string };
  headerTintColor?: string;
  /** Replaces the back control at the left. */
  headerLeft?: () => ReactNode;
  headerRight?: () => ReactNode;
  contentStyle?: { backgroundColor?: string };
}

export interface ScreenOptions extends HeaderOptions {
  /** "modal" slides up over the screen below; "card" (the default) replaces it. */
  presentation?: 'card' | 'modal';
}

export interface RouteDefinition {
  /** Route name, e.g. "book/[id]". */
  name: string;
  /** Path pattern; "[id]" marks a segment that carries the parameter `id`, e.g. "/book/[id]". */
  path: string;
  component: ComponentType;
  options?: ScreenOptions;
}

export interface StackProps {
  routes: RouteDefinition[];
  screenOptions?: HeaderOptions;
}

export interface Router {
  push(path: string): void;
  back(): void;
  canGoBack(): boolean;
}

export interface NavigationService {
  /** The history of screens and open layers that the stack view draws. */
  navigationHistory: HistoryCore;
  useRouter(): Router;
  /** Parameters of the route of the calling screen. */
  useLocalSearchParams<T extends Record<string, string>>(): Partial<T>;
  /** Sets header options for the calling screen while it is shown (merged over the route's own). */
  useScreenOptions(options: HeaderOptions): void;
  /**
   * While `active`, the system back action calls `onBack` instead of going back; the most recently
   * activated handler wins, so the topmost layer closes first.
   */
  useBackHandler(active: boolean, onBack: () => void): void;
}
