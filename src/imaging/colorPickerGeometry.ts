// Pointer geometry of the colour chooser, kept free of the DOM so it can be tested on its own.
// Positions are relative to a control's centre (ring, panel) or left edge (slider), in CSS px.
//
// The round panel maps saturation (left to right) and brightness (top to bottom, bright at the
// top) onto a disc with the elliptical grid mapping, so every colour of the square, corners
// included, has a place on the disc and the handle can reach pure and white colours.

export interface Point {
  x: number;
  y: number;
}

/** Hue in degrees, clockwise from the top of the ring. */
export function hueAt({ x, y }: Point): number {
  const degrees = (Math.atan2(x, -y) * 180) / Math.PI;
  return degrees < 0 ? degrees + 360 : degrees;
}

/** Centre of the ring's handle for a hue, on a circle of `radius`. */
export function hueHandle(hue: number, radius: number): Point {
  const a = (hue * Math.PI) / 180;
  return { x: Math.sin(a) * radius, y: -Math.cos(a) * radius };
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));
const root = (n: number) => Math.sqrt(Math.max(0, n));

/** Saturation and brightness under a point of a panel of `radius`; points outside are pulled onto its edge. */
export function panelColorAt({ x, y }: Point, radius: number): { s: number; v: number } {
  let dx = x / radius;
  let dy = y / radius;
  const length = Math.hypot(dx, dy);
  if (length > 1) {
    dx /= length;
    dy /= length;
  }
  const k = 2 * Math.SQRT2;
  const u = 0.5 * root(2 + dx * dx - dy * dy + k * dx) - 0.5 * root(2 + dx * dx - dy * dy - k * dx);
  const w = 0.5 * root(2 - dx * dx + dy * dy + k * dy) - 0.5 * root(2 - dx * dx + dy * dy - k * dy);
  return { s: clamp01((u + 1) / 2), v: clamp01((1 - w) / 2) };
}

/** Centre of the panel's handle for a saturation and brightness. */
export function panelHandle(s: number, v: number, radius: number): Point {
  const u = 2 * clamp01(s) - 1;
  const w = 1 - 2 * clamp01(v);
  return { x: u * Math.sqrt(1 - (w * w) / 2) * radius, y: w * Math.sqrt(1 - (u * u) / 2) * radius };
}

/** Brightness at a distance from the slider's left end; the handle's own half width is kept clear at both ends. */
export function sliderValueAt(x: number, width: number, inset: number): number {
  const track = width - 2 * inset;
  return track <= 0 ? 0 : clamp01((x - inset) / track);
}

export function sliderHandle(value: number, width: number, inset: number): number {
  return inset + clamp01(value) * Math.max(0, width - 2 * inset);
}
