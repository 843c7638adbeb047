/*
 * Shows every saturation and brightness of one hue on a disc and lets the user pick a pair by
 * pointer or arrow keys. The same mapping, panelColorAt, colours the bitmap and reads the pointer,
 * so a press yields the colour seen there; panelHandle is its inverse and places the handle. Picks
 * go out through onChange and return as props.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { hsvToHex, hsvToRgb } from '../colorMath';
import { panelColorAt, panelHandle } from '../colorPickerGeometry';
import { usePointerDrag } from './usePointerDrag';
import styles from './ColorControls.module.css';

// The gradient is smooth, so a small bitmap scaled up by the browser looks the same as a full one
// and redraws in well under a millisecond while the hue is dragged.
const BITMAP = 72;

interface SaturationPanelProps {
  hue: number;
  saturation: number;
  brightness: number;
  /** Diameter in CSS px. */
  size: number;
  onChange: (saturation: number, brightness: number) => void;
}

/**
 * Fills the whole square bitmap; pixels beyond the disc get the colour of the nearest edge point,
 * because panelColorAt pulls them in. Without a 2D context nothing is drawn.
 */
function paint(canvas: HTMLCanvasElement, hue: number) {
  const context = canvas.getContext('2d');
  if (!context) return;
  const image = context.createImageData(BITMAP, BITMAP);
  const r = BITMAP / 2;
  for (let y = 0; y < BITMAP; y++) {
    for (let x = 0; x < BITMAP; x++) {
      // Adding 0.5 samples the middle of each pixel, so offsets run evenly from -35.5 to 35.5
      // around the centre.
      const { s, v } = panelColorAt({ x: x + 0.5 - r, y: y + 0.5 - r }, r);
      const [red, green, blue] = hsvToRgb({ h: hue, s, v });
      // Four bytes per pixel, row by row: x = 1, y = 1 starts at (72 + 1) * 4 = 292. The clamped
      // array rounds the fractional channels from hsvToRgb.
      image.data.set([red, green, blue, 255], (y * BITMAP + x) * 4);
    }
  }
  context.putImageData(image, 0, 0);
}

/** The round saturation (left to right) and brightness (top to bottom) panel. */
export function SaturationPanel({ hue, saturation, brightness, size, onChange }: SaturationPanelProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Only the hue changes the bitmap. Saturation and brightness just move the handle, so dragging
  // inside the panel costs no repaint.
  useEffect(() => {
    if (canvas.current) paint(canvas.current, hue);
  }, [hue]);
  const drag = usePointerDrag(({ x, y, width, height }) => {
    // Pointer positions count from the top left corner, while the mapping expects them from the
    // centre.
    const { s, v } = panelColorAt({ x: x - width / 2, y: y - height / 2 }, width / 2);
    onChange(s, v);
  });
  const handle = panelHandle(saturation, brightness, size / 2);
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.shiftKey ? 0.1 : 0.01;
    // Each entry is a change in saturation, then in brightness; up is positive here although y
    // grows downwards on screen.
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-step, 0],
      ArrowRight: [step, 0],
      ArrowUp: [0, step],
      ArrowDown: [0, -step],
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    // Both parts are clamped on their own, so at full saturation a further ArrowRight reports 1
    // again with the brightness unchanged.
    onChange(Math.min(1, Math.max(0, saturation + move[0])), Math.min(1, Math.max(0, brightness + move[1])));
  };
  return (
    <div
      className={styles.panel}
      style={{ width: size, height: size }}
      role="slider"
      tabIndex={0}
      aria-label="Saturation and brightness"
      aria-valuenow={Math.round(saturation * 100)}
      aria-valuetext={`saturation ${Math.round(saturation * 100)} %, brightness ${Math.round(brightness * 100)} %`}
      onKeyDown={onKeyDown}
      data-testid="panel"
      {...drag}
    >
      <canvas ref={canvas} className={styles.panelCanvas} width={BITMAP} height={BITMAP} />
      <span
        className={styles.handle}
        data-testid="panel-handle"
        style={{
          backgroundColor: hsvToHex({ h: hue, s: saturation, v: brightness }),
          transform: `translate(${handle.x.toFixed(2)}px, ${handle.y.toFixed(2)}px)`,
        }}
      />
    </div>
  );
}
