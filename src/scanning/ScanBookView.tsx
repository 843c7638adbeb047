import { useEffect, useRef } from 'react';
import { playScanTick } from '@platform/camera';
import { isBookEan } from './isbn';
import { ScannerLayer } from './ScannerLayer';

export interface ScanBookViewProps {
  visible: boolean;
  onClose: () => void;
  /** The first book barcode read (or ISBN typed); the view closes right after. */
  onIsbn: (isbn13: string) => void;
}

/** Scans one book: the first valid book barcode wins and the camera goes off. */
export function ScanBookView({ visible, onClose, onIsbn }: ScanBookViewProps) {
  // Frames keep arriving until the layer has gone; only the first code counts.
  const taken = useRef(false);
  useEffect(() => {
    if (visible) taken.current = false;
  }, [visible]);

  const take = (isbn: string, source: 'camera' | 'typed') => {
    if (taken.current) return;
    taken.current = true;
    if (source === 'camera') playScanTick();
    onIsbn(isbn);
    onClose();
  };

  return (
    <ScannerLayer
      visible={visible}
      title="Scan a book"
      onClose={onClose}
      onCodes={(codes) => {
        const isbn = codes.find(isBookEan);
        if (isbn !== undefined) take(isbn, 'camera');
      }}
      entryAction="Look up"
      onTypedIsbn={(isbn) => take(isbn, 'typed')}
      cameraHeight="min(62dvh, 560px)"
    />
  );
}
