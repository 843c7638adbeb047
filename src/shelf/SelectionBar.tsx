// The bottom bar of selection mode: leave, fetch covers, delete. It decides nothing itself.
import { Pressable } from '@/ui/Pressable';
import { Icon } from '@/ui/Icon';
import { GlassContainer } from './GlassContainer';
import styles from './SelectionBar.module.css';

export interface SelectionBarProps {
  count: number;
  /** The wall's own tint, as the top bar uses it: white on dark walls, a deep ink on light ones. */
  tint: string;
  wallIsDark: boolean;
  /** Over a wall photo the count and the cross stand on a frosted backing. */
  onPhoto: boolean;
  onCancel: () => void;
  onDelete: () => void;
  onGetCovers: () => void;
  fetchingCovers: boolean;
}

const PILL_SLOP = 4;

export function SelectionBar({
  count,
  tint,
  wallIsDark,
  onPhoto,
  onCancel,
  onDelete,
  onGetCovers,
  fetchingCovers,
}: SelectionBarProps) {
  const ink = onPhoto ? styles.onGlass : wallIsDark ? styles.onDark : styles.onLight;
  return (
    <GlassContainer className={styles.bar}>
      <div className={styles.row}>
        <Pressable className={`${styles.close} ${ink}`} onPress={onCancel} hitSlop={8} aria-label="Cancel selection">
          <Icon name="close" size={22} color={onPhoto ? undefined : tint} />
        </Pressable>
        <span className={`${styles.count} ${ink}`} role="status" style={onPhoto ? undefined : { color: tint }}>
          {count} selected
        </span>
        <div className={styles.actions}>
          {/* The pills are 36 high; 4 more on each side makes a 44-high target, and two
              neighbours 8 apart meet without overlapping. */}
          <Pressable
            className={`${styles.pill} ${styles.covers}`}
            onPress={onGetCovers}
            hitSlop={PILL_SLOP}
            disabled={fetchingCovers}
            style={fetchingCovers ? { opacity: 0.5 } : undefined}
          >
            <Icon name="image-outline" size={15} color="#fff" />
            <span className={styles.label}>{fetchingCovers ? 'Fetching…' : 'Get Covers'}</span>
          </Pressable>
          <Pressable className={`${styles.pill} ${styles.delete}`} onPress={onDelete} hitSlop={PILL_SLOP}>
            <Icon name="trash-outline" size={15} color="#fff" />
            <span className={styles.label}>Delete</span>
          </Pressable>
        </div>
      </div>
    </GlassContainer>
  );
}
