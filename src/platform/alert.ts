// Contract of alert dialogs (title, message, buttons) and of quiet, non-blocking notices.

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertService {
  /** Shows a dialog; without buttons it has one "OK" that dismisses it. Pressing any button closes it first. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Shows a short message that does not block the screen and goes away by itself. */
  notify(message: string): void;
}
