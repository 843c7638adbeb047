// Draws what `Alert` was asked to show: the oldest open dialog, and the quiet notices at the
// bottom of the screen, each going away by itself. Mounted once, at the root of the app.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { alertQueue } from '@platform/alert';
import { AlertDialog } from './AlertDialog';
import styles from './AlertHost.module.css';

export const NOTICE_MS = 4000;

export function AlertHost() {
  const { alerts, notices } = useSyncExternalStore(alertQueue.subscribe, alertQueue.getState, alertQueue.getState);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  const shown = alerts[0];

  useEffect(() => {
    const scheduled = timers.current;
    for (const notice of notices) {
      if (!scheduled.has(notice.id)) {
        scheduled.set(
          notice.id,
          setTimeout(() => {
            scheduled.delete(notice.id);
            alertQueue.expire(notice.id);
          }, NOTICE_MS),
        );
      }
    }
  }, [notices]);

  useEffect(() => {
    const scheduled = timers.current;
    return () => {
      scheduled.forEach((timer) => clearTimeout(timer));
      scheduled.clear();
    };
  }, []);

  return (
    <>
      {shown ? <AlertDialog key={shown.id} alert={shown} /> : null}
      {createPortal(
        <div className={styles.notices} role="status" aria-live="polite" data-over-layers="">
          {notices.map((notice) => (
            <div key={notice.id} className={styles.notice}>
              {notice.message}
            </div>
          ))}
        </div>,
        document.body,
      )}
    </>
  );
}
