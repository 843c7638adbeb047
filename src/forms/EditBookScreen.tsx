/*
 * Edits one stored book, found by the id in the route. A form copy is filled from it, changed by
 * the fields or by a cover taken from the search, and written to the store only on save. Cover
 * files follow their own path: each new one is adopted, dropped ones are given up, and a save
 * commits the final choice. While a download runs the header's save action is disabled.
 */
import { useMemo, useRef, useState } from 'react';
import { Alert } from '@platform/alert';
import { useLocalSearchParams, useRouter } from '@platform/navigation';
import { extractDominantColor } from '@/imaging/extractDominantColor';
import { BookSearch } from '@/openlibrary/BookSearch';
import { downloadCover, type SearchResult } from '@/openlibrary/client';
import { COLORS } from '@/store/palettes';
import { useBooks } from '@/store/useBooks';
import { useTheme } from '@/store/ThemeProvider';
import { bookToForm, formToUpdatedBook, isTitleMissing, withBackgroundCover, type BookForm } from './bookForm';
import { BookFormFields } from './BookFormFields';
import { NotFoundView } from './NotFoundView';
import { libraryTags } from './tagList';
import { useBookFormHeader } from './useBookFormHeader';
import { useFormCoverFiles } from './useFormCoverFiles';
import styles from './BookFormScreen.module.css';

const DOWNLOADING_GREY = '#AAA';

export function EditBookScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const store = useBooks();
  const { books } = store;
  const theme = useTheme();
  const router = useRouter();
  const book = books.find((b) => b.id === id);

  // Filled once, from the book as it stood when it was first found: a deep link can show
  // the screen before the library has loaded.
  const [filled, setFilled] = useState<BookForm | null>(() => (book ? bookToForm(book) : null));
  const [form, setForm] = useState<BookForm | null>(filled);
  // Sets state during render, which React answers by rendering again at once. The filled === null
  // test makes this happen a single time; without it the render would loop and overwrite the
  // user's edits.
  if (book && filled === null) {
    const first = bookToForm(book);
    setFilled(first);
    setForm(first);
  }
  const [searchOpen, setSearchOpen] = useState(false);
  // The search can be opened again while a cover downloads: the latest choice wins, and the form
  // counts as downloading until every download it started has ended.
  const [runningDownloads, setRunningDownloads] = useState(0);
  // A ref, because a download that has been waiting must see the current number and not the one
  // from the render it started in.
  const latestDownload = useRef(0);
  const downloading = runningDownloads > 0;
  const knownTags = useMemo(() => libraryTags(books), [books]);
  const coverFiles = useFormCoverFiles(books, id);

  const update = (change: (f: BookForm) => BookForm) => setForm((f) => (f ? change(f) : f));

  const changeCover = (uri: string) => {
    coverFiles.adopt(uri);
    update((f) => ({ ...f, cover: uri }));
  };

  // Each call takes the next ticket. If downloads 1 and 2 overlap, the ref stands at 2, so when
  // download 1 ends its file is given up and the form is left alone. The file is adopted before
  // that check.
  const takeCover = async (result: SearchResult) => {
    if (result.coverId === undefined) return;
    const ticket = ++latestDownload.current;
    setRunningDownloads((n) => n + 1);
    try {
      const uri = await downloadCover(result.coverId, String(Date.now()));
      if (!uri) return;
      coverFiles.adopt(uri);
      if (ticket !== latestDownload.current) {
        coverFiles.giveUp(uri);
        return;
      }
      if (form) coverFiles.giveUp(form.cover);
      update((f) => ({ ...f, cover: uri }));
      const color = await extractDominantColor(uri);
      // Extracting the colour also takes time, so the ticket is compared again: a newer choice may
      // have been made meanwhile.
      if (color && ticket === latestDownload.current) update((f) => ({ ...f, spineColor: color }));
    } finally {
      // Runs after a failure or an early return too; otherwise the count would stay above 0 and
      // Save would remain disabled.
      setRunningDownloads((n) => n - 1);
    }
  };

  const save = () => {
    if (!form || !book || !filled) return;
    if (isTitleMissing(form)) {
      Alert.alert('Missing title', 'Please enter a book title.');
      return;
    }
    // Passes the form as first filled alongside the current one, so a cover that changed in the
    // store meanwhile is not overwritten by an untouched form.
    const next = formToUpdatedBook(withBackgroundCover(form, filled, book), book);
    store.updateBook(next);
    coverFiles.commit(next.coverUrl, book.coverUrl);
    router.back();
  };

  // Must stay above the early return below, since React needs the same hooks to run on each
  // render. The last argument tells the header whether there is a book.
  useBookFormHeader(
    'Edit Book',
    downloading
      ? { label: 'Downloading…', color: DOWNLOADING_GREY, bold: true, disabled: true, onPress: save }
      : { label: 'Save', color: COLORS.accent, bold: true, onPress: save },
    { label: 'Cancel', color: theme.textMuted, onPress: () => router.back() },
    book !== undefined,
  );

  if (!book || !form) return <NotFoundView />;

  return (
    <div className={styles.screen} style={{ backgroundColor: theme.modalBg }}>
      <BookFormFields
        variant="edit"
        form={form}
        onChange={update}
        onCoverChange={changeCover}
        knownTags={knownTags}
        coverLoading={downloading}
        onOpenSearch={() => setSearchOpen(true)}
      />
      <BookSearch
        visible={searchOpen}
        onClose={() => setSearchOpen(false)}
        onSelect={(result) => void takeCover(result)}
        initialQuery={form.title}
      />
    </div>
  );
}
