import type { CSSProperties } from 'react';
import type { ThemePalette } from '@/store/palettes';

/** Palette colours of a text input; the placeholder colour travels as a CSS variable. */
export function inputStyle(theme: ThemePalette): CSSProperties {
  return {
    backgroundColor: theme.card,
    borderColor: theme.border,
    color: theme.text,
    '--placeholder-color': theme.textMuted,
  } as CSSProperties;
}
