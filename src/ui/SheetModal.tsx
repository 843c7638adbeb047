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
  /**
   * Shades what lies above the sheet. A tall sheet over a screen with its own controls (a form's
   * header) must not leave them looking live beside its own buttons.
   */
  dimmed?: boolean;
  style?: CSSProperties;
  'aria-label'?: string;
  children?: ReactNode;
}

const DIM: CSSProperties = { backgroundColor: 'rgba(0, 0, 0, 0.4)' };

export function SheetModal({
  visible,
  onClose,
  handleColor,
  dimmed = false,
  style,
  'aria-label': label,
  children,
}: SheetModalProps) {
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
        style={dimmed ? { ...modalStyles.backdrop, ...DIM } : modalStyles.backdrop}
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
