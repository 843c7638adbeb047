// The reading statistics screen. Its figures and charts come later; until then it says so calmly
// under its proper header.
import { useMemo } from 'react';
import { useScreenOptions } from '@platform/navigation';
import type { HeaderOptions } from '@platform/navigation';
import { useTheme } from '@/store/ThemeProvider';
import { Icon } from '@/ui/Icon';
import styles from './stats.module.css';

export default function StatsScreen() {
  const theme = useTheme();
  const options = useMemo<HeaderOptions>(
    () => ({
      title: 'Reading Stats',
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: theme.modalBg },
      headerTintColor: theme.text,
      contentStyle: { backgroundColor: theme.bg },
    }),
    [theme],
  );
  useScreenOptions(options);

  return (
    <div className={styles.screen} style={{ backgroundColor: theme.bg }}>
      <Icon name="bar-chart-outline" size={44} color={theme.border} />
      <p className={styles.placeholder} style={{ color: theme.textMuted }}>
        Reading stats are on their way.
      </p>
    </div>
  );
}
