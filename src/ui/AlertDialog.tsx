// One alert dialog in the phone's look: a translucent rounded panel with the title, the message
// and its buttons. It is the topmost entry of the layer stack while shown: focus starts on its
// cancel button and stays inside until it closes, and Escape and the system back action act like
// its cancel button.
import { useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { alertQueue, type PendingAlert } from '@platform/alert';
import { useColorScheme } from '@platform/colorScheme';
import { alertButtonLayout } from './alertLayout';
import { useLayer } from './layerStack';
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

  useLayer(panel, {
    active: true,
    onDismiss: () => alertQueue.cancel(alert.id),
    initialFocus: (layer) =>
      layer.querySelector<HTMLButtonElement>('button[data-style="cancel"]') ?? layer.querySelector('button'),
  });

  return createPortal(
    <div className={styles.scrim}>
      <div
        ref={panel}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        className={`${styles.panel} ${dark ? styles.dark : ''}`}
        tabIndex={-1}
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
