// One book standing on a plank: cloth colour, page edge, ornament, the title running up the
// spine, and in selection mode the check circle.
import { memo, useMemo } from 'react';
import { Pressable } from '@/ui/Pressable';
import { Icon } from '@/ui/Icon';
import { isDarkColor, spineWidth } from '@/store/spineFunctions';
import type { Book } from '@/store/types';
import { SpineDecoration, titleSpan } from './SpineDecoration';
import { spineStyleIndex } from './spineStyleIndex';
import styles from './BookSpine.module.css';

export interface BookSpineProps {
  book: Book;
  onPress: () => void;
  onLongPress: () => void;
  selected: boolean;
  inSelectionMode: boolean;
}

/** The label frame's thickness across the spine: clear of the 5-wide shadow edge. */
const labelThickness = (width: number) => Math.max(8, width - 9);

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
  const span = useMemo(() => titleSpan(styleIndex, height), [styleIndex, height]);
  const titleLength = span.bottom - span.top;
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
        {/* Turned about its centre, which sits at the middle of the span and of the spine. */}
        <div
          className={styles.titleBox}
          style={{
            width: titleLength,
            height: width,
            left: (width - titleLength) / 2,
            top: (span.top + span.bottom - width) / 2,
          }}
        >
          <span
            className={`${dark ? styles.titleOnDark : styles.titleOnLight} ${span.labelled ? styles.label : ''}`}
            style={
              span.labelled
                ? { height: labelThickness(width), lineHeight: `${labelThickness(width) - 2}px` }
                : undefined
            }
            data-spine-title
          >
            {title}
          </span>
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
