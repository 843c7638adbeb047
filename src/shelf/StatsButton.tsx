import { GlassIconButton } from './GlassIconButton';
import styles from './StatsButton.module.css';

export interface StatsButtonProps {
  tint: string;
  onPress: () => void;
}

/** Floats over the books at the bottom right while nothing is selected. */
export function StatsButton({ tint, onPress }: StatsButtonProps) {
  return (
    <div className={styles.float}>
      <GlassIconButton icon="bar-chart-outline" size={26} tint={tint} label="Reading stats" onPress={onPress} />
    </div>
  );
}
