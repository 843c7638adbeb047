/*
 * Draws the themed Scan button with its barcode icon; a press only calls onPress, so the caller
 * decides what opens.
 */
import { useTheme } from '@/store/ThemeProvider';
import { Icon } from '@/ui/Icon';
import { Pressable } from '@/ui/Pressable';
import styles from './ScanButton.module.css';

export interface ScanButtonProps {
  onPress: () => void;
  /** Compact stands beside a search field; the default beside the form's search button. */
  compact?: boolean;
}

/**
 * The compact class is added to the base class, not swapped for it, so both sizes share the base
 * styling.
 */
export function ScanButton({ onPress, compact = false }: ScanButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      className={compact ? `${styles.button} ${styles.compact}` : styles.button}
      style={{ backgroundColor: theme.card, borderColor: theme.border, color: theme.text }}
      onPress={onPress}
      role="button"
    >
      <Icon name="barcode-outline" size={22} color={theme.text} />
      Scan
    </Pressable>
  );
}
