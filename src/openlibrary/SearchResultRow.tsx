/*
 * Draws one search hit as a pressable row: a check circle in multi mode, a thumbnail box, then the
 * text lines that have something to show. The row keeps no selection of its own. The parent passes
 * `selected` in and decides in `onPress` what a tap means, so the same row serves both picking one
 * book and collecting several. Its only state is whether the thumbnail failed to load.
 */
import { useState, type CSSProperties } from 'react';
import type { ThemePalette } from '@/store/palettes';
import { COLORS } from '@/store/palettes';
import { Icon } from '@/ui/Icon';
import { Pressable } from '@/ui/Pressable';
import { coverSmallUrl, type SearchResult } from './client';
import { metaLine } from './metaLine';
import styles from './SearchResultRow.module.css';

/**
 * Opaque row fills for a selected hit; `theme.isDark` decides between the two, and an unselected
 * row stays transparent.
 */
const SELECTED_TINT_LIGHT = '#EFF5FF';
const SELECTED_TINT_DARK = '#1A3460';

interface SearchResultRowProps {
  result: SearchResult;
  theme: ThemePalette;
  /** Multi mode shows a check circle and tints the row while it is selected. */
  multi: boolean;
  selected: boolean;
  /**
   * The first row gets no `separated` class, so the list does not open with a line above it.
   */
  first: boolean;
  onPress: () => void;
}

/**
 * A failed thumbnail is remembered until the row unmounts. BookSearch puts the cover id into the
 * key, so when position 0 changes from cover 1001 to 1002 a new row mounts and tries its own
 * image.
 */
export function SearchResultRow({ result, theme, multi, selected, first, onPress }: SearchResultRowProps) {
  // A thumbnail that fails to load leaves the plain box, never a broken-image glyph.
  const [thumbFailed, setThumbFailed] = useState(false);
  // An empty string means there is nothing to say, and the line is then left out instead of taking
  // up height.
  const meta = metaLine(result);
  const tinted = multi && selected;
  return (
    <Pressable
      onPress={onPress}
      pressedOpacity={0.6}
      role={multi ? 'checkbox' : 'button'}
      aria-checked={multi ? selected : undefined}
      className={[styles.row, multi && styles.multi, !first && styles.separated].filter(Boolean).join(' ')}
      style={
        {
          backgroundColor: tinted ? (theme.isDark ? SELECTED_TINT_DARK : SELECTED_TINT_LIGHT) : 'transparent',
          '--row-separator': theme.separator,
        } as CSSProperties
      }
    >
      {multi && (
        <span
          className={styles.check}
          style={
            selected ? { backgroundColor: COLORS.accent, borderColor: COLORS.accent } : { borderColor: theme.border }
          }
          aria-hidden="true"
        >
          {selected && <Icon name="checkmark" size={15} color="#ffffff" />}
        </span>
      )}
      <span className={styles.thumb} style={{ backgroundColor: theme.chip }}>
        {result.coverId !== undefined && !thumbFailed && (
          <img
            className={styles.thumbImage}
            src={coverSmallUrl(result.coverId)}
            alt=""
            width={38}
            height={56}
            loading="lazy"
            decoding="async"
            onError={() => setThumbFailed(true)}
          />
        )}
      </span>
      <span className={styles.text}>
        <span className={styles.title} style={{ color: theme.text }}>
          {result.title}
        </span>
        {result.author !== '' && (
          <span className={styles.line} style={{ color: theme.textSub }}>
            {result.author}
          </span>
        )}
        {result.series !== undefined && (
          <span className={styles.line} style={{ color: theme.textMuted }}>
            {result.series}
          </span>
        )}
        {meta !== '' && (
          <span className={styles.meta} style={{ color: theme.textMuted }}>
            {meta}
          </span>
        )}
      </span>
    </Pressable>
  );
}
