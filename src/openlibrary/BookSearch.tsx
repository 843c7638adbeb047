import { useCallback, useEffect, useEffectEvent, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { COLORS } from '@/store/palettes';
import { useTheme } from '@/store/ThemeProvider';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Icon, type IconName } from '@/ui/Icon';
import { Pressable } from '@/ui/Pressable';
import { SheetModal } from '@/ui/SheetModal';
import { catalogueQueryFor } from '@/scanning/isbn';
import { ScanButton } from '@/scanning/ScanButton';
import { ScanPileView } from '@/scanning/ScanPileView';
import { searchOpenLibrary, type SearchResult } from './client';
import { SearchResultRow } from './SearchResultRow';
import styles from './BookSearch.module.css';

export interface BookSearchProps {
  visible: boolean;
  onClose: () => void;
  onSelect: (result: SearchResult) => void;
  /** When given, the panel collects several hits and hands them back together. */
  onSelectMultiple?: (results: SearchResult[]) => void;
  /** Put into the search field each time the sheet opens. */
  initialQuery?: string;
}

type SearchStatus = 'idle' | 'loading' | 'done' | 'error';

const SEARCH_DELAY_MS = 500;
const FOCUS_DELAY_MS = 120;
const MIN_QUERY_LENGTH = 2;

const rowKey = (result: SearchResult, index: number) => `${result.coverId ?? 'x'}-${index}`;

