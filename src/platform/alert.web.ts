// Alerts in the browser: each call joins the queue that <AlertHost /> draws as an accessible
// dialog in the phone's alert look, or as a quiet notice.
import type { AlertButton, AlertService } from './alert';
import { alertQueue } from './alert/alertQueue';

export * from './alert';
export { alertQueue, type PendingAlert, type Notice } from './alert/alertQueue';

const impl = {
  alert: (title: string, message?: string, buttons?: AlertButton[]): void => {
    alertQueue.show(title, message, buttons);
  },
  notify: (message: string): void => {
    alertQueue.notify(message);
  },
};

export const Alert = impl satisfies AlertService;
