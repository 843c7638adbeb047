// The wall photo: a thumbnail of the one in use, a button to choose one or change it, and a way
// to take it off the wall. Taking it off only clears the setting; the file waits in the
// backgrounds directory until the next photo replaces it.
import { useId } from 'react';
import { COLORS } from '@/store/palettes';
import { useTheme } from '@/store/ThemeProvider';
import { Icon } from '@/ui/Icon';
import { modalStyles } from '@/ui/modalStyles';
import { Pressable } from '@/ui/Pressable';
import { useDisplayUrl } from '@/ui/useDisplayUrl';
import { pickAndSaveWallImage } from './pickAndSaveWallImage';
import styles from './WallImageSection.module.css';

export interface WallImageSectionProps {
  wallImageUri: string | null;
  onWallImageChange: (uri: string | null) => void;
}

export function WallImageSection({ wallImageUri, onWallImageChange }: WallImageSectionProps) {
  const theme = useTheme();
  const labelId = useId();
  const thumbnail = useDisplayUrl(wallImageUri ?? '');

  const choose = async () => {
    const uri = await pickAndSaveWallImage();
    if (uri) onWallImageChange(uri);
  };

  return (
    <section aria-labelledby={labelId}>
      <h3 id={labelId} style={{ ...modalStyles.sectionLabel, color: theme.textMuted }}>
        Background Image
      </h3>
      <div className={styles.row}>
        {wallImageUri && (
          <div className={styles.thumbnail} style={{ backgroundColor: theme.chip }}>
            {thumbnail && <img className={styles.image} src={thumbnail} alt="Background photo" draggable={false} />}
          </div>
        )}
        <Pressable
          className={styles.chip}
          style={{ backgroundColor: theme.chip, color: theme.chipText }}
          hitSlop={4}
          pressedOpacity={0.6}
          onPress={() => void choose()}
        >
          {wallImageUri ? 'Change' : 'Choose Photo'}
        </Pressable>
        {wallImageUri && (
          <Pressable
            className={styles.remove}
            hitSlop={11}
            pressedOpacity={0.5}
            aria-label="Remove background photo"
            onPress={() => onWallImageChange(null)}
          >
            <Icon name="close-circle" size={22} color={COLORS.destructive} />
          </Pressable>
        )}
      </div>
    </section>
  );
}
