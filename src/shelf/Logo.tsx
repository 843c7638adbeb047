/*
 * Draws the word-mark in white or black to suit the wall behind it, from three image files per
 * colour.
 */
import blackLogo from '@/assets/images/plankery-text-black.png';
import blackLogo2x from '@/assets/images/plankery-text-black@2x.png';
import blackLogo3x from '@/assets/images/plankery-text-black@3x.png';
import whiteLogo from '@/assets/images/plankery-text-white.png';
import whiteLogo2x from '@/assets/images/plankery-text-white@2x.png';
import whiteLogo3x from '@/assets/images/plankery-text-white@3x.png';
import styles from './Logo.module.css';

export interface LogoProps {
  /** On a dark wall the white word-mark, on a light one the black. */
  onDark: boolean;
}

export function Logo({ onDark }: LogoProps) {
  // The set is chosen as a whole, so all three densities share one colour. A screen with two
  // device pixels per CSS pixel loads x2, still drawn at 150 by 28.
  const [x1, x2, x3] = onDark ? [whiteLogo, whiteLogo2x, whiteLogo3x] : [blackLogo, blackLogo2x, blackLogo3x];
  return (
    <img
      className={styles.logo}
      src={x1}
      srcSet={`${x1} 1x, ${x2} 2x, ${x3} 3x`}
      width={150}
      height={28}
      alt="Plankery"
      draggable={false}
    />
  );
}
