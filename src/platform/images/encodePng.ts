// A small PNG encoder for 8-bit RGBA pixels, written the way Chromium's canvas writes its PNGs:
// every row with filter type 2 (Up) and the zlib stream split over two IDAT chunks. The Node
// image service uses it, and tests use it to build exact inputs for the decoder.
import { zlibSync } from 'fflate';
import { concatBytes } from '@/lib/concatBytes';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

const SIGNATURE = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

/** Encodes `width × height` RGBA pixels (row-major, 4 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const stride = width * 4;
  if (rgba.length !== stride * height) throw new Error('Pixel data does not match the size.');
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8;
  header[9] = 6;
  const filtered = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const at = y * (stride + 1);
    filtered[at] = 2;
    for (let i = 0; i < stride; i++) {
      const up = y > 0 ? (rgba[(y - 1) * stride + i] ?? 0) : 0;
      filtered[at + 1 + i] = (rgba[y * stride + i] ?? 0) - up;
    }
  }
  const stream = zlibSync(filtered, { level: 6 });
  const half = Math.ceil(stream.length / 2);
  return concatBytes([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', stream.subarray(0, half)),
    chunk('IDAT', stream.subarray(half)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
