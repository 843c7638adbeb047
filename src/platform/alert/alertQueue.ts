// The dialogs and notices waiting to be shown, one dialog at a time in the order asked for.
// Both the browser and the tests go through this queue, so the same host draws them in both;
// only where the calls come from differs.
import type { AlertButton } from '../alert';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface Notice {
  id: number;
  message: string;
}

export interface AlertQueueState {
  alerts: readonly PendingAlert[];
  notices: readonly Notice[];
}

const OK: AlertButton[] = [{ text: 'OK' }];

let state: AlertQueueState = { alerts: [], notices: [] };
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: AlertQueueState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

export const alertQueue = {
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  getState: (): AlertQueueState => state,

  show: (title: string, message?: string, buttons?: AlertButton[]): PendingAlert => {
    const alert: PendingAlert = { id: nextId++, title, message, buttons: buttons?.length ? [...buttons] : OK };
    update({ ...state, alerts: [...state.alerts, alert] });
    return alert;
  },

  /** Closes the dialog first, then runs the button's action, which may open the next dialog. */
  press: (alertId: number, button: AlertButton): void => {
    if (!state.alerts.some((a) => a.id === alertId)) return;
    update({ ...state, alerts: state.alerts.filter((a) => a.id !== alertId) });
    button.onPress?.();
  },

  /**
   * The cancel action of a dialog (Escape, the system back): its cancel-style button; a dialog
   * with a single button takes that one; one with several and none for cancelling just closes.
   */
  cancel: (alertId: number): void => {
    const alert = state.alerts.find((a) => a.id === alertId);
    if (!alert) return;
    const button = cancelButtonOf(alert.buttons);
    if (button) alertQueue.press(alertId, button);
    else update({ ...state, alerts: state.alerts.filter((a) => a.id !== alertId) });
  },

  notify: (message: string): Notice => {
    const notice = { id: nextId++, message };
    update({ ...state, notices: [...state.notices, notice] });
    return notice;
  },

  expire: (noticeId: number): void => {
    update({ ...state, notices: state.notices.filter((n) => n.id !== noticeId) });
  },

  clear: (): void => {
    update({ alerts: [], notices: [] });
  },
};

function cancelButtonOf(buttons: readonly AlertButton[]): AlertButton | undefined {
  return buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}
