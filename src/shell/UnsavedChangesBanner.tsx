// A lasting banner while any change is not stored: which books it concerns, what to do, and
// "Try again". It stays until every change is stored; there is nothing to dismiss it with,
// because dismissing it would not store anything.
import { useEffect, useState } from 'react';
import { storage } from '@platform/storage';
import { useUnsavedChanges } from '@/store/useUnsavedChanges';
import { Icon } from '@/ui/Icon';
import { Pressable } from '@/ui/Pressable';
import { adviceText, concernsText } from './unsavedMessage';
import styles from './UnsavedChangesBanner.module.css';

/** Room left on the device, asked again whenever the unsaved changes change while it is full. */
function useRoomLeft(outOfSpace: boolean, revision: unknown): number | null {
  const [left, setLeft] = useState<number | null>(null);
  useEffect(() => {
    if (!outOfSpace) return;
    let current = true;
    void storage.estimate().then((estimate) => {
      if (current) setLeft(estimate ? Math.max(0, estimate.quota - estimate.usage) : null);
    });
    return () => {
      current = false;
    };
  }, [outOfSpace, revision]);
  return outOfSpace ? left : null;
}

export function UnsavedChangesBanner() {
  const { unsaved, retry } = useUnsavedChanges();
  const roomLeft = useRoomLeft(unsaved?.outOfSpace ?? false, unsaved);
  if (!unsaved) return null;
  return (
    <div className={styles.banner} role="alert" aria-label="Changes not saved">
      <Icon name="alert-circle-outline" size={22} color="#C62A47" className={styles.icon} />
      <div className={styles.text}>
        <p className={styles.title}>{concernsText(unsaved)}</p>
        <p className={styles.advice}>{adviceText(unsaved.outOfSpace, roomLeft)}</p>
      </div>
      <Pressable className={styles.button} role="button" onPress={retry}>
        Try again
      </Pressable>
    </div>
  );
}
