// The free colour chooser: a heading with a swatch, a hue ring around a round saturation and
// brightness panel, and a brightness slider. It keeps no colour of its own: `value` decides what
// is shown, and every move of a handle goes straight to `onChange` as "#rrggbb".
import { useLayoutEffect, useRef, useState } from 'react';
import { hsvToHex, resolveHsv, type Hsv } from './colorMath';
import { BrightnessSlider } from './colorPicker/BrightnessSlider';
import { HueRing, RING_SIZE } from './colorPicker/HueRing';
import { SaturationPanel } from './colorPicker/SaturationPanel';
import styles from './ColorSliderPicker.module.css';

export interface ColorSliderPickerProps {
  label: string;
  value: string;
  onChange: (color: string) => void;
}

const PANEL_SIZE = Math.round(RING_SIZE * 0.7);

export function ColorSliderPicker({ label, value, onChange }: ColorSliderPickerProps) {
  const [last, setLast] = useState<Hsv | null>(null);
  const hsv = resolveHsv(value, last);
  // Several pointer events can arrive before the next render: each builds on the one before, and
  // a colour is only skipped when it is the one the caller was last given, not the one last drawn.
  const current = useRef(hsv);
  const given = useRef(value.toLowerCase());
  useLayoutEffect(() => {
    current.current = hsv;
    given.current = value.toLowerCase();
  });

  const change = (patch: Partial<Hsv>) => {
    const next = { ...current.current, ...patch };
    current.current = next;
    setLast(next);
    const hex = hsvToHex(next);
    if (hex === given.current) return;
    given.current = hex;
    onChange(hex);
  };

  return (
    <div className={styles.picker}>
      <div className={styles.header}>
        <span className={styles.label}>{label}</span>
        <span className={styles.swatch} style={{ backgroundColor: value }} data-testid="color-swatch" />
      </div>
      <div className={styles.wheel} style={{ width: RING_SIZE, height: RING_SIZE }}>
        <HueRing hue={hsv.h} onHue={(h) => change({ h })} />
        <SaturationPanel
          hue={hsv.h}
          saturation={hsv.s}
          brightness={hsv.v}
          size={PANEL_SIZE}
          onChange={(s, v) => change({ s, v })}
        />
      </div>
      <BrightnessSlider hue={hsv.h} saturation={hsv.s} brightness={hsv.v} onBrightness={(v) => change({ v })} />
    </div>
  );
}
