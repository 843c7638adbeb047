// Turns PNG bytes into reconstructed scanlines. Every image is read as 8-bit, non-interlaced,
// with one filter byte per row; colour type only decides the bytes per pixel. Rows past the end
// of the inflated data are not produced (they would contribute no pixels). Only the row just
// reconstructed and the one above it are held, so a header claiming millions of tiny rows costs
// time in proportion to the (bounded) inflated data, not memory per row.
import { applyFilter } from './applyFilter';
import { inflateBounded } from './inflateBounded';
import { readChunks } from './readChunks';
import { concatBytes } from '@/lib/concatBytes';

export interface PngLayout {
  width: number;
  height: number;
  bytesPerPixel: number;
}

export interface DecodedRows extends PngLayout {
  /** Reconstructed rows from the top; the last may be short and there may be fewer than `height`. */
  rows: Uint8Array[];
}

/**
 * Reconstructs the rows in order, handing each to `onRow` before the next is made (the row is
 * not reused afterwards). Null when there is no width, no IDAT, or the joined IDAT data is not a
 * zlib stream.
 */
export async function scanRows(
  png: Uint8Array,
  onRow: (row: Uint8Array, layout: PngLayout) => void,
): Promise<PngLayout | null> {
  const { width, height, bytesPerPixel, idat } = readChunks(png);
  if (width === 0 || idat.length === 0) return null;
  const layout: PngLayout = { width, height, bytesPerPixel };
  const stride = bytesPerPixel * width;
  let data: Uint8Array;
  try {
    data = await inflateBounded(concatBytes(idat), height * (stride + 1));
  } catch {
    return null;
  }
  let previous: Uint8Array | undefined;
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    if (start >= data.length) break;
    const filtered = data.subarray(start + 1, Math.min(start + 1 + stride, data.length));
    const row = applyFilter(data[start] ?? 0, filtered, previous ?? new Uint8Array(filtered.length), bytesPerPixel);
    onRow(row, layout);
    previous = row;
  }
  return layout;
}

/** All reconstructed rows at once, for checking the decoder against a reference. */
export async function decodeRows(png: Uint8Array): Promise<DecodedRows | null> {
  const rows: Uint8Array[] = [];
  const layout = await scanRows(png, (row) => rows.push(row));
  return layout && { ...layout, rows };
}
