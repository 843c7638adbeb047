// How far a running export or import has got: a thin bar and one line of text, announced
// politely to screen readers.
import type { ThemePalette } from '@/store/palettes';
import { COLORS } from '@/store/palettes';
import type { ArchiveProgress } from './archiveTypes';
import { progressFraction, progressText } from './progressText';
import styles from './ArchiveProgressBar.module.css';

/**
 * Turns one progress record into the box shown on the settings sheet. The text is worked out first
 * and decides whether anything is drawn; the fraction then chooses between a measured bar and a
 * busy one. A null fraction leaves out both aria-valuenow and the scale, so assistive tools treat
 * the bar as indeterminate.
 */
export function ArchiveProgressBar({ progress, theme }: { progress: ArchiveProgress; theme: ThemePalette }) {
  const text = progressText(progress);
  if (text === null) return null;
  // Used twice, as a scale and as a percentage: 0.4 gives scaleX(0.4) and an aria-valuenow of 40.
  const fraction = progressFraction(progress);
  return (
    <div className={styles.box} role="status" aria-live="polite">
      <div
        className={styles.track}
        style={{ backgroundColor: theme.chip }}
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
      >
        <div
          className={fraction === null ? styles.busy : styles.fill}
          style={{ backgroundColor: COLORS.accent, transform: fraction === null ? undefined : `scaleX(${fraction})` }}
        />
      </div>
      <p className={styles.text} style={{ color: theme.textSub }}>
        {text}
      </p>
    </div>
  );
}
