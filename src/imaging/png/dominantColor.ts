// Choosing a spine colour from a PNG: the most saturated pixel (HSL saturation), the first one
// met winning ties. Red, green and blue are always the first three bytes at the pixel's offset,
// whatever the colour type, so grey and indexed images read into their neighbours' bytes.
import { scanRows } from './decodeRows';

/** HSL saturation of a byte triple, computed in this order so that results are reproducible. */
export function saturation(r: number, g: number, b: number): number {
  const mx = Math.max(r, g, b) / 255;
  const mn = Math.min(r, g, b) / 255;
  if (mx === mn) return 0;
  if ((mx + mn) / 2 > 0.5) return (mx - mn) / (2 - mx - mn);
  return (mx - mn) / (mx + mn);
}

const hex = (byte: number) => byte.toString(16).padStart(2, '0');

export function toHexColor(r: number, g: number, b: number): string {
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

/**
 * "#rrggbb" of the winning pixel; "#808080" when no pixel had all three bytes; null when the
 * bytes hold no decodable image data (no width, no IDAT, not a zlib stream).
 */
export async function dominantColorOfPng(png: Uint8Array): Promise<string | null> {
  let best: [number, number, number] = [128, 128, 128];
  let bestScore = -1;
  const layout = await scanRows(png, (row, { width, bytesPerPixel }) => {
    for (let x = 0; x < width; x++) {
      const at = x * bytesPerPixel;
      if (at + 2 >= row.length) return;
      const r = row[at] ?? 0;
      const g = row[at + 1] ?? 0;
      const b = row[at + 2] ?? 0;
      const score = saturation(r, g, b);
      if (score > bestScore) {
        bestScore = score;
        best = [r, g, b];
      }
    }
  });
  return layout && toHexColor(...best);
}
