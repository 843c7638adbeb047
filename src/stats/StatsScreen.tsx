// The reading statistics of the whole library: four count cards, the books read per month and,
// when any pages were counted, the pages read per month.
import { useMemo } from 'react';
import { useBooks } from '@/store/useBooks';
import { useTheme } from '@/store/ThemeProvider';
import type { ThemePalette } from '@/store/palettes';
import { BarChart } from './BarChart';
import { deriveStats } from './deriveStats';
import { formatThousands } from './formatValue';
import { ThemedHeader } from './ThemedHeader';
import styles from './StatsScreen.module.css';

/**
 * Both bar colours are fixed rather than taken from the palette, so they stay the same in every
 * theme.
 */
export const BOOKS_CHART_COLOR = '#7A94C4';
export const PAGES_CHART_COLOR = '#7AAF7A';

/**
 * Built once for the module and used for each render. It follows the runtime's default locale, so
 * the separator can differ between devices: 12345 reads "12,345" in English.
 */
const grouped = new Intl.NumberFormat();

/**
 * The label decides whether a card has content. With no label the value is ignored too, and only
 * the frame is drawn.
 */
interface CountCardProps {
  value?: string | number;
  label?: string;
  theme: ThemePalette;
}

/**
 * Draws the frame in either case, so an empty card still takes its place beside the others. The
 * test is on `label`, not on `value`, because a count of 0 has to be shown.
 */
function CountCard({ value, label, theme }: CountCardProps) {
  return (
    <div
      className={styles.card}
      style={{ backgroundColor: theme.card, borderColor: theme.border }}
      data-testid="count-card"
    >
      {label !== undefined && (
        <>
          <span className={styles.cardValue} style={{ color: theme.text }}>
            {value}
          </span>
          <span className={styles.cardLabel} style={{ color: theme.textMuted }}>
            {label}
          </span>
        </>
      )}
    </div>
  );
}

/**
 * Everything shown comes from one `deriveStats` result, so the cards, charts and note agree with
 * each other. The hooks run before the early return, which keeps their order the same when the
 * library goes from empty to filled.
 */
export function StatsScreen() {
  const { books } = useBooks();
  const theme = useTheme();
  // Worked out again when the list is a new array, not on a theme change. The current month is
  // read at that moment, since no date is passed.
  const stats = useMemo(() => deriveStats(books), [books]);
  // Not the same question as `totalPages > 0`: pages of books without a usable month count in the
  // total but not in the series. Two undated books of 200 and 100 pages give a card of 300 and no
  // pages chart.
  const hasPages = stats.pagesPerMonth.some((stat) => stat.value > 0);

  // Counts dated and undated completions alike, so a library with only undated ones still gets the
  // full screen, its first chart having no bars.
  if (stats.completedBooks === 0) {
    return (
      <div className={styles.empty} style={{ backgroundColor: theme.bg }}>
        <ThemedHeader title="Book Stats" />
        <p className={styles.emptyTitle} style={{ color: theme.text }}>
          No stats yet
        </p>
        <p className={styles.emptyText} style={{ color: theme.textMuted }}>
          Mark books as completed to start tracking your reading.
        </p>
      </div>
    );
  }

  return (
    <div className={styles.screen} style={{ backgroundColor: theme.bg }}>
      <ThemedHeader title="Book Stats" />
      <div className={styles.cards}>
        <CountCard value={stats.totalBooks} label="Total books" theme={theme} />
        <CountCard value={stats.completedBooks} label="Books read" theme={theme} />
        <CountCard value={stats.unreadBooks} label="Unread books" theme={theme} />
        {stats.totalPages > 0 ? (
          <CountCard value={grouped.format(stats.totalPages)} label="Total pages read" theme={theme} />
        ) : (
          <CountCard theme={theme} />
        )}
      </div>

      <section className={styles.section} aria-label="Books read per month">
        <h2 className={styles.sectionTitle} style={{ color: theme.text }}>
          Books read per month
        </h2>
        <div className={styles.chartCard} style={{ backgroundColor: theme.card, borderColor: theme.border }}>
          <BarChart data={stats.booksPerMonth} color={BOOKS_CHART_COLOR} aria-label="Books read per month" />
          {stats.readWithoutDate > 0 && (
            <p className={styles.note} style={{ color: theme.textMuted }}>
              {`+ ${stats.readWithoutDate} read without a date`}
            </p>
          )}
        </div>
      </section>

      {hasPages && (
        <section className={styles.section} aria-label="Pages read per month">
          <h2 className={styles.sectionTitle} style={{ color: theme.text }}>
            Pages read per month
          </h2>
          <div className={styles.chartCard} style={{ backgroundColor: theme.card, borderColor: theme.border }}>
            <BarChart
              data={stats.pagesPerMonth}
              color={PAGES_CHART_COLOR}
              formatValue={formatThousands}
              aria-label="Pages read per month"
            />
          </div>
        </section>
      )}
    </div>
  );
}
