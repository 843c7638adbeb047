// The appearance sheet over the home screen. The screen stays visible above it and follows
// every change while the sheet is open.
import { useTheme } from '@/store/ThemeProvider';
import { modalStyles } from '@/ui/modalStyles';
import { SheetModal } from '@/ui/SheetModal';
import { AppearancePicker, type AppearancePickerProps } from './AppearancePicker';
import styles from './AppearanceModal.module.css';

export interface AppearanceModalProps extends AppearancePickerProps {
  visible: boolean;
  onClose: () => void;
}

export function AppearanceModal({ visible, onClose, ...picker }: AppearanceModalProps) {
  const theme = useTheme();
  return (
    <SheetModal
      visible={visible}
      onClose={onClose}
      handleColor={theme.border}
      aria-label="Appearance"
      style={{ backgroundColor: theme.modalBg, color: theme.text, maxHeight: '85%', paddingBottom: 0 }}
    >
      <h2 style={{ ...modalStyles.title, color: theme.text }}>Appearance</h2>
      <div className={styles.body}>
        <AppearancePicker {...picker} />
      </div>
    </SheetModal>
  );
}
