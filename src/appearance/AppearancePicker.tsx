// The body of the appearance sheet: the scheme of the screens, spines or covers, the wall and
// shelf colours and the wall photo. Every choice goes to its store at once; nothing waits for a
// confirmation, and closing the sheet keeps everything.
import { useState } from 'react';
import { ColorSliderPicker } from '@/imaging/ColorSliderPicker';
import type { ThemeMode } from '@/store/palettes';
import { useTheme, useThemeMode } from '@/store/ThemeProvider';
import type { ViewMode } from '@/store/types';
import { useBooks } from '@/store/useBooks';
import { modalStyles } from '@/ui/modalStyles';
import { ColorTargetRow } from './ColorTargetRow';
import { showsColorChooser, TARGET_LABELS, type ColorTarget } from './colorTarget';
import { SegmentedControl, type Segment } from './SegmentedControl';
import { WallImageSection } from './WallImageSection';
import styles from './AppearancePicker.module.css';

/**
 * The wall and shelf values belong to the caller: a choice goes out through a callback, and the
 * sheet shows it only once the caller passes the new value back in. The scheme and the view mode
 * are not props, as the component reads and sets them through the stores.
 */
export interface AppearancePickerProps {
  wallColor: string;
  shelfColor: string;
  /**
   * Null means no photo. An empty string counts as none too, since only truthiness is tested.
   */
  wallImageUri: string | null;
  onWallChange: (color: string) => void;
  onShelfChange: (color: string) => void;
  onWallImageChange: (uri: string | null) => void;
}

/**
 * The array order is the order on screen, and each value is handed to the theme store as it
 * stands.
 */
const THEME_SEGMENTS: readonly Segment<ThemeMode>[] = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
  { value: 'system', label: 'System' },
];

const VIEW_SEGMENTS: readonly Segment<ViewMode>[] = [
  { value: 'spines', label: 'Spines' },
  { value: 'covers', label: 'Covers' },
];

export function AppearancePicker({
  wallColor,
  shelfColor,
  wallImageUri,
  onWallChange,
  onShelfChange,
  onWallImageChange,
}: AppearancePickerProps) {
  const theme = useTheme();
  // Holds the mode as chosen, which can be 'system', while the theme above supplies the colours to
  // draw with.
  const themeHolder = useThemeMode();
  // The view mode read here feeds both the View control and the colour row, so a switch to covers
  // also takes the Shelf button away.
  const store = useBooks();
  // Starts on the wall at every opening; a change of view leaves it where it is.
  const [target, setTarget] = useState<ColorTarget>('wall');
  // One flag for the row and the chooser, so the wall button is inert exactly when the wall's
  // sliders are hidden.
  const hasWallImage = Boolean(wallImageUri);
  const label = { ...modalStyles.sectionLabel, color: theme.textMuted };

  // With a photo set and the wall as target, the sliders go but the photo section stays, because
  // that is where the photo can be changed or removed. With the shelf as target, the sliders edit
  // shelfColor and the photo section is hidden.
  return (
    <>
      <h3 style={label}>Theme</h3>
      <SegmentedControl
        label="Theme"
        segments={THEME_SEGMENTS}
        selected={themeHolder.themeMode}
        onSelect={(mode) => themeHolder.setThemeMode(mode)}
      />
      <h3 style={label}>View</h3>
      <SegmentedControl
        label="View"
        segments={VIEW_SEGMENTS}
        selected={store.viewMode}
        onSelect={(mode) => store.setViewMode(mode)}
      />
      <div style={{ ...modalStyles.sectionDivider, backgroundColor: theme.separator }} role="separator" />
      <ColorTargetRow
        target={target}
        viewMode={store.viewMode}
        wallColor={wallColor}
        shelfColor={shelfColor}
        hasWallImage={hasWallImage}
        onTarget={setTarget}
      />
      {showsColorChooser(target, hasWallImage) && (
        <div className={styles.chooser}>
          <ColorSliderPicker
            label={TARGET_LABELS[target]}
            value={target === 'wall' ? wallColor : shelfColor}
            onChange={target === 'wall' ? onWallChange : onShelfChange}
          />
        </div>
      )}
      {target === 'wall' && <WallImageSection wallImageUri={wallImageUri} onWallImageChange={onWallImageChange} />}
    </>
  );
}
