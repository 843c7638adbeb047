import { useMemo } from 'react';
import { useScreenOptions, type HeaderOptions } from '@platform/navigation';
import { useTheme } from '@/store/ThemeProvider';

export interface ThemedHeaderProps {
  title: string;
}

/** Gives the enclosing screen a centred title on the palette's sheet colours; draws nothing. */
export function ThemedHeader({ title }: ThemedHeaderProps) {
  const theme = useTheme();
  const options = useMemo<HeaderOptions>(
    () => ({
      title,
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: theme.modalBg },
      headerTintColor: theme.text,
      contentStyle: { backgroundColor: theme.modalBg },
    }),
    [title, theme],
  );
  useScreenOptions(options);
  return null;
}
