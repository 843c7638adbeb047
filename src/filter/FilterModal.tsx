// The sheet in which a filter is put together while the title counts the books it leaves. Its
// choices are held here, outside the sheet's body, so they outlive closing: the next opening
// shows them as they were left, applied or not.
import { useMemo, useState } from 'react';
import { MonthPicker } from '@/forms/MonthPicker';
import { COLORS } from '@/store/palettes';
import { useTheme } from '@/store/ThemeProvider';
import type { Book } from '@/store/types';
import { modalStyles } from '@/ui/modalStyles';
import { Pressable } from '@/ui/Pressable';
import { SheetModal } from '@/ui/SheetModal';
import { applyFilter, EMPTY_FILTER, type BookFilter, type FilterType } from './applyFilter';
import { FilterChip } from './FilterChip';
import { FILTER_LABELS } from './filterLabels';
import { bookCount, filterToApply, toggleTag } from './pendingFilter';
import { TagFilterRow } from './TagFilterRow';
import styles from './FilterModal.module.css';

export interface FilterModalProps {
  visible: boolean;
  /** The applied filter; read once, when the sheet is first made. */
  current: BookFilter;
  onApply: (filter: BookFilter) => void;
  onClose: () => void;
  /** The whole library, unfiltered. */
  books: readonly Book[];
}

const KINDS = Object.keys(FILTER_LABELS) as FilterType[];

export function FilterModal({ visible, current, onApply, onClose, books }: FilterModalProps) {
  const theme = useTheme();
  const [pending, setPending] = useState<BookFilter>(current);

  const apply = () => {
    onApply(filterToApply(pending));
    onClose();
  };
  const clear = () => {
    setPending(EMPTY_FILTER);
    onApply(EMPTY_FILTER);
    onClose();
  };

  return (
    <SheetModal
      visible={visible}
      onClose={onClose}
      handleColor={theme.border}
      aria-label="Filter"
      style={{ backgroundColor: theme.modalBg }}
    >
      <FilterSheetBody pending={pending} onChange={setPending} books={books} onApply={apply} onClear={clear} />
    </SheetModal>
  );
}

interface FilterSheetBodyProps {
  pending: BookFilter;
  onChange: (pending: BookFilter) => void;
  books: readonly Book[];
  onApply: () => void;
  onClear: () => void;
}

/** Drawn only while the sheet shows, so the count is worked out only then. */
function FilterSheetBody({ pending, onChange, books, onApply, onClear }: FilterSheetBodyProps) {
  const theme = useTheme();
  const count = useMemo(() => applyFilter(books, filterToApply(pending)).length, [books, pending]);
  const byMonth = pending.type === 'started' || pending.type === 'completed';

  return (
    <div className={styles.body} style={{ color: theme.text }}>
      {/* The count stays in view while a long list of tags scrolls under it. */}
      <h2 className={styles.title} style={{ ...modalStyles.title, color: theme.text }} aria-live="polite">
        Filter
        <span style={{ ...modalStyles.titleCount, color: theme.textMuted }}>{` · ${bookCount(count)}`}</span>
      </h2>
      <div className={styles.scroll}>
        <div className={styles.chips} role="group" aria-label="Show">
          {KINDS.map((kind) => (
            <FilterChip
              key={kind}
              label={FILTER_LABELS[kind]}
              selected={pending.type === kind}
              onPress={() => onChange({ ...pending, type: kind })}
            />
          ))}
        </div>
        {byMonth && (
          <div className={styles.month}>
            <MonthPicker
              value={pending.monthYear}
              clearable={false}
              onChange={(monthYear) => onChange({ ...pending, monthYear })}
            />
          </div>
        )}
        <TagFilterRow
          books={books}
          selected={pending.tags}
          onToggle={(tag) => onChange({ ...pending, tags: toggleTag(pending.tags, tag) })}
        />
      </div>
      <div className={styles.actions}>
        <Pressable
          className={styles.action}
          style={{ borderColor: theme.border, color: theme.textMuted }}
          onPress={onClear}
          role="button"
        >
          Clear
        </Pressable>
        <Pressable
          className={`${styles.action} ${styles.apply}`}
          style={{ backgroundColor: COLORS.accent, borderColor: COLORS.accent }}
          onPress={onApply}
          role="button"
        >
          Apply
        </Pressable>
      </div>
    </div>
  );
}
