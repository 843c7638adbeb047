// One alert dialog in the phone's look: a translucent rounded panel with the title, the message
// and its buttons. Focus moves into it and stays there until it closes, then returns; Escape and
// the system back action act like its cancel button.
import { useEffect, useId, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { alertQueue, type PendingAlert } from '@platform/alert';
import { useColorScheme } from '@platform/colorScheme';
import { useBackHandler } from '@platform/navigation';
import { alertButtonLayout } from './alertLayout';
import styles from './AlertDialog.module.css';

export interface AlertDialogProps {
  alert: PendingAlert;
}

export function AlertDialog({ alert }: AlertDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const dark = useColorScheme() === 'dark';
  const layout = alertButtonLayout(alert.buttons);

  useBackHandler(true, () => alertQueue.cancel(alert.id));

  useLayoutEffect(() => {
    const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const buttons = panel.current?.querySelectorAll<HTMLButtonElement>('button');
    const preferred = panel.current?.querySelector<HTMLButtonElement>('button[data-style="cancel"]') ?? buttons?.[0];
    preferred?.focus({ preventScroll: true });
    return () => {
      if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
    };
  }, [alert.id]);

  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      alertQueue.cancel(alert.id);
    };
    // Capture, so a layer below never sees the Escape meant for the dialog.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [alert.id]);

  const keepFocusInside = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab') return;
    const buttons = Array.from(panel.current?.querySelectorAll<HTMLButtonElement>('button') ?? []);
    const first = buttons[0];
    const last = buttons[buttons.length - 1];
    if (!first || !last) return;
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div className={styles.scrim}>
      <div
        ref={panel}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        className={`${styles.panel} ${dark ? styles.dark : ''}`}
        onKeyDown={keepFocusInside}
      >
        <div className={styles.text}>
          <h2 id={titleId} className={styles.title}>
            {alert.title}
          </h2>
          {alert.message ? (
            <p id={messageId} className={styles.message}>
              {alert.message}
            </p>
          ) : null}
        </div>
        <div className={layout.direction === 'row' ? styles.row : styles.column}>
          {layout.buttons.map((button, index) => (
            <button
              // Texts may repeat; the position within one dialog is stable.
              key={index}
              type="button"
              data-style={button.style ?? 'default'}
              className={`${styles.button} ${styles[button.style ?? 'default']}`}
              onClick={() => alertQueue.press(alert.id, button)}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
