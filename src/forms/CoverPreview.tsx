/*
 * Shows a book's cover in a fading modal layer. The layer's close request and the full backdrop
 * button both lead to onClose; visibility belongs to the owner, which must turn visible off in
 * answer.
 */
import { ModalLayer } from '@/ui/ModalLayer';
import { Pressable } from '@/ui/Pressable';
import type { Book } from '@/store/types';
import { BookCover } from './BookCover';
import styles from './CoverPreview.module.css';

export interface CoverPreviewProps {
  /**
   * Only these three fields are needed, so a caller can preview a cover without having a complete
   * book.
   */
  book: Pick<Book, 'coverUrl' | 'spineColor' | 'title'>;
  visible: boolean;
  onClose: () => void;
}

/** The cover large over a dark backdrop; any tap or the back action closes it. */
export function CoverPreview({ book, visible, onClose }: CoverPreviewProps) {
  return (
    <ModalLayer visible={visible} animationType="fade" onRequestClose={onClose} aria-label={`Cover of ${book.title}`}>
      <Pressable
        className={styles.backdrop}
        onPress={onClose}
        pressedOpacity={1}
        aria-label="Close preview"
        role="button"
      >
        <BookCover
          className={styles.cover}
          coverUrl={book.coverUrl}
          spineColor={book.spineColor}
          title={book.title}
          fit="contain"
        />
      </Pressable>
    </ModalLayer>
  );
}
