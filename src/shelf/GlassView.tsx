// The translucent round backing of the home screen's icon buttons. It follows the device's
// own scheme, not the app's theme choice: it sits on the wall, which the theme never paints.
import type { CSSProperties, ReactNode } from 'react';
import { useColorScheme } from '@platform/colorScheme';
import styles from './GlassView.module.css';

export interface GlassViewProps {
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

export const GLASS_DARK = 'rgba(0,0,0,0.35)';
export const GLASS_LIGHT = 'rgba(255,255,255,0.18)';

export function GlassView({ style, className, children }: GlassViewProps) {
  const scheme = useColorScheme();
  return (
    <div
      className={className ? `${styles.glass} ${className}` : styles.glass}
      style={{ borderRadius: 50, backgroundColor: scheme === 'dark' ? GLASS_DARK : GLASS_LIGHT, ...style }}
    >
      {children}
    </div>
  );
}
