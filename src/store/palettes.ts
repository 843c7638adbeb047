// The two fixed palettes of the screens and sheets (the shelf itself takes wall and shelf colours).

export type ThemeMode = 'light' | 'dark' | 'system';

export interface ThemePalette {
  bg: string;
  card: string;
  border: string;
  text: string;
  textSub: string;
  textMuted: string;
  chip: string;
  chipText: string;
  modalBg: string;
  separator: string;
  isDark: boolean;
}

export const LIGHT_PALETTE: ThemePalette = {
  bg: '#ffffff',
  card: '#FAFAFA',
  border: '#D0D0D0',
  text: '#1A1A1A',
  textSub: '#555555',
  textMuted: '#888888',
  chip: '#EFEFEF',
  chipText: '#444444',
  modalBg: '#ffffff',
  separator: '#E0E0E0',
  isDark: false,
};

export const DARK_PALETTE: ThemePalette = {
  bg: '#1C1C1E',
  card: '#2C2C2E',
  border: '#3A3A3C',
  text: '#F2F2F7',
  textSub: '#AEAEB2',
  textMuted: '#8E8E93',
  chip: '#3A3A3C',
  chipText: '#E5E5EA',
  modalBg: '#1C1C1E',
  separator: '#3A3A3C',
  isDark: true,
};

/** Accent colours that mean the same thing on every screen. */
export const COLORS = {
  accent: '#007AFF',
  destructive: '#C62A47',
  selectedChip: '#2E4057',
  selectedSegmentLight: '#E8F0FE',
  selectedSegmentDark: '#1A3460',
  finished: '#7AAF7A',
} as const;
