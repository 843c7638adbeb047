import { useId } from 'react';
import { useTheme } from '@/store/ThemeProvider';
import { Pressable } from '@/ui/Pressable';
import { MonthPicker } from './MonthPicker';
import { formatMonthYear, type MonthYear } from './monthYear';
import styles from './DateField.module.css';
import formStyles from './formStyles.module.css';

export interface DateFieldProps {
  label: string;
  value: MonthYear | null;
  open: boolean;
  /** The owner decides what opens: the field never opens or closes by itself. */
  onToggle: () => void;
  onChange: (value: MonthYear | null) => void;
}

export function DateField({ label, value, open, onToggle, onChange }: DateFieldProps) {
  const theme = useTheme();
  const labelId = useId();
  const valueId = useId();
  return (
    <div className={formStyles.field}>
      <span id={labelId} className={formStyles.label} style={{ color: theme.textSub }}>
        {label}
      </span>
      <Pressable
        className={styles.button}
        style={{ backgroundColor: theme.card, borderColor: theme.border }}
        onPress={onToggle}
        role="button"
        // Named by its label and then what it shows, so the words on it are the words it is
        // called by (a voice command says what it sees).
        aria-labelledby={`${labelId} ${valueId}`}
        aria-expanded={open}
      >
        <span id={valueId} style={{ color: value ? theme.text : theme.textMuted }}>
          {value ? formatMonthYear(value) : 'Select month & year'}
        </span>
        <span className={styles.chevron} style={{ color: theme.textMuted }} aria-hidden="true">
          {open ? '▲' : '▼'}
        </span>
      </Pressable>
      {open && <MonthPicker value={value} onChange={onChange} clearable />}
    </div>
  );
}
