import { useBooks } from '@/store/useBooks';
import { useTheme } from '@/store/ThemeProvider';
import styles from './NotFoundView.module.css';

/**
 * What the detail and edit screens show for an id that no stored book has. While the start-up
 * load is still running (its last step settles the onboarding mark) a link opened on a fresh
 * start has no books to look in yet, so the message waits rather than flashing up.
 */
export function NotFoundView() {
  const theme = useTheme();
  const { hasSeenOnboarding } = useBooks();
  return (
    <div className={styles.view} style={{ backgroundColor: theme.bg }}>
      {hasSeenOnboarding !== 'loading' && (
        <p className={styles.text} style={{ color: theme.textMuted }}>
          Book not found.
        </p>
      )}
    </div>
  );
}
