// One book standing on a plank: cloth colour, page edge, ornament, the title running up the
// spine, and in selection mode the check circle.
import { memo, useMemo } from 'react';
import { Pressable } from '@/ui/Pressable';
import { Icon } from '@/ui/Icon';
import { isDarkColor, spineWidth } from '@/store/spineFunctions';
import type { Book } from '@/store/types';
import { SpineDecoration } from './SpineDecoration';
import { spineStyleIndex } from './spineStyleIndex';
import styles from './BookSpine.module.css';

export interface BookSpineProps {
  book: Book;
  onPress: () => void;
  onLongPress: () => void;
  selected: boolean;
  inSelectionMode: boolean;
}

/** Keeps 8 free at each end of the spine. */
const TITLE_INSET = 16;

export const BookSpine = memo(function BookSpine({
  book,
  onPress,
  onLongPress,
  selected,
  inSelectionMode,
}: BookSpineProps) {
  const { id, title, pages, spineHeight: height, spineColor } = book;
  const width = spineWidth(pages);
  const dark = useMemo(() => isDarkColor(spineColor), [spineColor]);
  const styleIndex = useMemo(() => spineStyleIndex(id), [id]);
  const titleWidth = height - TITLE_INSET;
  const opacity = inSelectionMode && !selected ? 0.4 : 1;

  return (
    <Pressable
      className={styles.touch}
      onPress={onPress}
      onLongPress={onLongPress}
      aria-label={title}
      aria-pressed={inSelectionMode ? selected : undefined}
    >
      <div className={styles.spine} style={{ width, height, backgroundColor: spineColor, opacity }} data-spine-id={id}>
        <div className={styles.pageEdge} />
        <SpineDecoration width={width} height={height} dark={dark} styleIndex={styleIndex} />
        <div className={styles.titleBox} style={{ width: titleWidth, height, left: (width - titleWidth) / 2 }}>
          <span className={dark ? styles.titleOnDark : styles.titleOnLight}>{title}</span>
        </div>
        <div className={styles.shadowEdge} />
        {inSelectionMode && (
          <div className={selected ? styles.checkSelected : styles.check}>
            {selected && <Icon name="checkmark" size={9} color="#fff" />}
          </div>
        )}
      </div>
    </Pressable>
  );
});
