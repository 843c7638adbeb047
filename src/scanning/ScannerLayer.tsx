import type { ReactNode } from 'react';
import { useTheme } from '@/store/ThemeProvider';
import { Icon } from '@/ui/Icon';
import { ModalLayer } from '@/ui/ModalLayer';
import { Pressable } from '@/ui/Pressable';
import { CameraView } from './CameraView';
import { IsbnEntry } from './IsbnEntry';
import styles from './ScannerLayer.module.css';

export interface ScannerLayerProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  onCodes: (codes: string[]) => void;
  /** The word on the typed ISBN's button, and what a valid typed ISBN does. */
  entryAction: string;
  onTypedIsbn: (isbn13: string) => void;
  cameraHeight: string;
  children?: ReactNode;
}

/** A full-screen layer: the camera on top, the typed ISBN below it, then what the mode adds. */
export function ScannerLayer({
  visible,
  title,
  onClose,
  onCodes,
  entryAction,
  onTypedIsbn,
  cameraHeight,
  children,
}: ScannerLayerProps) {
  const theme = useTheme();
  return (
    <ModalLayer visible={visible} animationType="fade" onRequestClose={onClose} aria-label={title}>
      <div className={styles.screen} style={{ backgroundColor: theme.modalBg, color: theme.text }}>
        <div className={styles.header}>
          <Pressable className={styles.close} onPress={onClose} aria-label="Close scanner" hitSlop={4}>
            <Icon name="close" size={26} color="#ffffff" />
          </Pressable>
          <h2 className={styles.title}>{title}</h2>
        </div>
        {/* Mounted only while visible: unmounting is what stops the camera. */}
        <CameraView onCodes={onCodes} height={cameraHeight} />
        <IsbnEntry theme={theme} action={entryAction} onIsbn={onTypedIsbn} />
        {children}
      </div>
    </ModalLayer>
  );
}
