/*
 * Draws one row of the pile from the row's status. A found row shows its cover, title and author;
 * the others show the ISBN with a status text, and a spinner while an answer is still due. The row
 * never changes the pile itself: its remove button calls onRemove and leaves the change to the
 * parent.
 */
import { useState, type CSSProperties } from 'react';
import { coverSmallUrl } from '@/openlibrary/client';
import type { ThemePalette } from '@/store/palettes';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Icon } from '@/ui/Icon';
import { Pressable } from '@/ui/Pressable';
import type { PileRow } from './pile';
import styles from './PileRowView.module.css';

export interface PileRowViewProps {
  row: PileRow;
  theme: ThemePalette;
  /**
   * Set for the row at the top, which goes without the separated class.
   */
  first: boolean;
  onRemove: () => void;
}

/**
 * Has no 'found' entry, because a found row shows its book instead; the lookup in the markup must
 * therefore rule 'found' out before it indexes.
 */
const STATUS_TEXT = {
  looking: 'Looking up…',
  waiting: 'Waiting for a connection…',
  missing: 'not found',
} as const;

/** One scanned book: thumbnail, title and author once found, otherwise its ISBN and how it stands. */
export function PileRowView({ row, theme, first, onRemove }: PileRowViewProps) {
  // Set when the cover fails to load, which leaves the plain coloured box. It is not reset, so the
  // image is not tried again while the row stays mounted.
  const [thumbFailed, setThumbFailed] = useState(false);
  // Undefined for a row in any other status, so the tests on result below choose between the book
  // and the bare ISBN.
  const result = row.status === 'found' ? row.result : undefined;
  // Labels both the row and its remove button, so the label goes from 'ISBN 9780261103344' to 'The
  // Hobbit' once the lookup has settled.
  const name = result?.title ?? `ISBN ${row.isbn}`;
  return (
    <div
      role="listitem"
      aria-label={name}
      className={first ? styles.row : `${styles.row} ${styles.separated}`}
      style={{ '--row-separator': theme.separator } as CSSProperties}
    >
      <span className={styles.thumb} style={{ backgroundColor: theme.chip }}>
        {result?.coverId !== undefined && !thumbFailed && (
          <img
            className={styles.thumbImage}
            src={coverSmallUrl(result.coverId)}
            alt=""
            width={38}
            height={56}
            decoding="async"
            onError={() => setThumbFailed(true)}
          />
        )}
        {(row.status === 'looking' || row.status === 'waiting') && (
          <span className={styles.thumbSpinner}>
            <ActivityIndicator size="small" color={theme.textMuted} />
          </span>
        )}
      </span>
      <span className={styles.text}>
        {result ? (
          <>
            <span className={styles.title} style={{ color: theme.text }}>
              {result.title}
            </span>
            {result.author !== '' && (
              <span className={styles.line} style={{ color: theme.textSub }}>
                {result.author}
              </span>
            )}
          </>
        ) : (
          <>
            <span className={styles.isbn} style={{ color: theme.text }}>
              ISBN {row.isbn}
            </span>
            <span className={styles.line} style={{ color: row.status === 'missing' ? theme.textSub : theme.textMuted }}>
              {row.status === 'found' ? '' : STATUS_TEXT[row.status]}
            </span>
          </>
        )}
      </span>
      <Pressable className={styles.remove} onPress={onRemove} aria-label={`Remove ${name}`} role="button">
        <Icon name="close-circle" size={24} color={theme.textMuted} />
      </Pressable>
    </div>
  );
}
