// One tile of the cover grid: the cover, or the spine colour with the title, plus the
// selection look.
import { memo, useMemo, useState } from 'react';
import { Pressable } from '@/ui/Pressable';
import { Icon } from '@/ui/Icon';
import { isDarkColor } from '@/store/spineFunctions';
import type { Book } from '@/store/types';
import { CoverImage } from './CoverImage';
import styles from './CoverTile.module.css';

export interface CoverTileProps {
  book: Book;
  /**
   * Width and height are worked out by the grid and set inline in pixels; the tile does no sizing
   * of its own.
   */
  width: number;
  height: number;
  /**
   * Draws the border by itself, whatever the mode; the dimming and the check circle also depend on
   * inSelectionMode.
   */
  selected: boolean;
  inSelectionMode: boolean;
  /**
   * A tap calls this outside selection mode and onSelect inside it; a long press calls onLongPress
   * in both.
   */
  onPress: (book: Book) => void;
  onLongPress: (book: Book) => void;
  onSelect: (book: Book) => void;
}

/**
 * The memo helps only while the props keep their identity. The callbacks take the book as an
 * argument, so the grid can hand the same three functions to every tile.
 */
export const CoverTile = memo(function CoverTile({
  book,
  width,
  height,
  selected,
  inSelectionMode,
  onPress,
  onLongPress,
  onSelect,
}: CoverTileProps) {
  const dark = useMemo(() => isDarkColor(book.spineColor), [book.spineColor]);
  // A remote cover that cannot load (offline, gone) shows the colour tile rather than a broken image.
  const [failedCover, setFailedCover] = useState<string | null>(null);
  // The failed address is remembered, not a mere flag: after a.jpg fails the colour shows, but
  // once the book gets b.jpg the two differ and the new cover is tried.
  const hasCover = book.coverUrl !== '' && failedCover !== book.coverUrl;
  return (
    <Pressable
      className={styles.touch}
      onPress={() => (inSelectionMode ? onSelect(book) : onPress(book))}
      onLongPress={() => onLongPress(book)}
      aria-label={book.title}
    >
      <div
        className={styles.tile}
        style={{
          width,
          height,
          backgroundColor: hasCover ? undefined : book.spineColor,
          opacity: inSelectionMode && !selected ? 0.4 : 1,
        }}
        data-tile-id={book.id}
      >
        {hasCover ? (
          <CoverImage uri={book.coverUrl} className={styles.cover} onError={() => setFailedCover(book.coverUrl)} />
        ) : (
          <span className={dark ? styles.titleOnDark : styles.titleOnLight}>{book.title}</span>
        )}
        {selected && <div className={styles.selectedBorder} />}
        {inSelectionMode && (
          <div className={selected ? styles.checkSelected : styles.check}>
            {selected && <Icon name="checkmark" size={12} color="#fff" />}
          </div>
        )}
      </div>
    </Pressable>
  );
});
