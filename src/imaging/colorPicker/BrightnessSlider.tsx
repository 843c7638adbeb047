/*
 * Draws a track from black to the full-brightness colour of the given hue and saturation, with a
 * handle on it. Presses, drags and arrow keys all end in onBrightness with a value from 0 to 1.
 * The component stores no brightness itself, so the handle moves only when the parent passes the
 * new value back in.
 */
import type { KeyboardEvent } from 'react';
import { hsvToHex } from '../colorMath';
import { sliderValueAt } from '../colorPickerGeometry';
import { usePointerDrag } from './usePointerDrag';
import styles from './ColorControls.module.css';

/** Half the handle: the ends of the track stay reachable without the handle leaving it. */
export const SLIDER_INSET = 15;

interface BrightnessSliderProps {
  hue: number;
  saturation: number;
  brightness: number;
  onBrightness: (brightness: number) => void;
}

export function BrightnessSlider({ hue, saturation, brightness, onBrightness }: BrightnessSliderProps) {
  // The inset is the one used in the handle's left offset below; if the two differed, the handle
  // would not settle where the pointer is.
  const drag = usePointerDrag(({ x, width }) => onBrightness(sliderValueAt(x, width, SLIDER_INSET)));
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.shiftKey ? 0.1 : 0.01;
    // Brightness stops at its ends instead of wrapping: 0.95 with a Shift step of 0.1 gives 1, not
    // 1.05.
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') onBrightness(Math.min(1, brightness + step));
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') onBrightness(Math.max(0, brightness - step));
    else return;
    // Reached only for the four arrow keys, so the page does not scroll while Tab and the rest
    // keep their normal effect.
    event.preventDefault();
  };
  return (
    <div
      className={styles.slider}
      style={{ background: `linear-gradient(to right, #000000, ${hsvToHex({ h: hue, s: saturation, v: 1 })})` }}
      role="slider"
      tabIndex={0}
      aria-label="Brightness"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(brightness * 100)}
      onKeyDown={onKeyDown}
      data-testid="brightness-slider"
      {...drag}
    >
      <span
        className={styles.sliderHandle}
        data-testid="brightness-handle"
        style={{
          backgroundColor: hsvToHex({ h: hue, s: saturation, v: brightness }),
          left: `calc(${SLIDER_INSET}px + ${brightness.toFixed(4)} * (100% - ${2 * SLIDER_INSET}px))`,
        }}
      />
    </div>
  );
}
