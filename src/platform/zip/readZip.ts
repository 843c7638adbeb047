// Reads every entry of a ZIP archive that came from outside, trusting nothing in it: the central
// directory is checked against the file's bounds, ZIP64 records are followed, unsafe names and
// unsupported features are refused by name, every entry is inflated no further than its declared
// size and checked against its CRC-32, and the limits bound the entry count and the total size
// before anything is unpacked.
import { Inflate } from 'fflate';
import { ZipFormatError, type ZipProgress, type ZipReadLimits } from '../zip';
import { crc32 } from './crc32';
import { decodeEntryName } from './entryNames';

const END_RECORD = 22;
const END_SIGNATURE = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_LOCATOR_SIZE = 20;
const ZIP64_END = 0x06064b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const CENTRAL_HEADER = 46;
const LOCAL_SIGNATURE = 0x04034b50;
const LOCAL_HEADER = 30;
/**
 * The comment's length is a 16-bit field, which bounds how far back the end record can begin.
 */
const MAX_COMMENT = 0xffff;
const ZIP64_EXTRA = 0x0001;
const UNICODE_PATH_EXTRA = 0x7075;
const STORED = 0;
const DEFLATE = 8;
const FLAG_ENCRYPTED = 0x0001;
const FLAG_STRONG_ENCRYPTION = 0x0040;
const FLAG_UTF8 = 0x0800;
/** Compressed input handed to the inflater at a time: one step can grow at most ~1,032-fold. */
const INFLATE_STEP = 64 * 1024;

/**
 * Serves only the wording of a refusal; a method without a name here is reported by its number.
 * Adding a name does not make a method readable.
 */
const METHOD_NAMES: Record<number, string> = {
  1: 'Shrink',
  2: 'Reduce',
  3: 'Reduce',
  4: 'Reduce',
  5: 'Reduce',
  6: 'Implode',
  9: 'Deflate64',
  10: 'PKWARE Imploding',
  12: 'BZIP2',
  14: 'LZMA',
  18: 'IBM TERSE',
  19: 'IBM LZ77',
  93: 'Zstandard',
  94: 'MP3',
  95: 'XZ',
  96: 'JPEG',
  97: 'WavPack',
  98: 'PPMd',
  99: 'AES encryption',
};

/**
 * The `never` return type lets functions that owe a value write `return refuse(...)`.
 */
const refuse = (message: string): never => {
  throw new ZipFormatError(message);
};

const damaged = (detail: string): never => refuse(`The archive is damaged: ${detail}.`);

/**
 * Gives "12 MB" for 12 * 1024 ** 2, "2 GB" for exactly two gigabytes and "1.5 GB" for one and a
 * half.
 */
const formatBytes = (n: number) =>
  n >= 1024 ** 3 ? `${(n / 1024 ** 3).toFixed(n % 1024 ** 3 === 0 ? 0 : 1)} GB` : `${Math.round(n / 1024 ** 2)} MB`;

/**
 * Little-endian reads at offsets counted from the start of `bytes`, even when that is a view into
 * a larger buffer. A read past the end throws a `RangeError`, not a `ZipFormatError`, so check the
 * bounds before adding a read.
 */
class Reader {
  readonly view: DataView;
  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  u16(at: number): number {
    return this.view.getUint16(at, true);
  }
  u32(at: number): number {
    return this.view.getUint32(at, true);
  }
  /** A 64-bit field; beyond 2^53 no offset in a file we can hold means anything. */
  u64(at: number): number {
    const value = this.view.getBigUint64(at, true);
    // A clamped value is still larger than any file length, so the bounds checks that follow
    // refuse it.
    return value > BigInt(Number.MAX_SAFE_INTEGER) ? Number.MAX_SAFE_INTEGER : Number(value);
  }
  has(at: number, length: number): boolean {
    return at >= 0 && length >= 0 && at + length <= this.bytes.length;
  }
}

interface Directory {
  count: number;
  offset: number;
  size: number;
  /** Where the records after the central directory begin: entry data must end before it. */
  end: number;
}

/**
 * Searches backwards, since a comment of unknown length may follow the record. A signature counts
 * only if its comment length reaches exactly to the end of the file, because the same four bytes
 * may also occur inside a comment. In a file of 100 bytes with a 10-byte comment, `last` is 78 and
 * the record at 68 matches, as 78 - 68 = 10.
 */
