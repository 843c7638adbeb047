// A layer over everything, drawn in a portal on the body, and one entry of the layer stack: it
// reports the system back action and Escape through onRequestClose, keeps focus inside while it
// is the topmost layer, and leaves the page below inert and still.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useLayer } from './layerStack';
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
  useLayer(ref, { active: visible, onDismiss: () => onRequestClose?.() });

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
