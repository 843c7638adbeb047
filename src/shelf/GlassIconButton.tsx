import type { ReactNode } from 'react';
import { Pressable } from '@/ui/Pressable';
import { Icon, type IconName } from '@/ui/Icon';
import { GlassView } from './GlassView';
import styles from './GlassIconButton.module.css';

export interface GlassIconButtonProps {
  icon: IconName;
  size: number;
  tint: string;
  label: string;
  onPress: () => void;
  /** Set for a button that opens a sheet: whether that sheet is open now. */
  expanded?: boolean;
  /** Drawn under the icon, inside the glass (the filter dot). */
  children?: ReactNode;
}

/** An icon on a round glass backing; the touch area reaches 8 beyond the icon on every side. */
export function GlassIconButton({ icon, size, tint, label, onPress, expanded, children }: GlassIconButtonProps) {
  return (
    <Pressable
      className={styles.touch}
      onPress={onPress}
      hitSlop={8}
      aria-label={label}
      aria-haspopup={expanded === undefined ? undefined : 'dialog'}
      aria-expanded={expanded}
    >
      <GlassView className={styles.glass}>
        <Icon name={icon} size={size} color={tint} />
        {children}
      </GlassView>
    </Pressable>
  );
}
