// One book standing on a plank: cloth colour, page edge, ornament, the title running up the
// spine, and in selection mode the check circle. A bare button: the shelf list hears its
// presses (usePressDelegation), so a spine mounts with no state and no handler of its own.
import { memo } from 'react';
import { Icon } from '@/ui/Icon';
import { PRESS_KEY_ATTRIBUTE } from '@/ui/usePressDelegation';
import { isDarkColor, spineWidth } from '@/store/spineFunctions';
import type { Book } from '@/store/types';
import { SpineDecoration, titleSpan } from './SpineDecoration';
import { spineStyleIndex } from './spineStyleIndex';
import styles from './BookSpine.module.css';

export interface BookSpineProps {
  book: Book;
  selected: boolean;
  inSelectionMode: boolean;
}

/** The label frame's thickness across the spine: clear of the 5-wide shadow edge. */
const labelThickness = (width: number) => Math.max(8, width - 9);

export const BookSpine = memo(function BookSpine({ book, selected, inSelectionMode }: BookSpineProps) {
  const { id, title, pages, spineHeight: height, spineColor } = book;
  const width = spineWidth(pages);
  const dark = isDarkColor(spineColor);
  const styleIndex = spineStyleIndex(id);
  const span = titleSpan(styleIndex, height);
  const titleLength = span.bottom - span.top;
  const opacity = inSelectionMode && !selected ? 0.4 : 1;

  return (
    <button
      type="button"
      className={styles.touch}
      {...{ [PRESS_KEY_ATTRIBUTE]: id }}
      aria-label={title}
      aria-pressed={inSelectionMode ? selected : undefined}
    >
      <div className={styles.spine} style={{ width, height, backgroundColor: spineColor, opacity }} data-spine-id={id}>
        <SpineDecoration width={width} dark={dark} styleIndex={styleIndex} />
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
    </button>
  );
});
