// HSV colour arithmetic for the colour chooser. Hue in degrees [0, 360), saturation and value in
// [0, 1]; colours as "#rrggbb" text (read in any case, written in lower case).

export interface Hsv {
  h: number;
  s: number;
  v: number;
}

const HEX = /^#([0-9a-f]{6})$/i;

export function parseHex(color: string): [number, number, number] | null {
  const match = HEX.exec(color.trim());
  if (!match?.[1]) return null;
  const n = parseInt(match[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function rgbToHex(r: number, g: number, b: number): string {
  const byte = (c: number) =>
    Math.round(Math.min(255, Math.max(0, c)))
      .toString(16)
      .padStart(2, '0');
  return `#${byte(r)}${byte(g)}${byte(b)}`;
}

/** Hue is 0 for greys and saturation 0 for black: those components have no meaning there. */
export function rgbToHsv(r: number, g: number, b: number): Hsv {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    if (h < 0) h += 360;
  }
  return { h, s: max === 0 ? 0 : d / max, v: max / 255 };
}

export function hsvToRgb({ h, s, v }: Hsv): [number, number, number] {
  const hue = (((h % 360) + 360) % 360) / 60;
  const f = (n: number) => {
    const k = (n + hue) % 6;
    return v - v * s * Math.max(0, Math.min(k, 4 - k, 1));
  };
  return [f(5) * 255, f(3) * 255, f(1) * 255];
}

export const hsvToHex = (hsv: Hsv) => rgbToHex(...hsvToRgb(hsv));

/**
 * The HSV to show for `value`. A drag keeps more than a hex colour can say (the hue of a grey,
 * the saturation of black, fractions lost to rounding), so while `value` is still the colour
 * that `last` rounds to, `last` is kept; a colour set from outside is taken as it is.
 */
export function resolveHsv(value: string, last: Hsv | null): Hsv {
  const rgb = parseHex(value);
  if (!rgb) return last ?? { h: 0, s: 0, v: 0 };
  if (last && hsvToHex(last) === rgbToHex(...rgb)) return last;
  const derived = rgbToHsv(...rgb);
  if (last && derived.v === 0) return { h: last.h, s: last.s, v: 0 };
  if (last && derived.s === 0) return { ...derived, h: last.h };
  return derived;
}
