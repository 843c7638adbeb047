import type { CSSProperties } from 'react';
import styles from './EmptyShelfMessage.module.css';

export interface EmptyShelfMessageProps {
  className?: string;
  style?: CSSProperties;
}

/** The two-line invitation shown by an empty shelf and an empty cover grid alike. */
export function EmptyShelfMessage({ className, style }: EmptyShelfMessageProps) {
  return (
    <div className={`${styles.message} ${className ?? ''}`} style={style}>
      <span className={styles.line}>Your shelf is empty.</span>
      <span className={styles.line}>Tap &quot;Add Book&quot; to get started.</span>
    </div>
  );
}
