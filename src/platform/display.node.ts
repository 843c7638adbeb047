// The display for tests and tools: a phone screen of whatever size the caller last set.
import type { DisplayService, ScreenSize } from './display';

export * from './display';

const PHONE: ScreenSize = { width: 390, height: 844 };
let current = PHONE;

/** Pretends the device has a screen of this size; `resetScreenSize` goes back to the phone. */
export function setScreenSize(size: ScreenSize): void {
  current = size;
}

export function resetScreenSize(): void {
  current = PHONE;
}

export const display = {
  screenSize: (): ScreenSize => ({ ...current }),
} satisfies DisplayService;
