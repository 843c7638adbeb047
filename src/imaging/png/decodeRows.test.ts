import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import { decodeRows, type DecodedRows } from './decodeRows';
import { dominantColorOfPng, saturation } from './dominantColor';

import { sharedTestdata } from '@/test/sharedTestdata';

const pngsuite = sharedTestdata('pngsuite');
const SUITE = pngsuite.dir;
const suiteFile = (name: string) => readFileSync(resolve(SUITE, name));

interface Header {
  name: string;
  bitDepth: number;
  colourType: number;
  interlace: number;
}

function headerOf(name: string): Header {
  const bytes = suiteFile(name);
  return { name, bitDepth: bytes[24] ?? 0, colourType: bytes[25] ?? 0, interlace: bytes[28] ?? 0 };
}

// Every well-formed 8-bit, non-interlaced, non-palette image of the suite.
const decodable = pngsuite
  .list()
  .filter((name) => name.endsWith('.png') && !name.startsWith('x'))
  .map(headerOf)
  .filter((h) => h.bitDepth === 8 && h.interlace === 0 && [0, 2, 4, 6].includes(h.colourType));

/** Our rows as RGBA, the form pngjs hands out; alpha 255 where the image has none. */
function toRgba(decoded: DecodedRows, colourType: number): number[] {
  const out: number[] = [];
  for (const row of decoded.rows) {
    for (let x = 0; x < decoded.width; x++) {
      const at = x * decoded.bytesPerPixel;
      const px = Array.from(row.subarray(at, at + decoded.bytesPerPixel));
      const [a = 0, b = 0, c = 0, d = 0] = px;
      if (colourType === 0) out.push(a, a, a, 255);
      else if (colourType === 4) out.push(a, a, a, b);
      else if (colourType === 2) out.push(a, b, c, 255);
      else out.push(a, b, c, d);
    }
  }
  return out;
}

describe.skipIf(!pngsuite.present)(pngsuite.title('decodeRows against pngjs'), () => {
  it('covers every filter type, colour type and zlib level the suite offers', () => {
    const names = decodable.map((h) => h.name);
    for (const required of [
      'basn0g08.png',
      'basn2c08.png',
      'basn4a08.png',
      'basn6a08.png',
      'f00n2c08.png',
      'f01n2c08.png',
      'f02n2c08.png',
      'f03n2c08.png',
      'f04n2c08.png',
      'f00n0g08.png',
      'f04n0g08.png',
      'z00n2c08.png',
      'z03n2c08.png',
      'z06n2c08.png',
      'z09n2c08.png',
    ]) {
      expect(names).toContain(required);
    }
  });

  it.each(decodable)('$name decodes to the reference pixels', async ({ name, colourType }) => {
    const reference = PNG.sync.read(suiteFile(name), { skipRescale: true });
    const ours = await decodeRows(suiteFile(name));
    expect(ours).not.toBeNull();
    if (!ours) return;
    expect([ours.width, ours.height, ours.rows.length]).toEqual([reference.width, reference.height, reference.height]);
    const expected = Array.from(reference.data);
    const actual = toRgba(ours, colourType);
    if (colourType === 4 || colourType === 6) {
      expect(actual).toEqual(expected);
      return;
    }
    // pngjs blanks the pixels that match a tRNS colour (all four bytes 0); we read no tRNS, so
    // those pixels keep their colour here and are left out of the comparison.
    const opaque = (px: number[]) => px.filter((_, i) => expected[i - (i % 4) + 3] === 255);
    expect(opaque(actual)).toEqual(opaque(expected));
    expect(opaque(expected).length).toBeGreaterThan(expected.length / 2);
  });

  it.each(decodable.filter((h) => h.colourType === 2 || h.colourType === 6))(
    '$name gives the first of its most saturated reference pixels',
    async ({ name }) => {
      const reference = PNG.sync.read(suiteFile(name));
      let best = -1;
      let colour = '';
      for (let i = 0; i < reference.data.length; i += 4) {
        const [r = 0, g = 0, b = 0] = reference.data.subarray(i, i + 3);
        const score = saturation(r, g, b);
        if (score > best) {
          best = score;
          colour = `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
        }
      }
      expect(await dominantColorOfPng(suiteFile(name))).toBe(colour);
    },
  );
});

describe.skipIf(!pngsuite.present)(pngsuite.title('corrupted suite files'), () => {
  // Signature, CRCs, bit depth and compression fields are not read, so damage there decodes as
  // the intact image would; damage that moves the chunks or removes IDAT gives no colour.
  it.each([
    ['xs1n0g01.png', 'basn0g01.png'],
    ['xs2n0g01.png', 'basn0g01.png'],
    ['xs4n0g01.png', 'basn0g01.png'],
    ['xs7n0g01.png', 'basn0g01.png'],
    ['xcsn0g01.png', 'basn0g01.png'],
    ['xhdn0g08.png', 'basn0g08.png'],
    ['xc1n0g08.png', 'basn0g08.png'],
    ['xd0n2c08.png', 'basn2c08.png'],
    ['xd3n2c08.png', 'basn2c08.png'],
    ['xd9n2c08.png', 'basn2c08.png'],
    ['xcrn0g04.png', 'basn0g04.png'],
  ])('%s decodes like %s', async (broken, intact) => {
    const colour = await dominantColorOfPng(suiteFile(intact));
    expect(colour).toMatch(/^#[0-9a-f]{6}$/);
    expect(await dominantColorOfPng(suiteFile(broken))).toBe(colour);
  });

  it.each(['xdtn0g01.png', 'xlfn0g04.png'])('%s gives no colour', async (name) => {
    expect(await dominantColorOfPng(suiteFile(name))).toBeNull();
  });

  it('reads an unknown colour type as one byte per pixel', async () => {
    // xc9n2c08 is basn2c08 with colour type 9: its RGB rows are read with a one-byte stride.
    const decoded = await decodeRows(suiteFile('xc9n2c08.png'));
    expect(decoded?.bytesPerPixel).toBe(1);
    expect(await dominantColorOfPng(suiteFile('xc9n2c08.png'))).not.toBe(
      await dominantColorOfPng(suiteFile('basn2c08.png')),
    );
  });

  it('never throws on any prefix of a real file', async () => {
    const bytes = suiteFile('basn6a08.png');
    const whole = await dominantColorOfPng(bytes);
    const seen = new Set<string | null>();
    for (let n = 0; n <= bytes.length; n++) {
      const colour = await dominantColorOfPng(bytes.subarray(0, n));
      expect(colour === null || /^#[0-9a-f]{6}$/.test(colour)).toBe(true);
      seen.add(colour);
    }
    // Cut inside the zlib data the stream cannot be inflated; the whole file still decodes.
    expect(seen.has(null)).toBe(true);
    expect(seen.has(whole)).toBe(true);
  });
});
