/*
 * A controlled checkbox row for the read mark. It keeps no state of its own: it draws itself from
 * `read` and reports a press through `onToggle` without passing a value, so the owner works out
 * the next state.
 */
import { COLORS } from '@/store/palettes';
import { useTheme } from '@/store/ThemeProvider';
import { Icon } from '@/ui/Icon';
import { Pressable } from '@/ui/Pressable';
import styles from './ReadToggle.module.css';

export interface ReadToggleProps {
  read: boolean;
  onToggle: () => void;
}

/**
 * One flag drives the border, the text colour, the tick and `aria-checked`, so sight and
 * announcement agree.
 */
export function ReadToggle({ read, onToggle }: ReadToggleProps) {
  const theme = useTheme();
  return (
    <Pressable
      className={styles.row}
      style={{
        backgroundColor: theme.card,
        borderColor: read ? COLORS.accent : theme.border,
        color: read ? COLORS.accent : theme.textSub,
      }}
      onPress={onToggle}
      role="checkbox"
      aria-checked={read}
    >
      <span
        className={styles.circle}
        style={read ? { backgroundColor: COLORS.accent, borderColor: COLORS.accent } : { borderColor: theme.border }}
        aria-hidden="true"
      >
        {read && <Icon name="checkmark" size={16} color="#ffffff" />}
      </span>
      <span className={styles.text}>I&apos;ve read this book</span>
    </Pressable>
  );
}
