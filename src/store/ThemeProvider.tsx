// The theme holder: the person's choice of light, dark or following the device, and the palette
// that choice gives. The shelf itself never follows it; the screens and sheets do.
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useColorScheme } from '@platform/colorScheme';
import { useDatabase } from './databaseContext';
import { DARK_PALETTE, LIGHT_PALETTE } from './palettes';
import type { ThemeMode, ThemePalette } from './palettes';
import { readSetting, settingWrite } from './settings';
import { writeQueueFor } from './writeQueue';

interface ThemeModeValue {
  themeMode: ThemeMode;
  setThemeMode(mode: ThemeMode): void;
}

const ThemeModeContext = createContext<ThemeModeValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const db = useDatabase();
  const [themeMode, setMode] = useState<ThemeMode>('system');
  // The start read waits behind the library's first read; a choice made meanwhile is newer than
  // what it brings back, and its write is already queued after it.
  const chosen = useRef(false);

  useEffect(() => {
    let current = true;
    // A failed read leaves "system", unreported. The stored text is taken as it is.
    readSetting(db, 'themeMode')
      .then((stored) => {
        if (current && !chosen.current && stored !== null) setMode(stored as ThemeMode);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [db]);

  const value = useMemo<ThemeModeValue>(
    () => ({
      themeMode,
      setThemeMode(mode) {
        chosen.current = true;
        setMode(mode);
        writeQueueFor(db).enqueue(settingWrite('themeMode', mode));
      },
    }),
    [db, themeMode],
  );

  return <ThemeModeContext value={value}>{children}</ThemeModeContext>;
}

export function useThemeMode(): ThemeModeValue {
  const value = useContext(ThemeModeContext);
  if (!value) throw new Error('useThemeMode must be used within ThemeProvider');
  return value;
}

/** The palette of the effective scheme: only "dark" gives the dark one. */
export function useTheme(): ThemePalette {
  const { themeMode } = useThemeMode();
  const deviceScheme = useColorScheme();
  const effective = themeMode === 'system' ? deviceScheme : themeMode;
  return effective === 'dark' ? DARK_PALETTE : LIGHT_PALETTE;
}
