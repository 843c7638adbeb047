/*
 * Packs small sets of entries with `ZipBuilder` and checks the archives from two sides: the raw
 * central directory fields, and the names and data that `readZip` gets back. A local `writeZip`
 * turns the builder's add-then-finish session into one call.
 */
import { deflateSync } from 'fflate';
import { craftZip } from './__fixtures__/craftZip';
import { readZip } from './readZip';
import type { DeflateLevel, ZipEntry } from '../zip';
import { ZipBuilder } from './zipBuilder';

/**
 * Takes a new builder for each archive, since `finish` leaves a builder spent.
 */
function writeZip(entries: ZipEntry[], level: DeflateLevel): Uint8Array {
  const builder = new ZipBuilder(level);
  for (const entry of entries) builder.add(entry);
  return builder.finish();
}

const text = (s: string) => new TextEncoder().encode(s);
const LIMITS = { maxEntries: 100, maxTotalBytes: 1 << 26 };

interface CentralRecord {
  name: string;
  flags: number;
  method: number;
  compressedSize: number;
}

/** The central directory as written, read field by field. */
function centralRecords(archive: Uint8Array): CentralRecord[] {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  // The end record is 22 bytes and is found here only because the builder puts no archive comment
  // after it.
  const end = archive.length - 22;
  expect(view.getUint32(end, true)).toBe(0x06054b50);
  const count = view.getUint16(end + 10, true);
  let p = view.getUint32(end + 16, true);
  const records: CentralRecord[] = [];
  for (let i = 0; i < count; i++) {
    const nameLength = view.getUint16(p + 28, true);
    records.push({
      name: new TextDecoder().decode(archive.subarray(p + 46, p + 46 + nameLength)),
      flags: view.getUint16(p + 8, true),
      method: view.getUint16(p + 10, true),
      compressedSize: view.getUint32(p + 20, true),
    });
    // A record is 46 fixed bytes plus name, extra field and comment; the builder leaves the last
    // two empty, so `books.json` advances 56.
    p += 46 + nameLength + view.getUint16(p + 30, true) + view.getUint16(p + 32, true);
  }
  return records;
}

describe('ZipBuilder', () => {
  // Repeatable scattered bytes, the top eight bits of a 32-bit product: index 1 gives 158, index 2
  // gives 60. The size check below packs them again, so they must not vary.
  const cover = new Uint8Array(70_000).map((_, i) => (i * 2654435761) >>> 24);
  const entries = () => [
    { name: 'covers/b_1.jpg', data: cover.slice() },
    { name: 'covers/ä ö.jpg', data: text('tiny') },
    { name: 'books.json', data: text('[\n  {\n    "id": "b_1"\n  }\n]') },
    { name: 'empty', data: new Uint8Array(0) },
  ];

  it('writes every entry in order, DEFLATE at the level asked for, names in UTF-8, no directories', () => {
    const archive = writeZip(entries(), 6);
    const records = centralRecords(archive);
    expect(records.map((r) => r.name)).toEqual(['covers/b_1.jpg', 'covers/ä ö.jpg', 'books.json', 'empty']);
    // Bit 0x0800 marks UTF-8 names; 0x0008 would announce a data descriptor.
    expect(records.every((r) => r.method === 8 && (r.flags & 0x0800) !== 0 && (r.flags & 0x0008) === 0)).toBe(true);
    expect(records[0]!.compressedSize).toBe(deflateSync(cover, { level: 6 }).length);
  });

  it('reads back byte for byte', () => {
    const expected = new Map(entries().map((e) => [e.name, e.data]));
    expect(readZip(writeZip(entries(), 6), LIMITS)).toEqual(expected);
  });

  it.each([0, 1, 6, 9] as const)('packs data it cannot shrink at level %i and reads it back', (level) => {
    // A stored DEFLATE block holds at most 65,535 bytes, so this much noise needs at least four.
    const noise = new Uint8Array(200_000).map(() => Math.floor(Math.random() * 256));
    const archive = writeZip(
      [
        { name: 'n', data: noise.slice() },
        { name: 'e', data: new Uint8Array(0) },
      ],
      level,
    );
    expect(readZip(archive, LIMITS).get('n')).toEqual(noise);
  });

  it('is read the same as an archive crafted field by field', () => {
    // Only names and data must agree; the two archives' bytes may differ.
    const crafted = readZip(craftZip(entries()), LIMITS);
    expect(readZip(writeZip(entries(), 6), LIMITS)).toEqual(crafted);
  });
});
