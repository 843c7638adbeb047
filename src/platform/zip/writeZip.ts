// Writes a ZIP archive: every entry DEFLATE-compressed at one level, sizes and CRC in the local
// headers (no data descriptors), UTF-8 names, no directory entries. Plain ZIP, not ZIP64: a
// library never comes near 65,535 files or 4 GB, and plain archives open everywhere.
import { deflateSync } from 'fflate';
import type { DeflateLevel, ZipEntry, ZipProgress } from '../zip';
import { crc32 } from './crc32';

const LOCAL_HEADER = 30;
const CENTRAL_HEADER = 46;
const END_RECORD = 22;
const MAX_ENTRIES = 0xffff;
const MAX_OFFSET = 0xffffffff;
const DEFLATE = 8;
const UTF8_NAMES = 0x0800;
const VERSION = 20;
/** Made by Unix, so that unpacking tools give the files ordinary permissions (rw-r--r--). */
const MADE_BY = (3 << 8) | VERSION;
const FILE_MODE = 0o100644 << 16;

function dosTime(date: Date): { time: number; date: number } {
  const year = Math.min(Math.max(date.getFullYear(), 1980), 2107);
  return {
    time: (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
  };
}

interface Packed {
  name: Uint8Array;
  crc: number;
  size: number;
  compressedSize: number;
  offset: number;
}

/**
 * The archive's bytes, in one buffer sized once. DEFLATE falls back to stored blocks for data it
 * cannot shrink, at 5 bytes for each block of up to 16 KB or more, so an entry never takes more
 * than its data, that overhead and its two headers.
 */
class Output {
  private readonly bytes: Uint8Array;
  length = 0;
  constructor(capacity: number) {
    this.bytes = new Uint8Array(capacity);
  }
  reserve(n: number): DataView {
    if (this.length + n > this.bytes.length) throw new Error('The archive outgrew the space reserved for it.');
    const view = new DataView(this.bytes.buffer, this.length, n);
    this.length += n;
    return view;
  }
  append(data: Uint8Array): void {
    const at = this.length;
    this.reserve(data.length);
    this.bytes.set(data, at);
  }
  result(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }
}

const capacityFor = (entries: readonly ZipEntry[], nameLengths: number[]) =>
  entries.reduce(
    (sum, e, i) =>
      sum +
      e.data.length +
      5 * Math.ceil(e.data.length / 16384) +
      16 +
      LOCAL_HEADER +
      CENTRAL_HEADER +
      2 * nameLengths[i]!,
    END_RECORD,
  );

export class ArchiveTooLargeError extends Error {
  constructor() {
    super('The library is too large for one archive (more than 65,535 files or 4 GB).');
    this.name = 'ArchiveTooLargeError';
  }
}

/**
 * The archive of `entries`, in order. Each entry's bytes are dropped from `entries` as soon as
 * they are packed, so the originals and the archive are not both held in full.
 */
export function writeZip(
  entries: ZipEntry[],
  level: DeflateLevel,
  onProgress?: ZipProgress,
  now = new Date(),
): Uint8Array {
  if (entries.length > MAX_ENTRIES) throw new ArchiveTooLargeError();
  const encoder = new TextEncoder();
  const stamp = dosTime(now);
  const names = entries.map((e) => encoder.encode(e.name));
  const out = new Output(
    capacityFor(
      entries,
      names.map((n) => n.length),
    ),
  );
  const packed: Packed[] = [];
  entries.forEach((entry, index) => {
    const name = names[index]!;
    const size = entry.data.length;
    const crc = crc32(entry.data);
    const data = deflateSync(entry.data, { level });
    entries[index] = { name: entry.name, data: new Uint8Array(0) };
    const offset = out.length;
    if (offset + LOCAL_HEADER + name.length + data.length > MAX_OFFSET) throw new ArchiveTooLargeError();
    const h = out.reserve(LOCAL_HEADER);
    h.setUint32(0, 0x04034b50, true);
    h.setUint16(4, VERSION, true);
    h.setUint16(6, UTF8_NAMES, true);
    h.setUint16(8, DEFLATE, true);
    h.setUint16(10, stamp.time, true);
    h.setUint16(12, stamp.date, true);
    h.setUint32(14, crc, true);
    h.setUint32(18, data.length, true);
    h.setUint32(22, size, true);
    h.setUint16(26, name.length, true);
    h.setUint16(28, 0, true);
    out.append(name);
    out.append(data);
    packed.push({ name, crc, size, compressedSize: data.length, offset });
    onProgress?.(index + 1, entries.length);
  });
  const directoryOffset = out.length;
  packed.forEach((p) => {
    const h = out.reserve(CENTRAL_HEADER);
    h.setUint32(0, 0x02014b50, true);
    h.setUint16(4, MADE_BY, true);
    h.setUint16(6, VERSION, true);
    h.setUint16(8, UTF8_NAMES, true);
    h.setUint16(10, DEFLATE, true);
    h.setUint16(12, stamp.time, true);
    h.setUint16(14, stamp.date, true);
    h.setUint32(16, p.crc, true);
    h.setUint32(20, p.compressedSize, true);
    h.setUint32(24, p.size, true);
    h.setUint16(28, p.name.length, true);
    h.setUint16(30, 0, true);
    h.setUint16(32, 0, true);
    h.setUint16(34, 0, true);
    h.setUint16(36, 0, true);
    h.setUint32(38, FILE_MODE, true);
    h.setUint32(42, p.offset, true);
    out.append(p.name);
  });
  const directorySize = out.length - directoryOffset;
  if (out.length + END_RECORD > MAX_OFFSET) throw new ArchiveTooLargeError();
  const e = out.reserve(END_RECORD);
  e.setUint32(0, 0x06054b50, true);
  e.setUint16(4, 0, true);
  e.setUint16(6, 0, true);
  e.setUint16(8, packed.length, true);
  e.setUint16(10, packed.length, true);
  e.setUint32(12, directorySize, true);
  e.setUint32(16, directoryOffset, true);
  e.setUint16(20, 0, true);
  return out.result();
}
