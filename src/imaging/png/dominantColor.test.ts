/*
 * Drives the PNG colour code from crafted bytes to a hex string, and checks what happens when
 * those bytes are damaged or inflate enormously. Most cases build a file from chunks and ask for
 * its colour alone. Where a colour could not tell right from wrong, the reconstructed rows, the
 * layout or the inflater's output are checked too. Three outcomes are kept apart: a colour,
 * #808080 when the data inflates but holds no whole pixel, and null when there is nothing to
 * decode.
 */
import { Deflate, zlibSync } from 'fflate';
import { chunk, ihdr, png, rgbPng, storedZlib, zlib } from './__fixtures__/craftPng';
import { decodeRows, scanRows } from './decodeRows';
import { dominantColorOfPng, saturation } from './dominantColor';
import { encodePng } from '@/platform/images/encodePng';
import { inflateBounded, MAX_INFLATED_BYTES } from './inflateBounded';
import { concatBytes } from '@/lib/concatBytes';

type Rgb = [number, number, number];
/**
 * Equal components have saturation 0, so a grey pixel loses to any coloured one and serves as
 * background in the tables below.
 */
const grey = (v: number): Rgb => [v, v, v];

describe('saturation', () => {
  it.each([
    [[255, 0, 0], 1],
    [[128, 128, 128], 0],
    [[0, 0, 0], 0],
    [[102, 51, 51], 1 / 3], // lightness below one half: (mx - mn) / (mx + mn)
    [[255, 204, 204], 1], // above one half: (mx - mn) / (2 - mx - mn)
    [[204, 153, 153], 1 / 3], // max + min = 357 > 255
    [[153, 102, 102], 0.2], // max + min = 255 uses the first form: 0.2 / 1
  ])('saturation of %j is %d', ([r = 0, g = 0, b = 0], expected) => {
    // Thirds and tenths have no exact binary form, so the comparison allows a tiny difference:
    // 102, 51, 51 becomes 0.4 and 0.2, and 0.2 / 0.6 is only close to 1/3.
    expect(saturation(r, g, b)).toBeCloseTo(expected, 12);
  });
});

describe('choosing the colour', () => {
  // The score starts at -1 and is replaced only by a strictly greater one. The first pixel
  // therefore wins even at saturation 0, and equal scores stay with the pixel met first. In the
  // last case 250 + 10 is above 255, so the score is 240 / (510 - 260) = 0.96, against 20 / 220
  // for the earlier pixel.
  it.each<[string, Rgb[][], string]>([
    ['pure red scores 1', [[grey(40), [255, 0, 0], [200, 100, 100]]], '#ff0000'],
    ['a component below 16 keeps its leading zero', [[grey(9), [5, 10, 200]]], '#050ac8'],
    [
      'an all-grey image gives its top-left pixel',
      [
        [grey(17), grey(200)],
        [grey(3), grey(90)],
      ],
      '#111111',
    ],
    [
      'a tie goes to the earlier row',
      [
        [grey(0), [0, 0, 200]],
        [[200, 0, 0], grey(0)],
      ],
      '#0000c8',
    ],
    ['a tie in one row goes to the left', [[grey(0), [0, 150, 0], [150, 0, 0]]], '#009600'],
    [
      'a later, more saturated pixel wins',
      [
        [[120, 100, 100], grey(1)],
        [grey(1), [10, 250, 10]],
      ],
      '#0afa0a',
    ],
  ])('%s', async (_name, rows, expected) => {
    expect(await dominantColorOfPng(rgbPng(rows))).toBe(expected);
  });

  it('reads RGBA pixels the way the browser writes them: Up filter, two IDAT chunks', async () => {
    const pixels = new Uint8Array(20 * 20 * 4).fill(255);
    // Row 7, column 11 starts at byte 604 of the buffer. Everything else is opaque white with
    // saturation 0, so this pixel wins with 170 / 230.
    pixels.set([30, 200, 90, 255], (7 * 20 + 11) * 4);
    const bytes = encodePng(20, 20, pixels);
    expect(readChunkTypes(bytes)).toEqual(['IHDR', 'IDAT', 'IDAT', 'IEND']);
    // Whole rows are compared, alpha included, because a wrongly undone filter could leave the
    // winning pixel intact. Each row is 20 × 4 = 80 bytes, without its filter byte.
    expect((await decodeRows(bytes))?.rows.map((row) => Array.from(row))).toEqual(
      Array.from({ length: 20 }, (_, y) => Array.from(pixels.subarray(y * 80, y * 80 + 80))),
    );
    expect(await dominantColorOfPng(bytes)).toBe('#1ec85a');
  });

  it('joins IDAT chunks however finely the stream is cut', async () => {
    const stream = zlib([0, 10, 20, 240, 0, 1, 2, 3]);
    // With one byte per chunk even the zlib header and the checksum are split, so the payloads
    // must be joined before inflating; no single chunk is a stream.
    const pieces = Array.from(stream, (byte) => chunk('IDAT', [byte]));
    expect(await dominantColorOfPng(png(ihdr(1, 2), ...pieces, chunk('IEND')))).toBe('#0a14f0');
  });

  it('takes red, green and blue from the first three bytes of each pixel for every colour type', async () => {
    // Grey with alpha, two bytes a pixel: pixel 0 reads 10, 255 and then pixel 1's 200.
    const bytes = png(ihdr(3, 1, 4), chunk('IDAT', zlib([0, 10, 255, 200, 0, 0, 0])), chunk('IEND'));
    // Pixel 0 scores 245 / (510 - 265) = 1. Pixel 1 starts at byte 2, reads 200, 0, 0 and also
    // scores 1, but comes later. Pixel 2 starts at byte 4 of 6 and lacks a third byte, so it is
    // skipped.
    expect(await dominantColorOfPng(bytes)).toBe('#0affc8');
  });

  it('lets a later IHDR replace an earlier one', async () => {
    const bytes = png(ihdr(50, 50), ihdr(1, 1), chunk('IDAT', zlib([0, 1, 2, 250])), chunk('IEND'));
    // The width is what shows which header counted. Under the 50 × 50 header the same four bytes
    // would give one short row and the same colour.
    expect((await decodeRows(bytes))?.width).toBe(1);
    expect(await dominantColorOfPng(bytes)).toBe('#0102fa');
  });

  it('stops the walk at IEND', async () => {
    const bytes = png(ihdr(1, 1), chunk('IEND'), chunk('IDAT', zlib([0, 1, 2, 250])));
    // The walk ends before it meets the IDAT, so no payload is collected and the result is null
    // instead of the fallback grey.
    expect(await dominantColorOfPng(bytes)).toBeNull();
  });
});

