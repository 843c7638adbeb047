// The screen the app opens on: the library over the wall, as spines on planks or as covers,
// with the top bar, the statistics button and, while books are selected, the selection bar.
// It owns the selection, the applied filter and which of its sheets is open.
import { useCallback, useMemo, useState } from 'react';
import { Alert } from '@platform/alert';
import { useRouter } from '@platform/navigation';
import { AppearanceModal } from '@/appearance/AppearanceModal';
import { OnboardingModal } from '@/appearance/OnboardingModal';
import { SettingsModal } from '@/archive/SettingsModal';
import { useLibraryActions } from '@/archive/useLibraryActions';
import { CsvImportSection } from '@/csvimport/CsvImportSection';
import { CsvImportSheet } from '@/csvimport/CsvImportSheet';
import { useCsvImport } from '@/csvimport/useCsvImport';
import { applyFilter, EMPTY_FILTER, isFilterActive, type BookFilter } from '@/filter/applyFilter';
import { FilterModal } from '@/filter/FilterModal';
import { useBooks } from '@/store/useBooks';
import { DevicesSection } from '@/sync/DevicesSection';
import { deriveShelfHighlight, isDarkColor } from '@/store/spineFunctions';
import type { Book } from '@/store/types';
import { CoverGrid } from './CoverGrid';
import type { HomeSheet } from './homeSheets';
import { longPressSelected, NO_SELECTION, removalTitle, toggleSelected, type Selection } from './selection';
import { SelectionBar } from './SelectionBar';
import { H_PADDING } from './shelfMetrics';
import { ShelfList } from './ShelfList';
import { StatsButton } from './StatsButton';
import { TopBar } from './TopBar';
import { useBulkCoverFetch } from './useBulkCoverFetch';
import { useShelfRows } from './useShelfRows';
import { useWindowWidth } from './useWindowWidth';
import { WallPhoto } from './WallPhoto';
import styles from './HomeScreen.module.css';

/**
 * The wall's own colour picks one of these two, and the top bar, the selection bar and the
 * statistics button all receive the same choice.
 */
const TINT_ON_DARK = 'rgba(255,255,255,0.9)';
const TINT_ON_LIGHT = 'rgba(0,0,0,0.7)';

/**
 * Books pass through the filter first, then go straight to the cover grid or are split into rows
 * for the shelf list. Both views report presses through the same three callbacks, so opening and
 * selecting behave alike in either. Store changes come back through useBooks and run the same path
 * again.
 */