function findEndRecord(r: Reader): number {
  const last = r.bytes.length - END_RECORD;
  if (last < 0) return refuse('This file is not a ZIP archive (it is too short to be one).');
  let sawSignature = false;
  for (let at = last; at >= Math.max(0, last - MAX_COMMENT); at--) {
    if (r.u32(at) !== END_SIGNATURE) continue;
    sawSignature = true;
    if (r.u16(at + 20) === last - at) return at;
  }
  return sawSignature
    ? damaged('its end record does not fit the end of the file (extra bytes after it, or a cut-short comment)')
    : refuse('This file is not a ZIP archive, or it has been cut short.');
}

/**
 * Reads count, size and offset from the plain end record, then replaces all three from the ZIP64
 * end record when a locator stands directly before the plain one.
 */
function readDirectory(r: Reader): Directory {
  const at = findEndRecord(r);
  const disk = r.u16(at + 4);
  const directoryDisk = r.u16(at + 6);
  const onDisk = r.u16(at + 8);
  let count = r.u16(at + 10);
  let size = r.u32(at + 12);
  let offset = r.u32(at + 16);
  let end = at;
  const locatorAt = at - ZIP64_LOCATOR_SIZE;
  const hasLocator = r.has(locatorAt, ZIP64_LOCATOR_SIZE) && r.u32(locatorAt) === ZIP64_LOCATOR;
  // A field filled with ones means that the true value is in the ZIP64 record.
  const saturated = count === 0xffff || onDisk === 0xffff || size === 0xffffffff || offset === 0xffffffff;
  if (hasLocator) {
    if (r.u32(locatorAt + 4) !== 0 || r.u32(locatorAt + 16) > 1) multiDisk();
    const recordAt = r.u64(locatorAt + 8);
    // 56 bytes is the fixed part of the record, all that is read below. It must also not start
    // after the locator that points to it.
    if (!r.has(recordAt, 56) || recordAt > locatorAt) damaged('its ZIP64 end record lies outside the file');
    if (r.u32(recordAt) !== ZIP64_END) damaged('its ZIP64 end record has the wrong signature');
    if (r.u32(recordAt + 16) !== 0 || r.u32(recordAt + 20) !== 0) multiDisk();
    const onDisk64 = r.u64(recordAt + 24);
    count = r.u64(recordAt + 32);
    if (onDisk64 !== count) multiDisk();
    size = r.u64(recordAt + 40);
    offset = r.u64(recordAt + 48);
    end = recordAt;
  } else {
    // Tested before the disk numbers: a saturated count is no real count, and comparing it could
    // report a split archive instead of a missing record.
    if (saturated) damaged('it needs a ZIP64 end record and has none');
    if (disk !== 0 || directoryDisk !== 0 || onDisk !== count) multiDisk();
  }
  if (offset + size > end) damaged('its central directory runs past the end of the file');
  // `end` is the start of the central directory, so `dataOf` keeps all entry data in front of it.
  return { count, offset, size, end: offset };
}

function multiDisk(): never {
  return refuse('The archive is split over several files (multi-disk); such archives are not supported.');
}

/**
 * Sizes and offset start as the raw 32-bit fields; `applyZip64` overwrites the saturated ones in
 * place before anything else uses them.
 */
