// The buttons that choose which colour the chooser below edits, each with a swatch of its colour.
// While a photo covers the wall, its button is faded and inert.
import { useTheme } from '@/store/ThemeProvider';
import type { ViewMode } from '@/store/types';
import { Pressable } from '@/ui/Pressable';
import { TARGET_LABELS, targetsFor, type ColorTarget } from './colorTarget';
import { selectedLook } from './selectedLook';
import styles from './ColorTargetRow.module.css';

/**
 * The row keeps no state of its own: a press only reports the option through onTarget, and the
 * mark moves when the new target comes back as a prop.
 */
export interface ColorTargetRowProps {
  target: ColorTarget;
  viewMode: ViewMode;
  wallColor: string;
  shelfColor: string;
  hasWallImage: boolean;
  onTarget: (target: ColorTarget) => void;
}

/**
 * A fixed grey that does not follow the scheme, unlike the other text colours here.
 */
const DISABLED_TEXT = '#AAA';

export function ColorTargetRow({
  target,
  viewMode,
  wallColor,
  shelfColor,
  hasWallImage,
  onTarget,
}: ColorTargetRowProps) {
  const theme = useTheme();
  const chosen = selectedLook(theme);
  // Typed as a full Record, so a new ColorTarget without a colour fails to compile instead of
  // drawing an empty swatch.
  const colors: Record<ColorTarget, string> = { wall: wallColor, shelf: shelfColor };
  return (
    <div className={styles.row} role="radiogroup" aria-label="Colour">
      {targetsFor(viewMode).map((option) => {
        // Only the wall can be disabled; the shelf stays available behind a photo.
        const disabled = option === 'wall' && hasWallImage;
        // A disabled option never counts as selected. With target 'wall' and a photo set, the wall
        // button is drawn faded and unchecked, and no radio in the row is checked.
        const selected = option === target && !disabled;
        // Disabled is tested first so that it wins over the other looks. The selected look borrows
        // its own text colour for the border.
        const look = disabled
          ? { backgroundColor: theme.chip, color: DISABLED_TEXT }
          : selected
            ? { ...chosen, borderColor: chosen.color }
            : { backgroundColor: theme.chip, color: theme.chipText };
        // The pressed opacity of 1 keeps a disabled button from dimming under a finger as if it
        // had reacted.
        return (
          <Pressable
            key={option}
            className={[styles.button, selected ? styles.selected : '', disabled ? styles.disabled : '']
              .filter(Boolean)
              .join(' ')}
            role="radio"
            aria-checked={selected}
            disabled={disabled}
            pressedOpacity={disabled ? 1 : 0.7}
            style={look}
            onPress={() => onTarget(option)}
          >
            <span className={styles.swatch} style={{ backgroundColor: colors[option] }} data-testid="target-swatch" />
            {TARGET_LABELS[option]}
          </Pressable>
        );
      })}
    </div>
  );
}
