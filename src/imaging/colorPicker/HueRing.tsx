/*
 * Turns presses, drags and arrow keys on a ring into a hue in degrees, and places the handle from
 * the hue it is given. The angle alone counts, so a drag may stray inwards or outwards without
 * changing the hue. The chosen hue goes to onHue and comes back as a prop.
 */
import type { KeyboardEvent } from 'react';
import { hsvToHex } from '../colorMath';
import { hueAt, hueHandle } from '../colorPickerGeometry';
import { usePointerDrag } from './usePointerDrag';
import styles from './ColorControls.module.css';

export const RING_SIZE = 220;
const RING_WIDTH = 26;

interface HueRingProps {
  hue: number;
  onHue: (hue: number) => void;
}

/** The circle of hues around the panel; its handle sits on the middle of the band. */
export function HueRing({ hue, onHue }: HueRingProps) {
  const drag = usePointerDrag(({ x, y, width, height }) => onHue(hueAt({ x: x - width / 2, y: y - height / 2 })));
  // Half the ring less half the band: 110 - 13 puts the handle 97 px from the centre.
  const handle = hueHandle(hue, RING_SIZE / 2 - RING_WIDTH / 2);
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.shiftKey ? 10 : 1;
    // Hue is circular, so steps wrap: 355 + 10 becomes 5, and going down 4 - 10 becomes 354. The
    // added 360 keeps the remainder from turning negative.
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') onHue((hue + step) % 360);
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') onHue((hue - step + 360) % 360);
    else return;
    event.preventDefault();
  };
  return (
    <div
      className={styles.ring}
      role="slider"
      tabIndex={0}
      aria-label="Hue"
      aria-valuemin={0}
      aria-valuemax={359}
      aria-valuenow={Math.round(hue) % 360}
      onKeyDown={onKeyDown}
      data-testid="hue-ring"
      {...drag}
    >
      <span
        className={styles.handle}
        data-testid="hue-handle"
        style={{
          backgroundColor: hsvToHex({ h: hue, s: 1, v: 1 }),
          transform: `translate(${handle.x.toFixed(2)}px, ${handle.y.toFixed(2)}px)`,
        }}
      />
    </div>
  );
}
