// One book standing on a plank: cloth colour, its look (page edge, shadow edge, ornaments, all
// background layers of the spine), the title running up the spine, and in selection mode the
// check circle. A bare button: the shelf list hears its presses (usePressDelegation), so a
// spine mounts with no state and no handler of its own.
import { memo } from 'react';
import { Icon } from '@/ui/Icon';
import { PRESS_KEY_ATTRIBUTE } from '@/ui/usePressDelegation';
import { isDarkColor, spineWidth } from '@/store/spineFunctions';
import type { Book } from '@/store/types';
import { installSpineLooks, isLabelled, spineLookClass, spineTitleClass } from './spineLook';
import { spineStyleIndex } from './spineStyleIndex';
import styles from './BookSpine.module.css';

export interface BookSpineProps {
  book: Book;
  selected: boolean;
  inSelectionMode: boolean;
}

export const BookSpine = memo(function BookSpine({ book, selected, inSelectionMode }: BookSpineProps) {
  const { id, title, pages, spineHeight: height, spineColor } = book;
  const width = spineWidth(pages);
  const dark = isDarkColor(spineColor);
  const styleIndex = spineStyleIndex(id);
  // Only selection mode dims; out of it a spine sets no opacity of its own.
  const opacity = inSelectionMode ? (selected ? 1 : 0.4) : undefined;
  installSpineLooks();

  return (
    <button
      type="button"
      className={styles.touch}
      {...{ [PRESS_KEY_ATTRIBUTE]: id }}
      aria-label={title}
      aria-pressed={inSelectionMode ? selected : undefined}
    >
      <div
        className={`${inSelectionMode ? styles.spineInSelection : styles.spine} ${spineLookClass(dark, width % 2, styleIndex)}`}
        style={{ width, height, backgroundColor: spineColor, opacity }}
        data-spine-id={id}
      >
        {/* Laid sideways, centred in its span along the spine and across the spine's width (its style's rule). */}
        <span
          className={`${dark ? styles.titleOnDark : styles.titleOnLight} ${isLabelled(styleIndex) ? styles.label : ''} ${spineTitleClass(styleIndex, width)}`}
          data-spine-title
        >
          {title}
        </span>
        {inSelectionMode && (
          <div className={selected ? styles.checkSelected : styles.check}>
            {selected && <Icon name="checkmark" size={9} color="#fff" />}
          </div>
        )}
      </div>
    </button>
  );
});
