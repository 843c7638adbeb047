import { ActivityIndicator } from '@/ui/ActivityIndicator';
import styles from './WaitingView.module.css';

/** The whole screen, with a spinner in its middle, while the library opens. */
export function WaitingView() {
  return (
    <div className={styles.waiting} data-testid="waiting">
      <ActivityIndicator size="large" aria-label="Opening your library" />
    </div>
  );
}