describe('broken and hostile data', () => {
  const row = zlib([0, 255, 0, 0]);
  // A lone empty IDAT still counts as a payload and fails only when inflated. Height 0 inflates
  // correctly but yields no row, hence #808080. The header cut after 19 bytes keeps three of the
  // four width bytes; the missing low byte reads as 0, so width 1 becomes 0 and the answer is
  // null.
  it.each<[string, Uint8Array, string | null]>([
    ['empty input', new Uint8Array(0), null],
    ['no IHDR', png(chunk('IDAT', row), chunk('IEND')), null],
    ['width 0', png(ihdr(0, 1), chunk('IDAT', row), chunk('IEND')), null],
    ['no IDAT', png(ihdr(1, 1), chunk('IEND')), null],
    ['only a zero-length IDAT', png(ihdr(1, 1), chunk('IDAT'), chunk('IEND')), null],
    [
      'a zero-length IDAT beside a real one',
      png(ihdr(1, 1), chunk('IDAT'), chunk('IDAT', row), chunk('IEND')),
      '#ff0000',
    ],
    ['data that is not zlib', png(ihdr(1, 1), chunk('IDAT', [1, 2, 3, 4, 5, 6, 7, 8]), chunk('IEND')), null],
    [
      'a zlib stream cut short',
      png(ihdr(8, 8), chunk('IDAT', zlibSync(new Uint8Array(72).map((_, i) => i * 7)).subarray(0, 20))),
      null,
    ],
    ['height 0 with a valid stream', png(ihdr(4, 0), chunk('IDAT', row), chunk('IEND')), '#808080'],
    ['rows ending before a whole pixel', png(ihdr(2, 2), chunk('IDAT', zlib([0, 200, 10])), chunk('IEND')), '#808080'],
    [
      'rows ending after the first pixel',
      png(ihdr(2, 2), chunk('IDAT', zlib([0, 200, 10, 30, 99])), chunk('IEND')),
      '#c80a1e',
    ],
    [
      'an IDAT cut off before its CRC',
      png(ihdr(1, 1), chunk('IDAT', row)).subarray(0, 8 + 25 + 8 + row.length),
      '#ff0000',
    ],
    [
      'an IDAT whose length runs past the end',
      withLength(png(ihdr(1, 1), chunk('IDAT', row)), 8 + 25, 100_000),
      '#ff0000',
    ],
    ['a header cut inside IHDR', png(ihdr(1, 1)).subarray(0, 8 + 8 + 3), null],
    // What zlib itself rejects gives no colour rather than a colour read from damaged data.
    ['a stored block written by hand', png(ihdr(1, 1), chunk('IDAT', storedZlib([0, 255, 0, 0]))), '#ff0000'],
    [
      'a stored block whose NLEN is not the complement of its length',
      png(ihdr(1, 1), chunk('IDAT', storedZlib([0, 255, 0, 0], { nlen: 0 }))),
      null,
    ],
    [
      'a stream whose Adler-32 is wrong',
      png(ihdr(1, 1), chunk('IDAT', storedZlib([0, 255, 0, 0], { adler: 1 }))),
      null,
    ],
    ['a stream that stops before its Adler-32', png(ihdr(1, 1), chunk('IDAT', row.subarray(0, row.length - 4))), null],
    [
      'a compressed stream whose Adler-32 is wrong',
      png(
        ihdr(1, 1),
        chunk(
          'IDAT',
          Uint8Array.from(row, (b, i) => (i === row.length - 1 ? b ^ 1 : b)),
        ),
      ),
      null,
    ],
  ])('%s', async (_name, bytes, expected) => {
    expect(await dominantColorOfPng(bytes)).toBe(expected);
  });

  it('decodes a header claiming 100000 × 100000 only as far as its data goes', async () => {
    const data = zlib(new Uint8Array(20_000).map((_, i) => (i === 1 ? 250 : 0)));
    const bytes = png(ihdr(100_000, 100_000), chunk('IDAT', data), chunk('IEND'));
    const decoded = await decodeRows(bytes);
    // A row takes 1 + 300,000 bytes, so row 1 would start beyond the 20,000 inflated bytes and the
    // loop ends. Row 0 gets what remains after its filter byte.
    expect(decoded?.rows).toHaveLength(1);
    expect(decoded?.rows[0]?.length).toBe(19_999);
    expect(await dominantColorOfPng(bytes)).toBe('#fa0000');
  });

  // 200 MB of zeros deflate to about 200 kB; inflating them whole would hold 200 MB.
  const bomb = (() => {
    // The same zero-filled mebibyte is pushed 200 times, so the test never allocates the full 200
    // MB itself.
    const parts: Uint8Array[] = [];
    const deflater = new Deflate({ level: 9 }, (part) => parts.push(part));
    const zeros = new Uint8Array(1 << 20);
    for (let i = 0; i < 200; i++) deflater.push(zeros);
    // The flag on this empty push ends the DEFLATE stream; without it the final block would be
    // missing.
    deflater.push(new Uint8Array(0), true);
    const raw = concatBytes(parts);
    // zlib wrapper: header, DEFLATE data, and an Adler-32 that is never checked.
    return new Uint8Array([0x78, 0xda, ...raw, 0, 0, 0, 0]);
  })();

  it('stops inflating a bomb at the ceiling instead of its end', async () => {
    // Cut the bomb's final bytes: an inflater that ran to the end would fail on it.
    const cut = bomb.subarray(0, bomb.length - 100);
    const out = await inflateBounded(cut, Number.MAX_SAFE_INTEGER);
    expect(out.length).toBe(MAX_INFLATED_BYTES);
    expect(out.every((b) => b === 0)).toBe(true);
    // A smaller `keep` limits what is held, not how far inflation runs. The false checksum does no
    // harm because reading is cancelled at the ceiling, long before the stream's end.
    expect(await inflateBounded(bomb, 1620)).toHaveLength(1620);
  });

  it('still checks a stream to its end when it stays under the ceiling', async () => {
    const small = zlibSync(new Uint8Array(MAX_INFLATED_BYTES / 2));
    expect(await inflateBounded(small, 10)).toHaveLength(10);
    // The ten wanted bytes come out early, but reading goes on to the end of the 2 MiB, so the
    // missing tail still rejects.
    await expect(inflateBounded(small.subarray(0, small.length - 12), 10)).rejects.toThrow();
  });

  it.each([
    ['a 20 × 20 header', 20, 20, '#000000'],
    ['a 100000 × 100000 header', 100_000, 100_000, '#000000'],
    // One-byte rows never hold a whole pixel: millions of rows, no pixel, no row kept.
    ['a 1 × 4000000000 header', 1, 4_000_000_000, '#808080'],
  ])('a zlib bomb behind %s holds at most the ceiling of rows', async (_name, width, height, expected) => {
    const bytes = png(ihdr(width, height, 0), chunk('IDAT', bomb), chunk('IEND'));
    let held = 0;
    // Adding 1 for the filter byte makes `held` count inflated bytes, the unit of the ceiling. At
    // width 100000 that is 41 full rows of 100,001 bytes and a short one, 4,194,304 in all.
    await scanRows(bytes, (r) => (held += r.length + 1));
    expect(held).toBeLessThanOrEqual(Math.min(MAX_INFLATED_BYTES, height * (width + 1)));
    expect(await dominantColorOfPng(bytes)).toBe(expected);
  });
});

/** The bytes with the chunk length at `at` overwritten. */
function withLength(bytes: Uint8Array, at: number, length: number): Uint8Array {
  // The copy leaves the input unchanged and starts at offset 0 of its own buffer, so `at` can be
  // used directly in the DataView, which writes big-endian as PNG lengths require.
  const out = bytes.slice();
  new DataView(out.buffer).setUint32(at, length);
  return out;
}

function readChunkTypes(bytes: Uint8Array): string[] {
  const types: string[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Starts after the 8-byte signature. Each step adds the payload length plus 12 bytes for length,
  // type and CRC, so an IHDR of 13 bytes leads from 8 to 33. The condition keeps the length and
  // type reads inside the data.
  for (let p = 8; p + 8 <= bytes.length; p += 12 + view.getUint32(p)) {
    types.push(String.fromCharCode(...bytes.subarray(p + 4, p + 8)));
  }
  return types;
}
