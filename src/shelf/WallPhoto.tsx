import { useDisplayUrl } from '@/ui/useDisplayUrl';
import styles from './WallPhoto.module.css';

export interface WallPhotoProps {
  uri: string;
}

/** The background photo over the wall colour, filling the screen and cropped to fill it. */
export function WallPhoto({ uri }: WallPhotoProps) {
  const src = useDisplayUrl(uri);
  if (!src) return null;
  return <img className={styles.photo} src={src} alt="" decoding="async" draggable={false} data-testid="wall-photo" />;
}
