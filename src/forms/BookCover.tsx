import { useState } from 'react';
import { useDisplayUrl } from '@/ui/useDisplayUrl';
import styles from './BookCover.module.css';

export interface BookCoverProps {
  coverUrl: string;
  spineColor: string;
  title: string;
  /** "cover" fills and crops the box; "contain" shows the whole image inside it. */
  fit: 'cover' | 'contain';
  className?: string;
}

/** The book's cover image, or a box in its spine colour with its title when it has none. */
export function BookCover({ coverUrl, spineColor, title, fit, className }: BookCoverProps) {
  const src = useDisplayUrl(coverUrl);
  // A cover that cannot be loaded (a file gone, a remote image offline) falls back to the placeholder.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const classes = className ? `${styles.box} ${className}` : styles.box;
  if (coverUrl !== '' && (src === undefined || src !== failedSrc)) {
    return (
      <div className={classes}>
        {src && (
          <img
            className={styles.image}
            src={src}
            alt={`Cover of ${title}`}
            style={{ objectFit: fit }}
            draggable={false}
            onError={() => setFailedSrc(src)}
          />
        )}
      </div>
    );
  }
  return (
    <div
      className={`${classes} ${styles.placeholder}`}
      style={{ backgroundColor: spineColor }}
      role="img"
      aria-label={`Cover of ${title}`}
    >
      <span className={styles.placeholderTitle}>{title}</span>
    </div>
  );
}
