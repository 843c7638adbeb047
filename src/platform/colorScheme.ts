// Contract of the device colour scheme, observed live.

export type ColorScheme = 'light' | 'dark' | null;

export interface ColorSchemeService {
  /** The device scheme now; the calling component redraws when it changes. null when not reported. */
  useColorScheme(): ColorScheme;
}