interface EntryRecord {
  name: string;
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

interface ExtraFields {
  zip64?: { at: number; length: number };
  unicodePaths: Uint8Array[];
}

/**
 * Walks blocks of id, size and payload. Up to three leftover bytes are ignored, and the last ZIP64
 * block wins if there are several. `name` is a label such as "entry 3", because the real name can
 * depend on the fields found here.
 */
function readExtraFields(r: Reader, at: number, length: number, name: string): ExtraFields {
  const fields: ExtraFields = { unicodePaths: [] };
  let p = at;
  const end = at + length;
  while (p + 4 <= end) {
    const id = r.u16(p);
    const size = r.u16(p + 2);
    if (p + 4 + size > end) damaged(`the extra field of "${name}" is longer than its space`);
    if (id === ZIP64_EXTRA) fields.zip64 = { at: p + 4, length: size };
    if (id === UNICODE_PATH_EXTRA) fields.unicodePaths.push(r.bytes.subarray(p + 4, p + 4 + size));
    p += 4 + size;
  }
  return fields;
}

/** Takes the values that the 32-bit fields could not hold from the ZIP64 extra field, in order. */
function applyZip64(r: Reader, record: EntryRecord, zip64: ExtraFields['zip64'], startDisk: number): number {
  // Without a ZIP64 field both bounds are 0, and `take` refuses before it reads.
  let p = zip64?.at ?? 0;
  const end = zip64 ? zip64.at + zip64.length : 0;
  const take = (what: string): number => {
    if (!zip64 || p + 8 > end) damaged(`the ZIP64 information of "${record.name}" lacks its ${what}`);
    const value = r.u64(p);
    p += 8;
    return value;
  };
  // The field holds only the values that were saturated, packed in this order. If the offset alone
  // is saturated, it occupies the first eight bytes, so these lines must not be reordered.
  if (record.size === 0xffffffff) record.size = take('uncompressed size');
  if (record.compressedSize === 0xffffffff) record.compressedSize = take('compressed size');
  if (record.localOffset === 0xffffffff) record.localOffset = take('local header offset');
  if (startDisk === 0xffff) {
    if (!zip64 || p + 4 > end) damaged(`the ZIP64 information of "${record.name}" lacks its disk number`);
    return r.u32(p);
  }
  return startDisk;
}

function checkName(name: string): void {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  const unsafe = /[\u0000-\u001f\u007f\\]/.test(name) || name.startsWith('/') || /^[A-Za-z]:/.test(name);
  // ".." is refused only as a whole path segment: "covers/../x" fails, "a..b" passes.
  if (unsafe || name.split('/').includes('..')) {
    refuse(`The archive holds an entry with an unsafe name ("${printable(name)}"); it is not imported.`);
  }
}

// eslint-disable-next-line no-control-regex -- shown escaped, never raw
const printable = (name: string) => name.replace(/[\u0000-\u001f\u007f]/g, (c) => `\\x${c.charCodeAt(0).toString(16)}`);

/**
 * Checks every record of the central directory before any data is unpacked, so a bad last entry
 * costs no inflating. Directory entries count towards `maxEntries` but are not returned.
 */
function readRecords(r: Reader, dir: Directory, limits: ZipReadLimits): EntryRecord[] {
  if (dir.count > limits.maxEntries) {
    refuse(
      `The archive holds ${dir.count.toLocaleString('en-US')} entries, more than the ${limits.maxEntries.toLocaleString('en-US')} an import accepts.`,
    );
  }
  const records: EntryRecord[] = [];
  const seen = new Set<string>();
  let total = 0;
  let p = dir.offset;
  const end = dir.offset + dir.size;
  for (let i = 0; i < dir.count; i++) {
    // First the fixed header must fit, so that its length fields can be read; then those lengths
    // are checked in turn.
    if (p + CENTRAL_HEADER > end) damaged('its central directory is shorter than its entry count');
    if (r.u32(p) !== CENTRAL_SIGNATURE) damaged(`entry ${i + 1} of its central directory has the wrong signature`);
    const flags = r.u16(p + 8);
    const nameLength = r.u16(p + 28);
    const extraLength = r.u16(p + 30);
    const commentLength = r.u16(p + 32);
    const startDisk = r.u16(p + 34);
    if (p + CENTRAL_HEADER + nameLength + extraLength + commentLength > end) {
      damaged(`entry ${i + 1} of its central directory runs past the directory's end`);
    }
    const nameBytes = r.bytes.subarray(p + CENTRAL_HEADER, p + CENTRAL_HEADER + nameLength);
    const extra = readExtraFields(r, p + CENTRAL_HEADER + nameLength, extraLength, `entry ${i + 1}`);
    const name = decodeEntryName(nameBytes, (flags & FLAG_UTF8) !== 0, extra.unicodePaths);
    const record: EntryRecord = {
      name,
      flags,
      method: r.u16(p + 10),
      crc: r.u32(p + 16),
      compressedSize: r.u32(p + 20),
      size: r.u32(p + 24),
      localOffset: r.u32(p + 42),
    };
    if (applyZip64(r, record, extra.zip64, startDisk) !== 0) multiDisk();
    // Must come before the `continue` for directory entries, or the next round would read the same
    // record again.
    p += CENTRAL_HEADER + nameLength + extraLength + commentLength;

    checkName(name);
    // The result is a map by name, where a second entry would silently replace the first.
    if (seen.has(name)) refuse(`The archive holds "${name}" twice; it is not imported.`);
    seen.add(name);
    if (name.endsWith('/')) continue;
    if (flags & (FLAG_ENCRYPTED | FLAG_STRONG_ENCRYPTION)) {
      refuse(`"${name}" in the archive is encrypted; encrypted archives are not supported.`);
    }
    if (record.method !== STORED && record.method !== DEFLATE) {
      const known = METHOD_NAMES[record.method];
      refuse(
        `"${name}" in the archive is compressed with ${known ? `${known} (method ${record.method})` : `method ${record.method}`}; only stored and Deflate entries are supported.`,
      );
    }
    if (record.localOffset + record.compressedSize > dir.offset) damaged(`the data of "${name}" runs past its end`);
    // Stored data is copied by its packed size while the total below adds the unpacked size;
    // unequal values would let a copy outgrow what was counted.
    if (record.method === STORED && record.compressedSize !== record.size) {
      damaged(`the stored entry "${name}" has different packed and unpacked sizes`);
    }
    // Adds declared sizes, which is enough because `inflateBounded` never writes beyond them.
    total += record.size;
    if (total > limits.maxTotalBytes) {
      refuse(`The archive unpacks to more than ${formatBytes(limits.maxTotalBytes)}, more than an import accepts.`);
    }
    records.push(record);
  }
  return records;
}

function dataOf(r: Reader, record: EntryRecord, dataEnd: number): Uint8Array {
  const at = record.localOffset;
  if (!r.has(at, LOCAL_HEADER) || at + LOCAL_HEADER > dataEnd) damaged(`"${record.name}" lies outside the file`);
  if (r.u32(at) !== LOCAL_SIGNATURE) damaged(`"${record.name}" does not start where the directory says`);
  // The name and extra lengths come from the local header, as they may differ from the central
  // ones. For a `craftZip` ZIP64 entry "covers/a.jpg" the local extra field has 20 bytes, the
  // central one 28, and data starts at 30 + 12 + 20 = 62 bytes past `at`.
  const start = at + LOCAL_HEADER + r.u16(at + 26) + r.u16(at + 28);
  if (start + record.compressedSize > dataEnd) damaged(`the data of "${record.name}" runs past its end`);
  return r.bytes.subarray(start, start + record.compressedSize);
}

function inflateBounded(record: EntryRecord, packed: Uint8Array): Uint8Array {
  const out = new Uint8Array(record.size);
  let length = 0;
  const inflater = new Inflate((chunk) => {
    // Thrown from inside `push`, so inflating stops at the first chunk that does not fit.
    if (length + chunk.length > out.length) damaged(`"${record.name}" unpacks to more than its declared size`);
    out.set(chunk, length);
    length += chunk.length;
  });
  try {
    // 150,000 packed bytes go in three steps, at 0, 65,536 and 131,072, the last marked final. `p
    // === 0` gives empty input one final push too.
    for (let p = 0; p < packed.length || p === 0; p += INFLATE_STEP) {
      inflater.push(packed.subarray(p, p + INFLATE_STEP), p + INFLATE_STEP >= packed.length);
    }
  } catch (error) {
    // Keeps the size refusal above from being wrapped as "cannot be unpacked".
    if (error instanceof ZipFormatError) throw error;
    damaged(`"${record.name}" cannot be unpacked (${error instanceof Error ? error.message : String(error)})`);
  }
  if (length !== out.length) damaged(`"${record.name}" unpacks to less than its declared size`);
  return out;
}

/**
 * Every file entry of `bytes` by name, each a fresh copy. Directory entries are checked like the
 * rest and left out.
 */
export function readZip(bytes: Uint8Array, limits: ZipReadLimits, onProgress?: ZipProgress): Map<string, Uint8Array> {
  const r = new Reader(bytes);
  const dir = readDirectory(r);
  const records = readRecords(r, dir, limits);
  const entries = new Map<string, Uint8Array>();
  records.forEach((record, index) => {
    const packed = dataOf(r, record, dir.end);
    // `slice` copies, where the view from `dataOf` shares the archive's buffer. The worker
    // transfers each entry's buffer, and the same buffer listed twice would make that call throw.
    const data = record.method === STORED ? packed.slice() : inflateBounded(record, packed);
    if (crc32(data) !== record.crc) damaged(`"${record.name}" does not match its checksum`);
    entries.set(record.name, data);
    onProgress?.(index + 1, records.length);
  });
  return entries;
}