export function BookSearch({ visible, onClose, onSelect, onSelectMultiple, initialQuery = '' }: BookSearchProps) {
  const theme = useTheme();
  const multi = onSelectMultiple !== undefined;

  const [query, setQuery] = useState('');
  const [results, setResults] = useState<SearchResult[]>([]);
  const [status, setStatus] = useState<SearchStatus>('idle');
  // Indexes into `results`, in the order they were picked: that order is handed back.
  const [selection, setSelection] = useState<number[]>([]);
  const [scanning, setScanning] = useState(false);

  const inputRef = useRef<HTMLInputElement>(null);
  const runningRef = useRef<AbortController | null>(null);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lives as long as the form that owns the panel, across closing and reopening; never trimmed.
  const cacheRef = useRef(new Map<string, SearchResult[]>());

  const abortRunning = useCallback(() => {
    runningRef.current?.abort();
    runningRef.current = null;
  }, []);

  const cancelTimer = useCallback(() => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  }, []);

  const startSearch = useCallback(
    (text: string) => {
      abortRunning();
      const controller = new AbortController();
      runningRef.current = controller;
      searchOpenLibrary(catalogueQueryFor(text), controller.signal).then(
        (found) => {
          // Only an abort silences a search: a newer query does not, until its own timer fires.
          if (controller.signal.aborted) return;
          cacheRef.current.set(text, found);
          setResults(found);
          setSelection([]);
          setStatus('done');
        },
        () => {
          if (controller.signal.aborted) return;
          setStatus('error');
        },
      );
    },
    [abortRunning],
  );

  /** Reacts to a new query text; `shownCount` is the length of the list on screen right now. */
  const queryChanged = useCallback(
    (text: string, shownCount: number) => {
      cancelTimer();
      const trimmed = text.trim();
      if (trimmed.length < MIN_QUERY_LENGTH) {
        abortRunning();
        if (trimmed.length === 0) {
          setResults([]);
          setSelection([]);
          setStatus('idle');
        } else {
          // Nothing runs any more, so a waiting "loading" would spin for ever; the list stays.
          setStatus((current) => (current === 'loading' ? (shownCount > 0 ? 'done' : 'idle') : current));
        }
        return;
      }
      const cached = cacheRef.current.get(trimmed);
      if (cached) {
        abortRunning();
        setResults(cached);
        setSelection([]);
        setStatus('done');
        return;
      }
      setStatus('loading');
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        startSearch(trimmed);
      }, SEARCH_DELAY_MS);
    },
    [abortRunning, cancelTimer, startSearch],
  );

  // Opening starts afresh with the initial query, which counts as a change even when it equals
  // the text left from last time, so the Edit form's panel searches its title again (from cache).
  const opened = useEffectEvent(() => {
    setQuery(initialQuery);
    setResults([]);
    setSelection([]);
    setStatus('idle');
    queryChanged(initialQuery, 0);
  });

  useEffect(() => {
    if (!visible) return;
    // Opening is the parent's event, and the reset has to go together with the search it may start.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    opened();
    const focusTimer = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    return () => {
      clearTimeout(focusTimer);
      cancelTimer();
      abortRunning();
    };
  }, [visible, cancelTimer, abortRunning]);

  const onChangeText = (text: string) => {
    setQuery(text);
    queryChanged(text, results.length);
  };

  const pick = (index: number) => {
    const result = results[index];
    if (!result) return;
    if (!multi) {
      onSelect(result);
      onClose();
      return;
    }
    setSelection((current) => (current.includes(index) ? current.filter((i) => i !== index) : [...current, index]));
  };

  const allSelected = results.length > 0 && selection.length === results.length;
  const toggleAll = () => {
    setSelection(selection.length === results.length ? [] : results.map((_, i) => i));
  };

  const addSelected = () => {
    const chosen = selection.map((i) => results[i]).filter((r): r is SearchResult => r !== undefined);
    onSelectMultiple?.(chosen);
    onClose();
  };

  // Taps on the list and its controls keep the keyboard up: the focus stays in the field, so the
  // layout does not jump under the finger and the next letters can follow at once.
  const keepFocus = (event: MouseEvent) => event.preventDefault();

  const hideKeyboard = () => {
    if (document.activeElement === inputRef.current) inputRef.current?.blur();
  };

  const hint: { icon?: IconName; text: string } | null =
    status === 'idle'
      ? { icon: 'library-outline', text: 'Type to search Open Library' }
      : status === 'loading' && results.length === 0
        ? { text: 'Searching…' }
        : status === 'error'
          ? { icon: 'alert-circle-outline', text: 'Search failed. Check your connection.' }
          : status === 'done' && results.length === 0
            ? { icon: 'book-outline', text: 'No results found.' }
            : null;

  const count = selection.length;
  const showFooter = multi && count > 0;
  const palette = {
    '--search-text': theme.text,
    '--search-muted': theme.textMuted,
    '--search-field': theme.card,
    '--search-border': theme.border,
    '--search-bg': theme.modalBg,
  } as CSSProperties;

  return (
    <SheetModal
      visible={visible}
      onClose={onClose}
      handleColor={theme.border}
      dimmed
      aria-label="Book search"
      // The list runs edge to edge and the footer sits on the bottom edge, so no inner margins.
      style={{
        backgroundColor: theme.modalBg,
        height: '85dvh',
        paddingLeft: 0,
        paddingRight: 0,
        paddingBottom: 0,
      }}
    >
      <div className={styles.panel} style={palette}>
        <div className={styles.fieldRow}>
          <form
            className={styles.field}
            role="search"
            onSubmit={(event) => {
              event.preventDefault();
              inputRef.current?.blur();
            }}
          >
            <Icon name="search" size={17} color={theme.textMuted} />
            <input
              ref={inputRef}
              className={styles.input}
              type="search"
              enterKeyHint="search"
              inputMode="search"
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="none"
              spellCheck={false}
              aria-label="Search Open Library"
              placeholder="Search by title, author or series…"
              value={query}
              onChange={(event) => onChangeText(event.target.value)}
            />
            {status === 'loading' && (
              <span className={styles.spinner} role="status" aria-label="Searching">
                <ActivityIndicator size="small" color={theme.textMuted} />
              </span>
            )}
          </form>
          {multi && <ScanButton compact onPress={() => setScanning(true)} />}
        </div>

        {multi && results.length > 0 && (
          <div className={styles.selectAllRow} onMouseDown={keepFocus}>
            <Pressable onPress={toggleAll} className={styles.selectAll} style={{ color: COLORS.accent }} hitSlop={8}>
              {allSelected ? 'Deselect all' : 'Select all'}
            </Pressable>
          </div>
        )}

        {hint && (
          <div className={styles.hint}>
            {hint.icon && <Icon name={hint.icon} size={34} color={theme.textMuted} />}
            <p className={styles.hintText}>{hint.text}</p>
          </div>
        )}

        {results.length > 0 && (
          <div
            className={styles.list}
            role="list"
            aria-label="Search results"
            style={{
              paddingBottom: showFooter ? 'calc(96px + env(safe-area-inset-bottom))' : 'env(safe-area-inset-bottom)',
            }}
            onMouseDown={keepFocus}
            onTouchMove={hideKeyboard}
            onWheel={hideKeyboard}
          >
            {results.map((result, index) => (
              <div role="listitem" key={rowKey(result, index)}>
                <SearchResultRow
                  result={result}
                  theme={theme}
                  multi={multi}
                  selected={selection.includes(index)}
                  first={index === 0}
                  onPress={() => pick(index)}
                />
              </div>
            ))}
          </div>
        )}

        {showFooter && (
          <div className={styles.footer} onMouseDown={keepFocus}>
            <Pressable onPress={addSelected} className={styles.addButton} style={{ backgroundColor: COLORS.accent }}>
              {`Add ${count} book${count === 1 ? '' : 's'} to shelf`}
            </Pressable>
          </div>
        )}
      </div>
      {multi && (
        <ScanPileView
          visible={visible && scanning}
          onClose={() => setScanning(false)}
          onAdd={(found) => {
            onSelectMultiple(found);
            onClose();
          }}
        />
      )}
    </SheetModal>
  );
}
