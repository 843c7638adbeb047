/*
 * Draws a text button for a screen header, with the colour set on the label and a hit area
 * extended by 8 around it, so a short word stays easy to press.
 */
import { Pressable } from '@/ui/Pressable';
import styles from './HeaderTextButton.module.css';

export interface HeaderTextButtonProps {
  label: string;
  color: string;
  onPress: () => void;
  bold?: boolean;
  disabled?: boolean;
}

export function HeaderTextButton({ label, color, onPress, bold, disabled }: HeaderTextButtonProps) {
  return (
    <Pressable
      className={bold ? `${styles.button} ${styles.bold}` : styles.button}
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      role="button"
    >
      <span style={{ color }}>{label}</span>
    </Pressable>
  );
}
