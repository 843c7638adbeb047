import { useMemo } from 'react';
import { libraryTags } from '@/forms/tagList';
import { useTheme } from '@/store/ThemeProvider';
import type { Book } from '@/store/types';
import { modalStyles } from '@/ui/modalStyles';
import { FilterChip } from './FilterChip';
import styles from './FilterModal.module.css';

export interface TagFilterRowProps {
  books: readonly Book[];
  selected: readonly string[];
  onToggle: (tag: string) => void;
}

/**
 * One chip per tag of the whole library, in character-code order; nothing at all when the
 * library has no tags. A chosen tag that no book carries any more has no chip, but stays chosen.
 */
export function TagFilterRow({ books, selected, onToggle }: TagFilterRowProps) {
  const theme = useTheme();
  const tags = useMemo(() => libraryTags(books), [books]);
  const chosen = useMemo(() => new Set(selected), [selected]);
  if (tags.length === 0) return null;
  return (
    <div className={styles.section}>
      <h3 style={{ ...modalStyles.sectionLabel, color: theme.textMuted }}>Tags</h3>
      <div className={styles.chips} role="group" aria-label="Tags">
        {tags.map((tag) => (
          <FilterChip key={tag} label={tag} selected={chosen.has(tag)} onPress={() => onToggle(tag)} />
        ))}
      </div>
    </div>
  );
}