export function HomeScreen() {
  const store = useBooks();
  const { books, booksLoaded, wallColor, shelfColor, wallImageUri, viewMode } = store;
  const router = useRouter();
  const windowWidth = useWindowWidth();
  const [selectedIds, setSelectedIds] = useState<Selection>(NO_SELECTION);
  // Replaced by the filter sheet; lives as long as the screen and is never stored.
  const [filter, setFilter] = useState<BookFilter>(EMPTY_FILTER);
  // One value stands for the filter, appearance and data sheets, so no two of them can be open
  // together; null means none is.
  const [openSheet, setOpenSheet] = useState<HomeSheet | null>(null);

  // Derived from the selection instead of kept as a flag, so the two can't disagree: taking out
  // the last book ends the mode by itself.
  const inSelectionMode = selectedIds.size > 0;
  const wallIsDark = isDarkColor(wallColor);
  const tint = wallIsDark ? TINT_ON_DARK : TINT_ON_LIGHT;
  const shelfHighlight = useMemo(() => deriveShelfHighlight(shelfColor), [shelfColor]);
  const visibleBooks = useMemo(() => applyFilter(books, filter), [books, filter]);
  // The rows get the window's width less the horizontal padding. This runs in cover view too,
  // since a hook may not be called conditionally.
  const rows = useShelfRows(visibleBooks, windowWidth - H_PADDING);

  // The id is escaped so that it stays one path segment: "a/b" becomes /book/a%2Fb rather than two
  // segments.
  const openBook = useCallback((book: Book) => router.push(`/book/${encodeURIComponent(book.id)}`), [router]);
  // The updater form works from the latest selection, so quick presses add up and the callback
  // needs no dependencies. It keeps its identity across renders, which spares memoised children a
  // redraw when a book is selected.
  const onLongPress = useCallback((book: Book) => setSelectedIds((s) => longPressSelected(s, book.id)), []);
  const onSelect = useCallback((book: Book) => setSelectedIds((s) => toggleSelected(s, book.id)), []);
  const clearSelection = useCallback(() => setSelectedIds(NO_SELECTION), []);

  // Wrapped rather than passed as store.currentBooks, so the method is still called on the store.
  // The wrapper changes only when the store object does.
  const currentBooks = useCallback(() => store.currentBooks(), [store]);
  const updateBook = useCallback((book: Book) => store.updateBook(book), [store]);
  const { fetchingCovers, handleGetCovers } = useBulkCoverFetch({
    books,
    selectedIds,
    currentBooks,
    updateBook,
    clearSelection,
  });

  const closeSheet = useCallback(() => setOpenSheet(null), []);
  // handleImport takes one boolean, which the settings sheet fills in: true merges the file into
  // the library, false replaces the library. Swapping the two would turn a merge into a
  // replacement.
  const { progress, handleExport, handleImport, handleClearAll } = useLibraryActions(store);
  // The import's own sheet takes the place of the settings sheet, so the shelf shows above it.
  const csvImport = useCsvImport({ onOpen: closeSheet });

  const handleDeleteSelected = useCallback(() => {
    // A copy made when the dialog opens, so the number in the title and the books removed stay the
    // same set whatever happens to the selection meanwhile. A Set iterates in insertion order, so
    // the books leave in the order they were picked: Charlie then Alpha gives c, a.
    const ids = [...selectedIds];
    Alert.alert(removalTitle(ids.length), 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // Only this button changes anything. Cancel has no handler, so dismissing the question
        // that way leaves both books and selection as they were. Clearing afterwards ends
        // selection mode, so no removed id stays selected.
        onPress: () => {
          for (const id of ids) store.removeBook(id);
          clearSelection();
        },
      },
    ]);
  }, [selectedIds, store, clearSelection]);

  // hasSeenOnboarding has a 'loading' state besides true and false. The introduction opens only on
  // a strict false, so it doesn't flash up while the stored setting is being read; a plain
  // negation would read the same today but hide that rule. The statistics button and the selection
  // bar exclude each other through inSelectionMode.
  return (
    <div
      className={styles.screen}
      style={{ backgroundColor: wallColor }}
      // The stored library and settings are still on their way in.
      aria-busy={store.hasSeenOnboarding === 'loading' || undefined}
    >
      {wallImageUri && <WallPhoto uri={wallImageUri} />}
      <div className={styles.column}>
        <TopBar
          tint={tint}
          wallIsDark={wallIsDark}
          filterActive={isFilterActive(filter)}
          openSheet={openSheet}
          onOpenSheet={setOpenSheet}
          onAdd={() => router.push('/add-book')}
        />
        {viewMode === 'covers' ? (
          <CoverGrid
            books={visibleBooks}
            booksLoaded={booksLoaded}
            onPress={openBook}
            onLongPress={onLongPress}
            onSelect={onSelect}
            selectedIds={selectedIds}
            inSelectionMode={inSelectionMode}
          />
        ) : (
          <ShelfList
            rows={rows}
            empty={booksLoaded && visibleBooks.length === 0}
            shelfColor={shelfColor}
            shelfHighlight={shelfHighlight}
            onPreview={openBook}
            selectedIds={selectedIds}
            inSelectionMode={inSelectionMode}
            onLongPress={onLongPress}
            onSelect={onSelect}
          />
        )}
        {inSelectionMode && (
          <SelectionBar
            count={selectedIds.size}
            tint={tint}
            wallIsDark={wallIsDark}
            onPhoto={Boolean(wallImageUri)}
            onCancel={clearSelection}
            onDelete={handleDeleteSelected}
            onGetCovers={handleGetCovers}
            fetchingCovers={fetchingCovers}
          />
        )}
      </div>
      {!inSelectionMode && <StatsButton tint={tint} onPress={() => router.push('/stats')} />}
      <FilterModal
        visible={openSheet === 'filter'}
        current={filter}
        onApply={setFilter}
        onClose={() => setOpenSheet(null)}
        books={books}
      />
      <AppearanceModal
        visible={openSheet === 'appearance'}
        onClose={() => setOpenSheet(null)}
        wallColor={wallColor}
        shelfColor={shelfColor}
        wallImageUri={wallImageUri}
        onWallChange={(color) => store.setWallColor(color)}
        onShelfChange={(color) => store.setShelfColor(color)}
        onWallImageChange={(uri) => store.setWallImageUri(uri)}
      />
      <OnboardingModal visible={store.hasSeenOnboarding === false} onDone={() => store.markOnboardingDone()} />
      <SettingsModal
        visible={openSheet === 'data'}
        onClose={closeSheet}
        onExport={handleExport}
        onImportMerge={() => handleImport(true)}
        onImportReplace={() => handleImport(false)}
        onClearAll={handleClearAll}
        progress={progress}
      >
        <CsvImportSection onImport={csvImport.start} />
        <DevicesSection />
      </SettingsModal>
      <CsvImportSheet flow={csvImport} />
    </div>
  );
}
