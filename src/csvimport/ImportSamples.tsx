// A few of the books an import would add, as a taste of what the file held.
import type { ThemePalette } from '@/store/palettes';
import { modalStyles } from '@/ui/modalStyles';
import type { ImportedBook } from './mapRow';
import { sampleDetail } from './importTexts';
import styles from './ImportSamples.module.css';

/**
 * Upper limit on the rows shown; the remainder is only counted.
 */
const SAMPLES = 4;

/**
 * Expects the new books alone, in the order they would be added, and does not sort them. The
 * caller renders it only when there is at least one, as an empty list would leave a heading over
 * an empty box.
 */
export function ImportSamples({ books, theme }: { books: readonly ImportedBook[]; theme: ThemePalette }) {
  // With six books this shows four and `more` is 2; with four or fewer it shows them all, `more`
  // is 0 and the closing line is dropped.
  const shown = books.slice(0, SAMPLES);
  const more = books.length - shown.length;
  return (
    <section aria-label="New books" className={styles.samples}>
      <h3 style={{ ...modalStyles.sectionLabel, color: theme.textMuted }}>New books</h3>
      <ul className={styles.list} style={{ backgroundColor: theme.card, borderColor: theme.separator }}>
        {shown.map((book, index) => {
          const detail = sampleDetail(book);
          // Rows are keyed by position because two books may share a title, and rows hold no state
          // to mix up. Tags are keyed by their text, so one book's tags must be distinct.
          return (
            <li key={index} className={styles.row} style={{ borderColor: theme.separator }}>
              <span className={styles.title} style={{ color: theme.text }}>
                {book.title}
              </span>
              {detail && (
                <span className={styles.detail} style={{ color: theme.textSub }}>
                  {detail}
                </span>
              )}
              {book.tags.length > 0 && (
                <span className={styles.tags}>
                  {book.tags.map((tag) => (
                    <span
                      key={tag}
                      className={styles.tag}
                      style={{ backgroundColor: theme.chip, color: theme.chipText }}
                    >
                      {tag}
                    </span>
                  ))}
                </span>
              )}
            </li>
          );
        })}
      </ul>
      {more > 0 && (
        <p className={styles.more} style={{ color: theme.textMuted }}>
          and {more.toLocaleString('en-US')} more
        </p>
      )}
    </section>
  );
}
