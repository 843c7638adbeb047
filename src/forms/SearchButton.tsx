/*
 * Draws a themed button with a search icon and a label. A press only calls `onPress`, so what gets
 * searched is up to the owner.
 */
import { useTheme } from '@/store/ThemeProvider';
import { Icon } from '@/ui/Icon';
import { Pressable } from '@/ui/Pressable';
import styles from './SearchButton.module.css';

export interface SearchButtonProps {
  label: string;
  onPress: () => void;
  /**
   * `left` adds a second class to the base one, while `center` uses the base alone.
   */
  align: 'center' | 'left';
}

export function SearchButton({ label, onPress, align }: SearchButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      className={align === 'left' ? `${styles.button} ${styles.left}` : styles.button}
      style={{ backgroundColor: theme.card, borderColor: theme.border, color: theme.text }}
      onPress={onPress}
      role="button"
    >
      <Icon name="search" size={18} className={styles.icon} />
      {label}
    </Pressable>
  );
}
