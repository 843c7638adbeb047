// The display in the browser: the screen the page is on, in CSS pixels, which are layout points.
import type { DisplayService, ScreenSize } from './display';

export * from './display';

export const display = {
  screenSize: (): ScreenSize => ({ width: window.screen.width, height: window.screen.height }),
} satisfies DisplayService;
