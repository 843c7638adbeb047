/*
 * Collects scanned and typed books in one pile and looks them up while scanning goes on. A code
 * goes through take, which adds a row and starts a lookup; the answer later settles that row, and
 * the button hands the found books to the parent. The pile is held in state for drawing and in a
 * ref for callbacks that run between renders. Changes go through update, which keeps the two
 * equal. Running lookups are kept by ISBN, so that removing a row or closing the view can abort
 * them.
 */
import { useEffect, useRef, useState } from 'react';
import { playScanTick } from '@platform/camera';
import { searchOpenLibrary } from '@/openlibrary/client';
import type { SearchResult } from '@/openlibrary/client';
import { COLORS } from '@/store/palettes';
import { useTheme } from '@/store/ThemeProvider';
import { Pressable } from '@/ui/Pressable';
import { isBookEan } from './isbn';
import { lookUpIsbn, waitForConnection } from './lookup';
import { addToPile, EMPTY_PILE, pileResults, removeFromPile, settleRow, type CodeSource, type Pile } from './pile';
import { PileRowView } from './PileRowView';
import { ScannerLayer } from './ScannerLayer';
import styles from './ScanPileView.module.css';

export interface ScanPileViewProps {
  visible: boolean;
  onClose: () => void;
  /** The books found, in the order scanned; the view closes itself afterwards. */
  onAdd: (results: SearchResult[]) => void;
}

/** Scans a pile of books one after another into a list, then adds the found ones together. */
export function ScanPileView({ visible, onClose, onAdd }: ScanPileViewProps) {
  const theme = useTheme();
  const [pile, setPile] = useState<Pile>(EMPTY_PILE);
  // Holds the pile as of the last change, not the last render. Two codes in one frame call take
  // twice before React renders, and the second call must see the first one's row.
  const pileRef = useRef(pile);
  const lookups = useRef(new Map<string, AbortController>());

  // Works on the ref because take needs the new pile at once, to compare it with the old one; a
  // state setter would not return it.
  const update = (change: (p: Pile) => Pile) => {
    const next = change(pileRef.current);
    pileRef.current = next;
    setPile(next);
    return next;
  };

  // Every opening starts an empty pile; closing drops the lookups still running.
  useEffect(() => {
    if (!visible) return;
    const running = lookups.current;
    pileRef.current = EMPTY_PILE;
    // A fresh pile belongs to the opening, which is the parent's event.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPile(EMPTY_PILE);
    return () => {
      for (const controller of running.values()) controller.abort();
      running.clear();
    };
  }, [visible]);

  // Expects the row to be in the pile already, since the outcome arrives as a settleRow call for
  // this ISBN. A null result, meaning no such book, goes the same way as a found one.
  const lookUp = (isbn: string) => {
    const controller = new AbortController();
    lookups.current.set(isbn, controller);
    lookUpIsbn(isbn, controller.signal, {
      search: searchOpenLibrary,
      waitForRetry: waitForConnection,
      onWaiting: () => update((p) => settleRow(p, isbn, 'waiting')),
    }).then(
      (result) => {
        // An answer may come after its row was removed and the same ISBN typed in again. The map
        // then holds the newer lookup's controller, which the delete below would drop.
        if (controller.signal.aborted) return;
        lookups.current.delete(isbn);
        update((p) => settleRow(p, isbn, result));
      },
      () => undefined,
    );
  };

  const take = (isbn: string, source: CodeSource) => {
    const before = pileRef.current;
    // Relies on addToPile handing back the very same object when it adds nothing. A barcode seen
    // in ten frames thus gives one row, one tick and one request.
    if (update((p) => addToPile(p, isbn, source)) === before) return;
    playScanTick();
    lookUp(isbn);
  };

  const remove = (isbn: string) => {
    // The abort marks a late answer as stale, so it cannot settle a row that is gone or has since
    // been added again.
    lookups.current.get(isbn)?.abort();
    lookups.current.delete(isbn);
    update((p) => removeFromPile(p, isbn));
  };

  const found = pileResults(pile);
  const count = found.length;
  // Rows still being looked up are not added: say so beside the button rather than drop them unseen.
  const pending = pile.rows.filter((row) => row.status === 'looking' || row.status === 'waiting').length;
  // Newest first, right under the camera, where the eye already is.
  const shown = [...pile.rows].reverse();

  return (
    <ScannerLayer
      visible={visible}
      title="Scan a pile of books"
      onClose={onClose}
      onCodes={(codes) => {
        // Takes each book in the frame, not just the first, so two barcodes in view at once give
        // two rows.
        for (const code of codes) if (isBookEan(code)) take(code, 'camera');
      }}
      entryAction="Add"
      onTypedIsbn={(isbn) => take(isbn, 'typed')}
      cameraHeight="min(38dvh, 340px)"
    >
      <div
        className={styles.list}
        role="list"
        aria-label="Scanned books"
        style={{ paddingBottom: count > 0 ? 'calc(96px + env(safe-area-inset-bottom))' : undefined }}
      >
        {shown.length === 0 && (
          <p className={styles.empty} style={{ color: theme.textMuted }}>
            Each book you scan is listed here.
          </p>
        )}
        {shown.map((row, index) => (
          <PileRowView key={row.isbn} row={row} theme={theme} first={index === 0} onRemove={() => remove(row.isbn)} />
        ))}
      </div>
      {count > 0 && (
        <div
          className={styles.footer}
          style={{ background: `linear-gradient(to bottom, transparent, ${theme.modalBg} 40%)` }}
        >
          {pending > 0 && (
            <p className={styles.pending} style={{ color: theme.textSub }}>
              {`Still looking up ${pending} book${pending === 1 ? '' : 's'}…`}
            </p>
          )}
          <Pressable
            className={styles.addButton}
            style={{ backgroundColor: COLORS.accent }}
            onPress={() => {
              // found belongs to the current render, so rows still pending are left out; their
              // lookups are aborted once the parent hides the view.
              onAdd(found);
              onClose();
            }}
          >
            {`Add ${count} book${count === 1 ? '' : 's'} to shelf`}
          </Pressable>
        </div>
      )}
    </ScannerLayer>
  );
}
