/*
 * Draws one choice of the filter sheet as a toggle button. It holds no selection of its own: a
 * press goes out through `onPress`, and the look changes when the parent passes a new `selected`.
 */
import { COLORS } from '@/store/palettes';
import { useTheme } from '@/store/ThemeProvider';
import { Pressable } from '@/ui/Pressable';
import styles from './FilterModal.module.css';

export interface FilterChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * These colours stay the same in every theme; those of an unselected chip come from the theme.
 */
const SELECTED = { backgroundColor: COLORS.selectedChip, color: '#ffffff', fontWeight: 600 } as const;

export function FilterChip({ label, selected, onPress }: FilterChipProps) {
  const theme = useTheme();
  return (
    <Pressable
      className={styles.chip}
      style={selected ? SELECTED : { backgroundColor: theme.chip, color: theme.chipText }}
      onPress={onPress}
      // Chips are drawn 36 high; the slop makes them a finger's 44.
      hitSlop={4}
      role="button"
      aria-pressed={selected}
    >
      {label}
    </Pressable>
  );
}
