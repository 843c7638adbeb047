// What kind of image a downloaded cover is and how large it would be once decoded, read from its
// first bytes alone: a cover is stored only when it is a real image of a sane size, so a hostile
// answer (a web page, a picture of a billion pixels) never becomes a book's cover.

export type ImageKind = 'jpeg' | 'png' | 'gif' | 'webp';

export interface ImageHeader {
  kind: ImageKind;
  width: number;
  height: number;
}

const u16be = (b: Uint8Array, i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);
const u16le = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
const u32be = (b: Uint8Array, i: number) => u16be(b, i) * 65536 + u16be(b, i + 2);
const ascii = (b: Uint8Array, i: number, text: string) => [...text].every((c, k) => b[i + k] === c.charCodeAt(0));

function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1] ?? 0;
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = u16be(b, i + 2);
    if (length < 2) return null;
    // Start-of-frame markers carry the size; C4, C8 and CC are tables, not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: u16be(b, i + 5), width: u16be(b, i + 7) };
    }
    i += 2 + length;
  }
  return null;
}

function webpSize(b: Uint8Array): { width: number; height: number } | null {
  if (ascii(b, 12, 'VP8 ')) return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  if (ascii(b, 12, 'VP8L')) {
    const bits = (b[21] ?? 0) | ((b[22] ?? 0) << 8) | ((b[23] ?? 0) << 16) | ((b[24] ?? 0) << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, 'VP8X')) {
    const w = (b[24] ?? 0) | ((b[25] ?? 0) << 8) | ((b[26] ?? 0) << 16);
    const h = (b[27] ?? 0) | ((b[28] ?? 0) << 8) | ((b[29] ?? 0) << 16);
    return { width: w + 1, height: h + 1 };
  }
  return null;
}

/** The image's kind and pixel size, or null when the bytes are not an image this app stores. */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  const b = bytes;
  let size: { width: number; height: number } | null = null;
  let kind: ImageKind | null = null;
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    kind = 'jpeg';
    size = jpegSize(b);
  } else if (b[0] === 0x89 && ascii(b, 1, 'PNG\r\n\x1a\n') && ascii(b, 12, 'IHDR')) {
    kind = 'png';
    size = { width: u32be(b, 16), height: u32be(b, 20) };
  } else if (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) {
    kind = 'gif';
    size = { width: u16le(b, 6), height: u16le(b, 8) };
  } else if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) {
    kind = 'webp';
    size = webpSize(b);
  }
  if (!kind || !size || size.width <= 0 || size.height <= 0) return null;
  return { kind, ...size };
}
