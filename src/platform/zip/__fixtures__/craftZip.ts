// Builds ZIP archives byte by byte, with the features and faults that other tools and hostile
// files bring: data descriptors, ZIP64 records, directory entries, lying sizes and checksums.
import { deflateSync } from 'fflate';
import { crc32 } from '../crc32';

export interface CraftEntry {
  name: string;
  data?: Uint8Array;
  /** 0 stored, 8 deflate (the default), anything else as given. */
  method?: number;
  /** The bytes stored for the entry, instead of `data` packed by `method`. */
  packed?: Uint8Array;
  flags?: number;
  /** Declared CRC-32 and uncompressed size, instead of the true ones. */
  crc?: number;
  size?: number;
  /** Sizes and CRC after the data instead of in the local header. */
  dataDescriptor?: boolean;
  /** Sizes and offset in a ZIP64 extra field, the 32-bit fields saturated. */
  zip64?: boolean;
}

export interface CraftOptions {
  /** Adds a ZIP64 end record and locator, with the plain end record saturated. */
  zip64End?: boolean;
  /** Declared entry count, instead of the true one. */
  count?: number;
}

const u16 = (v: number) => [v & 0xff, (v >>> 8) & 0xff];
const u32 = (v: number) => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
const u64 = (v: number) => [...u32(v >>> 0), ...u32(Math.floor(v / 2 ** 32))];

export function craftZip(entries: CraftEntry[], options: CraftOptions = {}): Uint8Array {
  const parts: number[][] = [];
  const central: number[][] = [];
  let offset = 0;
  const push = (bytes: number[] | Uint8Array) => {
    parts.push([...bytes]);
    offset += bytes.length;
  };
  for (const e of entries) {
    const data = e.data ?? new Uint8Array(0);
    const method = e.method ?? 8;
    const packed = e.packed ?? (method === 8 ? deflateSync(data) : data);
    const name = [...new TextEncoder().encode(e.name)];
    const crc = e.crc ?? crc32(data);
    const size = e.size ?? data.length;
    const flags = (e.flags ?? 0x0800) | (e.dataDescriptor ? 0x0008 : 0);
    const local = offset;
    const zip64Local = e.zip64 ? [...u16(1), ...u16(16), ...u64(size), ...u64(packed.length)] : [];
    const inHeader = (v: number) => (e.dataDescriptor ? 0 : e.zip64 ? 0xffffffff : v);
    push([
      ...u32(0x04034b50),
      ...u16(e.zip64 ? 45 : 20),
      ...u16(flags),
      ...u16(method),
      ...u16(0),
      ...u16(0x21),
      ...u32(e.dataDescriptor ? 0 : crc),
      ...u32(inHeader(packed.length)),
      ...u32(inHeader(size)),
      ...u16(name.length),
      ...u16(zip64Local.length),
      ...name,
      ...zip64Local,
    ]);
    push(packed);
    if (e.dataDescriptor) {
      push([
        ...u32(0x08074b50),
        ...u32(crc),
        ...(e.zip64 ? [...u64(packed.length), ...u64(size)] : [...u32(packed.length), ...u32(size)]),
      ]);
    }
    const zip64Central = e.zip64 ? [...u16(1), ...u16(24), ...u64(size), ...u64(packed.length), ...u64(local)] : [];
    central.push([
      ...u32(0x02014b50),
      ...u16(0x031e),
      ...u16(e.zip64 ? 45 : 20),
      ...u16(flags),
      ...u16(method),
      ...u16(0),
      ...u16(0x21),
      ...u32(crc),
      ...u32(e.zip64 ? 0xffffffff : packed.length),
      ...u32(e.zip64 ? 0xffffffff : size),
      ...u16(name.length),
      ...u16(zip64Central.length),
      ...u16(0),
      ...u16(0),
      ...u16(0),
      ...u32(0),
      ...u32(e.zip64 ? 0xffffffff : local),
      ...name,
      ...zip64Central,
    ]);
  }
  const directoryOffset = offset;
  for (const c of central) push(c);
  const directorySize = offset - directoryOffset;
  const count = options.count ?? entries.length;
  if (options.zip64End) {
    const recordOffset = offset;
    push([
      ...u32(0x06064b50),
      ...u64(44),
      ...u16(45),
      ...u16(45),
      ...u32(0),
      ...u32(0),
      ...u64(count),
      ...u64(count),
      ...u64(directorySize),
      ...u64(directoryOffset),
    ]);
    push([...u32(0x07064b50), ...u32(0), ...u64(recordOffset), ...u32(1)]);
  }
  const z = options.zip64End;
  push([
    ...u32(0x06054b50),
    ...u16(0),
    ...u16(0),
    ...u16(z ? 0xffff : count),
    ...u16(z ? 0xffff : count),
    ...u32(z ? 0xffffffff : directorySize),
    ...u32(z ? 0xffffffff : directoryOffset),
    ...u16(0),
  ]);
  return new Uint8Array(parts.flat());
}
