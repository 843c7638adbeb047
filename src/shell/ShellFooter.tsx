// What the shell has to tell the person at the foot of every screen, one above the other.
import type { ReactNode } from 'react';
import styles from './ShellFooter.module.css';

export function ShellFooter({ children }: { children: ReactNode }) {
  return <div className={styles.footer}>{children}</div>;
}
