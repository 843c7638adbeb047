// The settings sheet of the home screen: the actions on the library as a whole. It only reports
// which action was tapped; the home screen runs them, and the sheet stays open meanwhile,
// showing their progress. Further sections (other sources, devices) come in as children.
import type { ReactNode } from 'react';
import { COLORS } from '@/store/palettes';
import { useTheme } from '@/store/ThemeProvider';
import { modalStyles } from '@/ui/modalStyles';
import { SheetModal } from '@/ui/SheetModal';
import { ArchiveProgressBar } from './ArchiveProgressBar';
import type { ArchiveProgress } from './archiveTypes';
import { SettingsRow } from './SettingsRow';
import styles from './SettingsModal.module.css';
import { SettingsSection } from './SettingsSection';

export interface SettingsModalProps {
  visible: boolean;
  onClose: () => void;
  onExport: () => void;
  onImportMerge: () => void;
  onImportReplace: () => void;
  onClearAll: () => void;
  /** The running export or import, if any. */
  progress?: ArchiveProgress | null;
  /** Sections below "Library", each a SettingsSection with `divided`. */
  children?: ReactNode;
}

export function SettingsModal({
  visible,
  onClose,
  onExport,
  onImportMerge,
  onImportReplace,
  onClearAll,
  progress = null,
  children,
}: SettingsModalProps) {
  const theme = useTheme();
  return (
    <SheetModal
      visible={visible}
      onClose={onClose}
      handleColor={theme.border}
      style={{ backgroundColor: theme.modalBg, maxHeight: '85%', paddingBottom: 0 }}
      aria-label="Settings"
    >
      <h2 style={{ ...modalStyles.title, color: theme.text }}>Settings</h2>
      <div className={styles.body}>
        <SettingsSection label="Library" theme={theme}>
          <SettingsRow
            icon="share-outline"
            title="Export Library"
            subtitle="Share a ZIP of all books and images"
            color={COLORS.accent}
            theme={theme}
            onPress={onExport}
          />
          <SettingsRow
            icon="download-outline"
            title="Import — Merge"
            subtitle="Add new books, keep existing ones"
            color={COLORS.accent}
            theme={theme}
            onPress={onImportMerge}
          />
          <SettingsRow
            icon="refresh-outline"
            title="Import — Replace"
            subtitle="Wipe shelf and restore from file"
            color={COLORS.destructive}
            theme={theme}
            onPress={onImportReplace}
          />
          <SettingsRow
            icon="trash-outline"
            title="Clear All Books"
            subtitle="Permanently remove every book from the shelf"
            color={COLORS.destructive}
            theme={theme}
            onPress={onClearAll}
          />
          {progress && <ArchiveProgressBar progress={progress} theme={theme} />}
        </SettingsSection>
        {children}
      </div>
    </SheetModal>
  );
}
