// The way every bottom sheet is presented: a transparent layer over the screen, a colourless
// backdrop above the sheet that closes it when tapped, and the back action closing it too. Closing
// hides it at once; only a drag on its handle slides it out first. Each showing slides in afresh.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ModalLayer } from './ModalLayer';
import { modalStyles } from './modalStyles';
import { SwipeableSheet } from './SwipeableSheet';

export interface SheetModalProps {
  visible: boolean;
  onClose: () => void;
  handleColor?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  children?: ReactNode;
}

export function SheetModal({ visible, onClose, handleColor, style, 'aria-label': label, children }: SheetModalProps) {
  // Only a tap that began on the backdrop closes: the click that follows the touch which opened
  // the sheet lands on the backdrop that has just appeared under the finger, and must not count.
  // A touch that never became a tap (the browser took it for a scroll, or the sheet closed
  // another way) must not arm the next showing.
  const armed = useRef(false);
  useLayoutEffect(() => {
    if (visible) armed.current = false;
  }, [visible]);
  return (
    <ModalLayer visible={visible} animationType="none" onRequestClose={onClose} aria-label={label}>
      <div
        style={modalStyles.backdrop}
        data-sheet-backdrop=""
        aria-hidden="true"
        onPointerDown={() => {
          armed.current = true;
        }}
        onPointerCancel={() => {
          armed.current = false;
        }}
        onClick={() => {
          if (!armed.current) return;
          armed.current = false;
          onClose();
        }}
      />
      <SwipeableSheet style={{ ...modalStyles.sheet, ...style }} handleColor={handleColor} onClose={onClose}>
        {children}
      </SwipeableSheet>
    </ModalLayer>
  );
}
