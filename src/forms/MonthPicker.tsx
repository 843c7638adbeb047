import { COLORS } from '@/store/palettes';
import { useTheme } from '@/store/ThemeProvider';
import { Pressable } from '@/ui/Pressable';
import { MONTH_NAMES, type MonthYear } from './monthYear';
import styles from './MonthPicker.module.css';

export interface MonthPickerProps {
  value: MonthYear | null | undefined;
  /** Receives the chosen month, or null when the chosen month is pressed again to clear it. */
  onChange: (value: MonthYear | null) => void;
  clearable?: boolean;
}

// Years below 0 would be written with a leading minus, which reads back as the separator.
const FIRST_YEAR = 0;

function isWholeYear(year: number): boolean {
  return Number.isInteger(year) && year >= FIRST_YEAR;
}

function isMonth(month: number): boolean {
  return Number.isInteger(month) && month >= 1 && month <= 12;
}

/**
 * Holds no year of its own: the shown year is the value's, so a step whose onChange the owner
 * ignores leaves the picker as it was. Parts that a stored text outside the month form left
 * unreadable fall back to today's year or month.
 */
export function MonthPicker({ value, onChange, clearable = true }: MonthPickerProps) {
  const theme = useTheme();
  const now = new Date();
  const shownYear = value && isWholeYear(value.year) ? value.year : now.getFullYear();
  const stepMonth = value && isMonth(value.month) ? value.month : now.getMonth() + 1;

  const stepYear = (delta: number) => onChange({ year: shownYear + delta, month: stepMonth });

  const pressMonth = (month: number) => {
    const isChosen = value != null && value.month === month && value.year === shownYear;
    onChange(clearable && isChosen ? null : { year: shownYear, month });
  };

  return (
    <div className={styles.picker} style={{ backgroundColor: theme.card, borderColor: theme.border }}>
      <div className={styles.yearRow}>
        <Pressable
          className={styles.yearStep}
          onPress={() => stepYear(-1)}
          disabled={shownYear <= FIRST_YEAR}
          aria-label="Previous year"
          role="button"
        >
          <span style={{ color: COLORS.accent }}>‹</span>
        </Pressable>
        <span className={styles.year} style={{ color: theme.text }} aria-live="polite">
          {shownYear}
        </span>
        <Pressable className={styles.yearStep} onPress={() => stepYear(1)} aria-label="Next year" role="button">
          <span style={{ color: COLORS.accent }}>›</span>
        </Pressable>
      </div>
      <div className={styles.grid} role="group" aria-label={`Months of ${shownYear}`}>
        {MONTH_NAMES.map((name, index) => {
          const month = index + 1;
          const selected = value != null && value.month === month && value.year === shownYear;
          return (
            <Pressable
              key={name}
              className={selected ? `${styles.month} ${styles.selected}` : styles.month}
              style={
                selected
                  ? { backgroundColor: COLORS.selectedChip, color: '#ffffff' }
                  : { backgroundColor: theme.chip, color: theme.chipText }
              }
              onPress={() => pressMonth(month)}
              role="button"
              aria-pressed={selected}
            >
              {name}
            </Pressable>
          );
        })}
      </div>
    </div>
  );
}
