// The spinner of a phone: twelve fading spokes turning in steps, drawn once as SVG and rotated by
// a CSS animation, so it keeps turning even while the main thread is busy.
import type { CSSProperties } from 'react';
import styles from './ActivityIndicator.module.css';

export interface ActivityIndicatorProps {
  size?: 'small' | 'large';
  color?: string;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
}

const SPOKES = Array.from({ length: 12 }, (_, i) => i);
const PX = { small: 20, large: 36 } as const;

export function ActivityIndicator({
  size = 'small',
  color = '#8E8E93',
  className,
  style,
  'aria-label': label = 'Loading',
}: ActivityIndicatorProps) {
  const px = PX[size];
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      className={className ? `${styles.indicator} ${className}` : styles.indicator}
      style={{ width: px, height: px, color, ...style }}
    >
      <svg className={styles.spinner} viewBox="0 0 100 100" aria-hidden="true">
        {SPOKES.map((i) => (
          <rect
            key={i}
            x="46"
            y="6"
            width="8"
            height="26"
            rx="4"
            fill="currentColor"
            opacity={0.25 + (0.75 * i) / 11}
            transform={`rotate(${i * 30} 50 50)`}
          />
        ))}
      </svg>
    </span>
  );
}
