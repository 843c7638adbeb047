/*
 * Runs the extractor from an image URI to a hex colour, mostly through real files written to the
 * cache directory. One case checks the colour found, and the failure cases check that bad input at
 * each stage gives null instead of a rejection. Where the resizer's own output is the subject, a
 * spy supplies it.
 */
import { files } from '@platform/files';
import { images } from '@platform/images';
import { extractDominantColor } from './extractDominantColor';
import { encodePng } from '@/platform/images/encodePng';

/** A w × h image of one colour with a rectangle of another. */
function coverPixels(w: number, h: number, base: number[], spot: number[], [x0, y0, x1, y1]: number[]) {
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // The right and bottom bounds are exclusive, so a rectangle of four zeros holds no pixel and
      // leaves the image in one colour.
      const inSpot = x >= (x0 ?? 0) && x < (x1 ?? 0) && y >= (y0 ?? 0) && y < (y1 ?? 0);
      data.set([...(inSpot ? spot : base), 255], (y * w + x) * 4);
    }
  }
  return data;
}

/**
 * Returns the URI so that a case can hand it straight to the extractor.
 */
async function writeImage(name: string, bytes: Uint8Array): Promise<string> {
  const uri = `${files.cacheDirectory}${name}`;
  await files.writeBytes(uri, bytes);
  return uri;
}

// Puts the real resizer back after each case, so a faked result cannot leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('extractDominantColor', () => {
  it('finds the most saturated part of a picture shrunk to 20 × 20', async () => {
    // 60 × 40 shrinks by 3 × 2: the spot covers whole source blocks, so its colour survives exactly.
    const uri = await writeImage(
      'cover.png',
      encodePng(60, 40, coverPixels(60, 40, [120, 110, 100], [10, 180, 60], [9, 8, 21, 14])),
    );
    // The spot covers columns 3 to 6 and rows 4 to 6 of the thumbnail, and 10, 180, 60 is 0a, b4,
    // 3c in hex.
    await expect(extractDominantColor(uri)).resolves.toBe('#0ab43c');
  });

  it.each([
    ['a missing file', () => Promise.resolve(`${files.cacheDirectory}missing.png`)],
    ['a file that is not an image', () => writeImage('notes.png', new TextEncoder().encode('not a picture'))],
    ['a URI the resizer cannot open', () => Promise.resolve('unknown-scheme:cover')],
  ])('resolves to null for %s', async (_name, makeUri) => {
    await expect(extractDominantColor(await makeUri())).resolves.toBeNull();
  });

  it.each([
    ['no Base64 text', null],
    ['empty Base64 text', ''],
    ['text that is not Base64', '#not*base64!'],
    ['Base64 of bytes that are not a PNG', btoa('plain words, no chunks here')],
  ])('resolves to null when the resizer returns %s', async (_name, result) => {
    // The faked result means the URI is never opened. Null and empty text stop at the early
    // return; the other two get as far as decoding.
    vi.spyOn(images, 'resizeToPngBase64').mockResolvedValue(result);
    await expect(extractDominantColor('file:///any.png')).resolves.toBeNull();
  });

  it('asks for a 20 × 20 thumbnail', async () => {
    // Without a mocked result the spy only records the call and the real resizer still runs.
    const spy = vi.spyOn(images, 'resizeToPngBase64');
    const uri = await writeImage('plain.png', encodePng(4, 4, coverPixels(4, 4, [1, 2, 3], [9, 9, 9], [0, 0, 0, 0])));
    await extractDominantColor(uri);
    expect(spy).toHaveBeenCalledWith(uri, 20, 20);
  });
});
