// A row of equal segments of which exactly one is chosen; a tap on another chooses it.
import { useTheme } from '@/store/ThemeProvider';
import { Pressable } from '@/ui/Pressable';
import { selectedLook } from './selectedLook';
import styles from './SegmentedControl.module.css';

/**
 * The value doubles as the React key, so it must be unique within one control.
 */
export interface Segment<T extends string> {
  value: T;
  label: string;
}

export interface SegmentedControlProps<T extends string> {
  /** What the row chooses, for assistive technology. */
  label: string;
  /**
   * Drawn in the given order. T ties the segments, the selected value and the callback to one
   * union, so a foreign value does not compile.
   */
  segments: readonly Segment<T>[];
  selected: T;
  onSelect: (value: T) => void;
}

/**
 * Holds no selection itself: the mark moves only when the caller passes a new selected value. A
 * tap on the segment already chosen calls onSelect again, so the callback has to tolerate a
 * repeat.
 */
export function SegmentedControl<T extends string>({ label, segments, selected, onSelect }: SegmentedControlProps<T>) {
  const theme = useTheme();
  const chosen = selectedLook(theme);
  return (
    <div
      className={styles.control}
      role="radiogroup"
      aria-label={label}
      style={{ backgroundColor: theme.card, boxShadow: `inset 0 0 0 1px ${theme.separator}` }}
    >
      {segments.map((segment) => {
        // Plain equality decides the mark, so a selected value missing from the segments would
        // leave none checked.
        const isSelected = segment.value === selected;
        return (
          <Pressable
            key={segment.value}
            className={styles.segment}
            role="radio"
            aria-checked={isSelected}
            style={isSelected ? chosen : { color: theme.textMuted }}
            pressedOpacity={0.6}
            onPress={() => onSelect(segment.value)}
          >
            {segment.label}
          </Pressable>
        );
      })}
    </div>
  );
}
