// Builders for hand-made PNG byte streams: exact headers, raw (filtered) row bytes, IDAT split
// however a case needs. CRCs are left zero, as the decoder never reads them.
import { zlibSync } from 'fflate';
import { concatBytes } from '@/lib/concatBytes';

export function chunk(type: string, data: Uint8Array | number[] = []): Uint8Array {
  const body = data instanceof Uint8Array ? data : new Uint8Array(data);
  const out = new Uint8Array(12 + body.length);
  new DataView(out.buffer).setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  return out;
}

export function ihdr(width: number, height: number, colourType = 2): Uint8Array {
  const data = new Uint8Array(13);
  const view = new DataView(data.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  data[8] = 8;
  data[9] = colourType;
  return chunk('IHDR', data);
}

export function png(...chunks: Uint8Array[]): Uint8Array {
  return concatBytes([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), ...chunks]);
}

export const zlib = (bytes: number[] | Uint8Array) =>
  zlibSync(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));

/** A whole image from unfiltered RGB rows: filter byte 0 in front of each, one IDAT. */
export function rgbPng(rows: [number, number, number][][]): Uint8Array {
  const width = rows[0]?.length ?? 0;
  const raw = rows.flatMap((row) => [0, ...row.flat()]);
  return png(ihdr(width, rows.length, 2), chunk('IDAT', zlib(raw)), chunk('IEND'));
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * A zlib stream of one stored (uncompressed) block, written by hand so that a case can break
 * exactly one rule: the block's NLEN (the complement of its length) or the Adler-32 at the end.
 */
export function storedZlib(bytes: number[], { nlen, adler }: { nlen?: number; adler?: number } = {}): Uint8Array {
  const data = new Uint8Array(bytes);
  const len = data.length;
  const complement = nlen ?? ~len & 0xffff;
  const sum = adler ?? adler32(data);
  return new Uint8Array([
    0x78,
    0x01,
    0x01, // BFINAL, stored
    len & 0xff,
    len >> 8,
    complement & 0xff,
    complement >> 8,
    ...data,
    sum >>> 24,
    (sum >>> 16) & 0xff,
    (sum >>> 8) & 0xff,
    sum & 0xff,
  ]);
}
