// Scanline filter reconstruction. Bytes that a row does not have (the left neighbours of the first
// pixel, or a previous row that ended early) count as zero, so a short row never reads past its end.

/** The Paeth predictor of the left, upper and upper-left bytes; ties go to left, then up. */
export function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  if (pb <= pc) return b;
  return c;
}

/** Reconstructs one filtered row against the row above it; unknown filter types copy the row. */
export function applyFilter(
  filterType: number,
  row: Uint8Array,
  previous: Uint8Array,
  bytesPerPixel: number,
): Uint8Array {
  const out = new Uint8Array(row.length);
  for (let i = 0; i < row.length; i++) {
    const raw = row[i] ?? 0;
    const left = i >= bytesPerPixel ? (out[i - bytesPerPixel] ?? 0) : 0;
    const up = previous[i] ?? 0;
    const upLeft = i >= bytesPerPixel ? (previous[i - bytesPerPixel] ?? 0) : 0;
    switch (filterType) {
      case 1:
        out[i] = raw + left;
        break;
      case 2:
        out[i] = raw + up;
        break;
      case 3:
        out[i] = raw + Math.floor((left + up) / 2);
        break;
      case 4:
        out[i] = raw + paeth(left, up, upLeft);
        break;
      default:
        out[i] = raw;
    }
  }
  return out;
}
