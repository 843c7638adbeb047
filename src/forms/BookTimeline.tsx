/*
 * Draws a reading timeline as two nodes, started and finished, joined by a line. Both date texts
 * are printed just as the timeline supplies them, so their wording is decided before they get
 * here. The done flag changes colours only: it lights the finished dot and gives the finished text
 * the normal text colour.
 */
import { COLORS } from '@/store/palettes';
import { useTheme } from '@/store/ThemeProvider';
import type { Timeline } from './bookDetail';
import styles from './BookTimeline.module.css';

/**
 * When done is false the finished text is still rendered, only muted, so whoever builds the
 * timeline has to supply a text for that case too.
 */
export function BookTimeline({ timeline }: { timeline: Timeline }) {
  const theme = useTheme();
  return (
    <div className={styles.timeline} aria-label="Reading timeline" role="group">
      <div className={styles.node}>
        <span className={styles.dot} style={{ backgroundColor: theme.textMuted }} />
        <span className={styles.label} style={{ color: theme.textMuted }}>
          Started
        </span>
        <span className={styles.date} style={{ color: theme.text }} data-testid="timeline-started">
          {timeline.started}
        </span>
      </div>
      <span className={styles.line} style={{ backgroundColor: theme.border }} />
      <div className={styles.node}>
        <span
          className={styles.dot}
          style={{ backgroundColor: timeline.done ? COLORS.finished : theme.border }}
          data-testid="timeline-finished-dot"
        />
        <span className={styles.label} style={{ color: theme.textMuted }}>
          Finished
        </span>
        <span
          className={styles.date}
          style={{ color: timeline.done ? theme.text : theme.textMuted }}
          data-testid="timeline-finished"
        >
          {timeline.finished}
        </span>
      </div>
    </div>
  );
}
