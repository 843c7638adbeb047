// The one look of a chosen option in the appearance sheet, shared by the segments and the colour
// target buttons: a blue-tinted ground that suits the palette, with the accent blue for the text.
import { COLORS, type ThemePalette } from '@/store/palettes';

export interface OptionLook {
  backgroundColor: string;
  color: string;
}

export function selectedLook(palette: ThemePalette): OptionLook {
  return {
    backgroundColor: palette.isDark ? COLORS.selectedSegmentDark : COLORS.selectedSegmentLight,
    color: COLORS.accent,
  };
}
