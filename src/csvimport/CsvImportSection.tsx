// The settings sheet's section for bringing a library from another reading app.
import { SettingsRow } from '@/archive/SettingsRow';
import { SettingsSection } from '@/archive/SettingsSection';
import { COLORS } from '@/store/palettes';
import { useTheme } from '@/store/ThemeProvider';

/**
 * Keeps no state and starts nothing itself: each press of the row goes straight to `onImport`, so
 * the caller decides what a press does while an import runs. One theme is handed to both section
 * and row.
 */
export function CsvImportSection({ onImport }: { onImport: () => void }) {
  const theme = useTheme();
  return (
    <SettingsSection label="From another app" theme={theme} divided>
      <SettingsRow
        icon="library-outline"
        title="Import from Goodreads or StoryGraph"
        subtitle="A CSV export; adds books, removes none"
        color={COLORS.accent}
        theme={theme}
        onPress={onImport}
      />
    </SettingsSection>
  );
}
