// A layer over everything, drawn in a portal on the body. It reports the system back action
// (and Escape) through onRequestClose, keeps the page below from scrolling, and moves focus
// into itself while open and back to where it was when it closes.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '@platform/navigation';
import { closeLayer, isTopLayer, openLayer } from './layerStack';
import styles from './ModalLayer.module.css';

export interface ModalLayerProps {
  visible: boolean;
  /** "fade" fades the layer in over 200 ms; "none" shows it at once. */
  animationType?: 'none' | 'fade';
  /** The system back action or Escape while this is the topmost layer. */
  onRequestClose?: () => void;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  children?: ReactNode;
}

export function ModalLayer({
  visible,
  animationType = 'none',
  onRequestClose,
  className,
  style,
  'aria-label': label,
  children,
}: ModalLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const onClose = useRef(onRequestClose);
  useLayoutEffect(() => {
    onClose.current = onRequestClose;
  });
  useBackHandler(visible, () => onClose.current?.());

  useLayoutEffect(() => {
    if (!visible) return;
    const id = openLayer();
    const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer = ref.current;
    if (layer && !layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !isTopLayer(id)) return;
      event.preventDefault();
      onClose.current?.();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      closeLayer(id);
      if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
    };
  }, [visible]);

  if (!visible) return null;
  return createPortal(
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      className={[styles.layer, animationType === 'fade' ? styles.fade : '', className ?? ''].filter(Boolean).join(' ')}
      style={style}
    >
      {children}
    </div>,
    document.body,
  );
}
