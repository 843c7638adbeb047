// Writes a ZIP archive: every entry DEFLATE-compressed at one level, sizes and CRC in the local
// headers (no data descriptors), UTF-8 names, no directory entries. Plain ZIP, not ZIP64: a
// library never comes near 65,535 files or 4 GB, and plain archives open everywhere.
import { deflateSync } from 'fflate';
import type { DeflateLevel, ZipEntry } from '../zip';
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

export class ArchiveTooLargeError extends Error {
  constructor() {
    super('The library is too large for one archive (more than 65,535 files or 4 GB).');
    this.name = 'ArchiveTooLargeError';
  }
}

function header(size: number, fill: (h: DataView) => void): Uint8Array {
  const bytes = new Uint8Array(size);
  fill(new DataView(bytes.buffer));
  return bytes;
}

/**
 * Builds an archive one entry at a time, as the entries arrive. Packed entries are kept as they
 * are and joined once at the end, so the archive is copied once, not at every growth.
 */
export class ZipBuilder {
  private readonly parts: Uint8Array[] = [];
  private readonly packed: Packed[] = [];
  private readonly encoder = new TextEncoder();
  private readonly stamp: { time: number; date: number };
  private length = 0;

  constructor(
    private readonly level: DeflateLevel,
    now = new Date(),
  ) {
    this.stamp = dosTime(now);
  }

  get count(): number {
    return this.packed.length;
  }

  private push(part: Uint8Array): void {
    this.parts.push(part);
    this.length += part.length;
  }

  add(entry: ZipEntry): void {
    if (this.packed.length === MAX_ENTRIES) throw new ArchiveTooLargeError();
    const name = this.encoder.encode(entry.name);
    const size = entry.data.length;
    const crc = crc32(entry.data);
    const data = deflateSync(entry.data, { level: this.level });
    const offset = this.length;
    if (offset + LOCAL_HEADER + name.length + data.length > MAX_OFFSET) throw new ArchiveTooLargeError();
    const { time, date } = this.stamp;
    this.push(
      header(LOCAL_HEADER, (h) => {
        h.setUint32(0, 0x04034b50, true);
        h.setUint16(4, VERSION, true);
        h.setUint16(6, UTF8_NAMES, true);
        h.setUint16(8, DEFLATE, true);
        h.setUint16(10, time, true);
        h.setUint16(12, date, true);
        h.setUint32(14, crc, true);
        h.setUint32(18, data.length, true);
        h.setUint32(22, size, true);
        h.setUint16(26, name.length, true);
        h.setUint16(28, 0, true);
      }),
    );
    this.push(name);
    this.push(data);
    this.packed.push({ name, crc, size, compressedSize: data.length, offset });
  }

  /** The whole archive; the builder is spent. */
  finish(): Uint8Array {
    const directoryOffset = this.length;
    const { time, date } = this.stamp;
    for (const p of this.packed) {
      this.push(
        header(CENTRAL_HEADER, (h) => {
          h.setUint32(0, 0x02014b50, true);
          h.setUint16(4, MADE_BY, true);
          h.setUint16(6, VERSION, true);
          h.setUint16(8, UTF8_NAMES, true);
          h.setUint16(10, DEFLATE, true);
          h.setUint16(12, time, true);
          h.setUint16(14, date, true);
          h.setUint32(16, p.crc, true);
          h.setUint32(20, p.compressedSize, true);
          h.setUint32(24, p.size, true);
          h.setUint16(28, p.name.length, true);
          h.setUint32(38, FILE_MODE, true);
          h.setUint32(42, p.offset, true);
        }),
      );
      this.push(p.name);
    }
    const directorySize = this.length - directoryOffset;
    if (this.length + END_RECORD > MAX_OFFSET) throw new ArchiveTooLargeError();
    this.push(
      header(END_RECORD, (e) => {
        e.setUint32(0, 0x06054b50, true);
        e.setUint16(8, this.packed.length, true);
        e.setUint16(10, this.packed.length, true);
        e.setUint32(12, directorySize, true);
        e.setUint32(16, directoryOffset, true);
      }),
    );
    const archive = new Uint8Array(this.length);
    let at = 0;
    // Each part is let go once copied, so the parts and the archive are never both held whole.
    for (let i = 0; i < this.parts.length; i++) {
      archive.set(this.parts[i]!, at);
      at += this.parts[i]!.length;
      this.parts[i] = EMPTY;
    }
    return archive;
  }
}

const EMPTY = new Uint8Array(0);
