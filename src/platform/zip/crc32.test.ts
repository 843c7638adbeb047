/*
 * Holds the table-driven `crc32` against known check values, against a slow bitwise reference over
 * many offsets and lengths, and against itself when the input comes in two pieces.
 */
import { crc32 } from './crc32';

/** The bit-by-bit definition, to hold the table-driven one against. */
function reference(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return ~crc >>> 0;
}

describe('crc32', () => {
  it.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the standard check value', (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });

  it('agrees with the bit-by-bit definition at every alignment and length around its 16-byte steps', () => {
    const buffer = new Uint8Array(300).map((_, i) => (i * 167 + 13) & 0xff);
    // Starts 0 to 4 take `byteOffset` through each remainder modulo 4, so the byte-wise run-up to
    // a word boundary is tried at 0, 1, 2 and 3 bytes.
    for (let start = 0; start < 5; start++) {
      for (const length of [0, 1, 15, 16, 17, 31, 33, 64, 255]) {
        const view = buffer.subarray(start, start + length);
        expect(crc32(view)).toBe(reference(view));
      }
    }
  });

  it('continues over pieces to the value of the whole', () => {
    const bytes = new Uint8Array(1000).map((_, i) => (i * 7) & 0xff);
    // The cut at 333 makes the second call resume at an unaligned offset.
    expect(crc32(bytes.subarray(333), crc32(bytes.subarray(0, 333)))).toBe(crc32(bytes));
  });
});
