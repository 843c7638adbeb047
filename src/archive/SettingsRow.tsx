// One action of the settings sheet: an icon and a title in the action's colour, a muted
// subtitle below, on the palette's card colour.
import { Icon, type IconName } from '@/ui/Icon';
import { Pressable } from '@/ui/Pressable';
import type { ThemePalette } from '@/store/palettes';
import styles from './SettingsRow.module.css';

export interface SettingsRowProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /** Of the icon and the title. */
  color: string;
  theme: ThemePalette;
  onPress: () => void;
}

export function SettingsRow({ icon, title, subtitle, color, theme, onPress }: SettingsRowProps) {
  return (
    <Pressable
      className={styles.row}
      style={{ backgroundColor: theme.card }}
      pressedOpacity={0.6}
      aria-label={title}
      aria-description={subtitle}
      onPress={onPress}
    >
      <Icon name={icon} size={20} color={color} className={styles.icon} />
      <span className={styles.text}>
        <span className={styles.title} style={{ color }}>
          {title}
        </span>
        <span className={styles.subtitle} style={{ color: theme.textMuted }}>
          {subtitle}
        </span>
      </span>
    </Pressable>
  );
}
