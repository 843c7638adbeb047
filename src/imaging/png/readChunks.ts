// The chunk walk of a PNG byte stream. It trusts nothing: lengths may run past the end, the
// signature and CRCs are not checked, and a header byte beyond the data reads as 0.

export interface PngChunks {
  width: number;
  height: number;
  bytesPerPixel: number;
  /** IDAT payloads in the order met; a chunk cut off by the end of the data keeps what exists. */
  idat: Uint8Array[];
}

const SIGNATURE_LENGTH = 8;

const byteAt = (bytes: Uint8Array, i: number) => bytes[i] ?? 0;

const uint32At = (bytes: Uint8Array, i: number) =>
  byteAt(bytes, i) * 0x1000000 + byteAt(bytes, i + 1) * 0x10000 + byteAt(bytes, i + 2) * 0x100 + byteAt(bytes, i + 3);

function bytesPerPixelOf(colourType: number): number {
  switch (colourType) {
    case 6:
      return 4;
    case 2:
      return 3;
    case 4:
      return 2;
    default:
      return 1;
  }
}

export function readChunks(bytes: Uint8Array): PngChunks {
  const n = bytes.length;
  const result: PngChunks = { width: 0, height: 0, bytesPerPixel: 1, idat: [] };
  let p = SIGNATURE_LENGTH;
  while (p < n - 8) {
    const length = uint32At(bytes, p);
    const type = String.fromCharCode(
      byteAt(bytes, p + 4),
      byteAt(bytes, p + 5),
      byteAt(bytes, p + 6),
      byteAt(bytes, p + 7),
    );
    if (type === 'IHDR') {
      result.width = uint32At(bytes, p + 8);
      result.height = uint32At(bytes, p + 12);
      result.bytesPerPixel = bytesPerPixelOf(byteAt(bytes, p + 17));
    } else if (type === 'IDAT') {
      result.idat.push(bytes.subarray(p + 8, Math.min(p + 8 + length, n)));
    } else if (type === 'IEND') {
      break;
    }
    p += 12 + length;
  }
  return result;
}
