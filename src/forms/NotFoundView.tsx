import { useTheme } from '@/store/ThemeProvider';
import styles from './NotFoundView.module.css';

/** What the detail and edit screens show for an id that no stored book has. */
export function NotFoundView() {
  const theme = useTheme();
  return (
    <div className={styles.view} style={{ backgroundColor: theme.bg }}>
      <p className={styles.text} style={{ color: theme.textMuted }}>
        Book not found.
      </p>
    </div>
  );
}
