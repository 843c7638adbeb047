/*
 * Checks the Node image service end to end: PNG bytes from encodePng are written through the file
 * service, resized by URI, then examined both with pngjs and as raw chunks. Two helpers walk the
 * chunk list, because a decoder hides how the data was split and filtered. The remaining cases
 * cover unreadable input, addresses passed through unchanged and file watching.
 */
import { unzlibSync } from 'fflate';
import { PNG } from 'pngjs';
import { encodePng } from './images/encodePng';
import { files } from './files.node';
import { images } from './images.node';

/**
 * The walk starts after the 8-byte signature and steps by the data length plus 12, for the length,
 * type and CRC fields of 4 bytes each.
 */
function chunkTypes(bytes: Uint8Array): string[] {
  // A Buffer can be a view into a larger pool, so offset and length are passed to make p count
  // from the PNG's own first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const types: string[] = [];
  for (let p = 8; p + 8 <= bytes.length; p += 12 + view.getUint32(p))
    types.push(String.fromCharCode(...bytes.subarray(p + 4, p + 8)));
  return types;
}

/** The payloads of every chunk of one type, joined. */
function chunkData(bytes: Uint8Array, type: string): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const parts: number[] = [];
  for (let p = 8; p + 8 <= bytes.length; p += 12 + view.getUint32(p)) {
    if (String.fromCharCode(...bytes.subarray(p + 4, p + 8)) === type)
      parts.push(...bytes.subarray(p + 8, p + 8 + view.getUint32(p)));
  }
  return new Uint8Array(parts);
}

describe('Node image service', () => {
  it('writes a real RGBA PNG of the asked size, Up-filtered, in two IDAT chunks', async () => {
    const source = new Uint8Array(8 * 8 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 13) % 256));
    const uri = `${files.cacheDirectory}source.png`;
    await files.writeBytes(uri, encodePng(8, 8, source));
    const base64 = await images.resizeToPngBase64(uri, 4, 2);
    const bytes = Buffer.from(base64 ?? '', 'base64');
    expect(chunkTypes(bytes)).toEqual(['IHDR', 'IDAT', 'IDAT', 'IEND']);
    const decoded = PNG.sync.read(bytes);
    expect([decoded.width, decoded.height]).toEqual([4, 2]);
    // Each target pixel is the mean of a 2 × 4 block of the source.
    const mean = (tx: number, ty: number, c: number) => {
      let sum = 0;
      for (let y = ty * 4; y < ty * 4 + 4; y++)
        for (let x = tx * 2; x < tx * 2 + 2; x++) sum += source[(y * 8 + x) * 4 + c] ?? 0;
      return Math.round(sum / 8);
    };
    // For the first pixel's red the eight samples are 0, 52, 160, 212, 64, 116, 224 and 20; their
    // sum of 848 gives 106.
    expect(Array.from(decoded.data.subarray(0, 4))).toEqual([0, 1, 2, 3].map((c) => mean(0, 0, c)));
    expect(Array.from(decoded.data.subarray(7 * 4, 8 * 4))).toEqual([0, 1, 2, 3].map((c) => mean(3, 1, c)));
    // One zlib stream runs across both chunks, so they must be joined before inflating.
    const idat = chunkData(bytes, 'IDAT');
    const filtered = unzlibSync(idat);
    // A filtered row is 17 bytes, the filter type and then 4 × 4 pixel bytes, so the types sit at
    // 0 and 17.
    expect([0, 1].map((y) => filtered[y * (4 * 4 + 1)])).toEqual([2, 2]);
  });

  it('rejects an image it cannot read', async () => {
    const uri = `${files.cacheDirectory}photo.jpg`;
    await files.writeBytes(uri, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]));
    await expect(images.resizeToPngBase64(uri, 20, 20)).rejects.toThrow();
    // Here reading the file already fails, before any PNG decoding.
    await expect(images.resizeToPngBase64(`${files.cacheDirectory}nothing.png`, 20, 20)).rejects.toThrow();
  });

  it('shows every URI as it is', async () => {
    await expect(images.displayUrl('https://example.org/c.jpg')).resolves.toBe('https://example.org/c.jpg');
    await expect(images.displayUrl(`${files.documentDirectory}covers/1.jpg`)).resolves.toBe(
      `${files.documentDirectory}covers/1.jpg`,
    );
  });

  it('reports a change to a watched file, and nothing after unsubscribing', async () => {
    const uri = `${files.cacheDirectory}watched.png`;
    const other = `${files.cacheDirectory}other.png`;
    await files.writeBytes(uri, new Uint8Array([1]));
    await files.writeBytes(other, new Uint8Array([1]));
    const changes: string[] = [];
    const stop = images.watchImage(uri, () => changes.push('changed'));
    // Second watchers of the same folder: the file system hands each event to all of them at once,
    // so once a second watcher has its report, the first has had its chance at it too.
    const seenBySecond = { uri: 0, other: 0 };
    const stopSecond = [
      images.watchImage(uri, () => (seenBySecond.uri += 1)),
      images.watchImage(other, () => (seenBySecond.other += 1)),
    ];
    await files.writeBytes(other, new Uint8Array([2]));
    await vi.waitFor(() => expect(seenBySecond.other).toBeGreaterThan(0));
    expect(changes).toEqual([]);
    await files.writeBytes(uri, new Uint8Array([3]));
    await vi.waitFor(() => expect(changes.length).toBeGreaterThan(0));
    stop();
    // One write may raise several events, so the count reached so far is compared, not an exact
    // number.
    const seen = changes.length;
    const before = seenBySecond.uri;
    await files.writeBytes(uri, new Uint8Array([4]));
    await vi.waitFor(() => expect(seenBySecond.uri).toBeGreaterThan(before));
    expect(changes).toHaveLength(seen);
    stopSecond.forEach((stopWatching) => stopWatching());
  });
});
