// Where an alert's buttons go, as on a phone: two side by side with the cancelling one at the
// left; three or more stacked, with the cancelling one at the bottom.
import type { AlertButton } from '@platform/alert';

export interface AlertButtonLayout {
  direction: 'row' | 'column';
  buttons: AlertButton[];
}

export function alertButtonLayout(buttons: readonly AlertButton[]): AlertButtonLayout {
  const cancel = buttons.find((b) => b.style === 'cancel');
  const others = buttons.filter((b) => b !== cancel);
  if (buttons.length === 2) return { direction: 'row', buttons: cancel ? [cancel, ...others] : [...buttons] };
  if (buttons.length <= 1) return { direction: 'row', buttons: [...buttons] };
  return { direction: 'column', buttons: cancel ? [...others, cancel] : [...buttons] };
}
