// One action of the Devices section: an icon and two lines, as the settings sheet draws them.
import { useTheme } from '@/store/ThemeProvider';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/Icon';
import { Pressable } from '@/ui/Pressable';
import styles from './DevicesSection.module.css';

/**
 * The whole row is one button. Its `aria-label` is the title alone, so the subtitle is not part of
 * that name.
 */
export function DeviceRow({
  icon,
  title,
  subtitle,
  color,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Tints the icon and the title together; the subtitle keeps the muted colour of the palette, so
   * an accent or warning colour marks the action and not its explanation.
   */
  color: string;
  onPress: () => void;
}) {
  const palette = useTheme();
  return (
    <Pressable
      className={styles.row}
      style={{ backgroundColor: palette.card }}
      onPress={onPress}
      role="button"
      aria-label={title}
    >
      <Icon name={icon} size={20} color={color} />
      <span className={styles.texts}>
        <span className={styles.title} style={{ color }}>
          {title}
        </span>
        <span className={styles.subtitle} style={{ color: palette.textMuted }}>
          {subtitle}
        </span>
      </span>
    </Pressable>
  );
}
