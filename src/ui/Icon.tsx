// Draws one ionicons glyph, tinted through currentColor, at a square size in px.
import type { CSSProperties } from 'react';
import { glyphMarkup, type IconName } from './iconGlyphs';
import styles from './Icon.module.css';

export type { IconName } from './iconGlyphs';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Given, the glyph is announced as an image with this name; otherwise it is decoration. */
  'aria-label'?: string;
}

export function Icon({ name, size = 24, color, className, style, 'aria-label': label }: IconProps) {
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={{ width: size, height: size, color, ...style }}
      data-icon={name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      // The glyph is our own packaged SVG text, never user data.
      dangerouslySetInnerHTML={{ __html: glyphMarkup(name) }}
    />
  );
}
