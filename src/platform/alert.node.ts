// Alerts for tests: every call is recorded, and joins the same queue the browser uses, so a
// component test can either press a button through `pressAlertButton` or mount <AlertHost />
// and press it on the screen.
import type { AlertButton, AlertService } from './alert';
import { alertQueue } from './alert/alertQueue';

export * from './alert';
export { alertQueue, type PendingAlert, type Notice } from './alert/alertQueue';

export interface AlertCall {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/** Every `Alert.alert` call since the last reset, oldest first. */
export const alertCalls: AlertCall[] = [];
/** Every `Alert.notify` message since the last reset, oldest first. */
export const notices: string[] = [];

const impl = {
  alert: (title: string, message?: string, buttons?: AlertButton[]): void => {
    alertCalls.push({ title, message, buttons });
    alertQueue.show(title, message, buttons);
  },
  notify: (message: string): void => {
    notices.push(message);
    alertQueue.notify(message);
  },
};

export const Alert = impl satisfies AlertService;

/** Presses the button with this text on the dialog shown now (the oldest open one). */
export function pressAlertButton(text: string): void {
  const shown = alertQueue.getState().alerts[0];
  if (!shown) throw new Error(`No alert is open to press "${text}" on`);
  const button = shown.buttons.find((b) => b.text === text);
  if (!button) {
    const texts = shown.buttons.map((b) => `"${b.text}"`).join(', ');
    throw new Error(`Alert "${shown.title}" has no button "${text}" (it has ${texts})`);
  }
  alertQueue.press(shown.id, button);
}

/** Forgets recorded calls and closes whatever is open. */
export function resetAlerts(): void {
  alertCalls.length = 0;
  notices.length = 0;
  alertQueue.clear();
}
