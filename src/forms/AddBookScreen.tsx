/*
 * Lets the user add a book by hand, by scanning a barcode or by picking search results. Typing and
 * scanning fill one shared form, which the header button checks, stores and leaves; search results
 * skip the form and go straight into the library. Covers reach the form through coverFiles, which
 * is told of each file taken in, given up or kept by the save. Covers for search results are
 * fetched after the screen has closed and are written to the stored books by id.
 */
import { useMemo, useRef, useState } from 'react';
import { Alert } from '@platform/alert';
import { useRouter } from '@platform/navigation';
import { extractDominantColor } from '@/imaging/extractDominantColor';
import { BookSearch } from '@/openlibrary/BookSearch';
import { ScanButton } from '@/scanning/ScanButton';
import { useBookScan } from '@/scanning/useBookScan';
import { downloadCover, type SearchResult } from '@/openlibrary/client';
import { deleteLocalCover } from '@/store/coverFiles';
import { COLORS } from '@/store/palettes';
import type { NewBook } from '@/store/types';
import { useBooks } from '@/store/useBooks';
import { useTheme } from '@/store/ThemeProvider';
import {
  DEFAULT_SPINE_COLOR,
  emptyForm,
  formToNewBook,
  isTitleMissing,
  withFoundBook,
  type BookForm,
} from './bookForm';
import { BookFormFields } from './BookFormFields';
import { fetchCoverForNewBook } from './coverArrival';
import { libraryTags } from './tagList';
import { useBookFormHeader } from './useBookFormHeader';
import { useFormCoverFiles } from './useFormCoverFiles';
import styles from './BookFormScreen.module.css';

/**
 * The cover stays empty because its file is named after the book's id, which exists only once the
 * book is stored. An unknown page count leaves the key out instead of storing undefined.
 */
function resultToNewBook(result: SearchResult): NewBook {
  return {
    title: result.title,
    author: result.author,
    year: result.year,
    coverUrl: '',
    spineColor: DEFAULT_SPINE_COLOR,
    ...(result.pages !== undefined && { pages: result.pages }),
    tags: [],
  };
}

export function AddBookScreen() {
  const store = useBooks();
  const { books } = store;
  const theme = useTheme();
  const router = useRouter();
  const [form, setForm] = useState<BookForm>(emptyForm);
  const [searchOpen, setSearchOpen] = useState(false);
  const knownTags = useMemo(() => libraryTags(books), [books]);
  const coverFiles = useFormCoverFiles(books);
  const [coverDownloads, setCoverDownloads] = useState(0);
  // A ref, not state: a run that is waiting on a download must see the newest number, not the one
  // from its own render.
  const latestScan = useRef(0);

  // A scanned book fills the form as a chosen hit would, cover and its colour included; a newer
  // scan wins over a cover still downloading for an older one.
  const fillFromScan = async (result: SearchResult) => {
    // With a second scan during the first download, the ref reads 2 while the first run still
    // holds 1, so that run gives up its cover.
    const ticket = ++latestScan.current;
    setForm((f) => withFoundBook(f, result));
    if (result.coverId === undefined) return;
    // A count, not a flag: when one of two overlapping downloads ends, the count is 1 and the form
    // still shows that a cover is loading.
    setCoverDownloads((n) => n + 1);
    try {
      const uri = await downloadCover(result.coverId, String(Date.now()));
      if (!uri) return;
      // Registered before the ticket is compared, so the file is known to coverFiles whether it is
      // used or given up.
      coverFiles.adopt(uri);
      if (ticket !== latestScan.current) {
        coverFiles.giveUp(uri);
        return;
      }
      coverFiles.giveUp(form.cover);
      setForm((f) => ({ ...f, cover: uri }));
      const color = await extractDominantColor(uri);
      // Checked again because a newer scan may have begun while the colour was being worked out.
      if (color && ticket === latestScan.current) setForm((f) => ({ ...f, spineColor: color }));
    } finally {
      // Runs on the early returns and on errors too; a missed decrease would leave the loading
      // note up for good.
      setCoverDownloads((n) => n - 1);
    }
  };
  const scan = useBookScan((result) => void fillFromScan(result));

  const save = () => {
    if (isTitleMissing(form)) {
      Alert.alert('Missing title', 'Please enter a book title.');
      return;
    }
    // The book is stored first, since commit needs the cover address it was stored with.
    const book = store.addBook(formToNewBook(form));
    coverFiles.commit(book.coverUrl);
    router.back();
  };

  // The screen closes before any download: the covers arrive on the shelf one by one.
  const addSeveral = (results: SearchResult[]) => {
    // Every book is stored before the step back and before the first download, so ids and order
    // are fixed by then.
    const added = results.map((result) => ({ book: store.addBook(resultToNewBook(result)), coverId: result.coverId }));
    router.back();
    for (const { book, coverId } of added) {
      if (coverId === undefined) continue;
      void fetchCoverForNewBook(book.id, coverId, {
        downloadCover,
        extractDominantColor,
        deleteLocalCover,
        // Asked for at the moment of use, so an edit or removal made during the download is seen;
        // the books of this render would be out of date.
        currentBooks: () => store.currentBooks(),
        updateBook: (book) => store.updateBook(book),
      });
    }
  };

  useBookFormHeader('Add Book', { label: 'Add to Shelf', color: COLORS.accent, bold: true, onPress: save });

  return (
    <div className={styles.screen} style={{ backgroundColor: theme.modalBg }}>
      <BookFormFields
        variant="add"
        form={form}
        onChange={setForm}
        onCoverChange={(uri) => {
          coverFiles.adopt(uri);
          setForm((f) => ({ ...f, cover: uri }));
        }}
        knownTags={knownTags}
        coverLoading={coverDownloads > 0}
        onOpenSearch={() => setSearchOpen(true)}
        scanButton={<ScanButton onPress={scan.open} />}
        scanNote={scan.note}
      />
      {scan.view}
      <BookSearch
        visible={searchOpen}
        onClose={() => setSearchOpen(false)}
        onSelect={(result) => addSeveral([result])}
        onSelectMultiple={addSeveral}
      />
    </div>
  );
}
