/*
 * Shows one book of the library in full and offers to edit or remove it from the header. The id in
 * the address is looked up in the shared store on each draw, and the book's title decides whether
 * the header gets its buttons. The rows under the cover come from helpers that turn the book into
 * ready lines, and a row is left out when its value is missing. Tapping the cover opens a preview,
 * whose open state is the only state kept here.
 */
import { useMemo, useState } from 'react';
import { Alert } from '@platform/alert';
import { useLocalSearchParams, useRouter, useScreenOptions, type HeaderOptions } from '@platform/navigation';
import { COLORS } from '@/store/palettes';
import { useBooks } from '@/store/useBooks';
import { useTheme } from '@/store/ThemeProvider';
import { Pressable } from '@/ui/Pressable';
import { BookCover } from './BookCover';
import { infoLines, timelineOf } from './bookDetail';
import { BookTimeline } from './BookTimeline';
import { CoverPreview } from './CoverPreview';
import { NotFoundView } from './NotFoundView';
import styles from './BookDetailScreen.module.css';

/**
 * One shared object, so the options keep the same identity from draw to draw while there is no
 * book.
 */
const NO_OPTIONS: HeaderOptions = {};

/** Remove and Edit in the header, only while the book is there. */
function useDetailHeader(id: string | undefined, title: string | undefined) {
  const store = useBooks();
  const theme = useTheme();
  const router = useRouter();
  // Built again only when something it uses changes. The handlers close over the id and title, so
  // both must stay in the dependency list, or the alert could name or remove the book shown
  // before.
  const options = useMemo<HeaderOptions>(() => {
    // An undefined title means the book was not found. The comparison is with undefined, not with
    // any falsy value, so a book whose title is an empty string still gets its buttons.
    if (title === undefined || id === undefined) return NO_OPTIONS;
    const confirmRemove = () =>
      Alert.alert('Remove Book', `Remove "${title}" from your shelf?`, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          // Runs only after the user confirms in the alert. The book leaves the store first, then
          // the screen steps back, as it has nothing left to show.
          onPress: () => {
            store.removeBook(id);
            router.back();
          },
        },
      ]);
    return {
      title: 'Book Details',
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: theme.modalBg },
      headerTintColor: theme.text,
      contentStyle: { backgroundColor: theme.modalBg },
      headerLeft: () => (
        <Pressable className={styles.headerButton} onPress={confirmRemove} hitSlop={8} role="button">
          <span style={{ color: COLORS.destructive }}>Remove</span>
        </Pressable>
      ),
      // The id is encoded for the path: 'b 5' leads to /edit-book/b%205. Unencoded, a slash in an
      // id would split it into two segments.
      headerRight: () => (
        <Pressable
          className={`${styles.headerButton} ${styles.headerEdit}`}
          onPress={() => router.push(`/edit-book/${encodeURIComponent(id)}`)}
          hitSlop={8}
          role="button"
        >
          <span style={{ color: COLORS.accent }}>Edit</span>
        </Pressable>
      ),
    };
  }, [title, id, theme, store, router]);
  useScreenOptions(options);
}

export function BookDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { books } = useBooks();
  const theme = useTheme();
  const [previewOpen, setPreviewOpen] = useState(false);

  // Looked up on every draw: an edit saved on the next screen shows as soon as it returns here.
  const book = books.find((b) => b.id === id);
  // Must stay above the early return, since React needs the same hooks in the same order on every
  // draw. With no book the title is undefined, and the header falls back to the route's own.
  useDetailHeader(id, book?.title);

  if (!book) return <NotFoundView />;

  // Past the check above, book is known to exist. The byline, year and pages may each be missing,
  // and so may the timeline; the markup below tests each one before drawing it.
  const info = infoLines(book);
  const timeline = timelineOf(book);

  return (
    <div className={styles.screen} style={{ backgroundColor: theme.modalBg }}>
      <div className={styles.content}>
        <Pressable
          className={styles.coverButton}
          onPress={() => setPreviewOpen(true)}
          aria-label="Show cover"
          role="button"
        >
          <BookCover
            className={styles.cover}
            coverUrl={book.coverUrl}
            spineColor={book.spineColor}
            title={book.title}
            fit="cover"
          />
        </Pressable>

        <div className={styles.info}>
          <h2 className={styles.title} style={{ color: theme.text }}>
            {book.title}
          </h2>
          {info.byline && (
            <p className={styles.byline} style={{ color: theme.textSub }}>
              {info.byline}
            </p>
          )}
          {info.year && (
            <p className={styles.meta} style={{ color: theme.textMuted }}>
              {info.year}
            </p>
          )}
          {info.pages && (
            <p className={styles.meta} style={{ color: theme.textMuted }}>
              {info.pages}
            </p>
          )}
        </div>

        {timeline && <BookTimeline timeline={timeline} />}

        {book.notes && (
          <p className={styles.notes} style={{ color: theme.textSub }}>
            {book.notes}
          </p>
        )}

        {book.tags && book.tags.length > 0 && (
          <ul className={styles.tags} aria-label="Tags">
            {book.tags.map((tag) => (
              <li key={tag} className={styles.tag}>
                {tag}
              </li>
            ))}
          </ul>
        )}
      </div>
      <CoverPreview book={book} visible={previewOpen} onClose={() => setPreviewOpen(false)} />
    </div>
  );
}
