/*
 * Pins down how raw file bytes become text and which files count as binary. Both tables feed
 * hand-built bytes to a pure function, so the cases need no setup and do not depend on their
 * order.
 */
import { decodeText, looksBinary } from './decodeText';

/**
 * Joins strings, encoded as UTF-8, with raw byte values: `bytes('Caf', [0xe9])` gives 43 61 66 e9,
 * which no string alone could produce.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...new TextEncoder().encode(part)] : part)));

describe('decodeText', () => {
  // In the mixed file, 0xe8 is followed by a plain "m" and so starts no UTF-8 sequence; it alone
  // is read as Windows-1252 "è", while the UTF-8 "è" before it survives.
  it.each<[string, Uint8Array, string]>([
    ['UTF-8', bytes('Title\nCrème brûlée, 東京'), 'Title\nCrème brûlée, 東京'],
    ['UTF-8 with a byte-order mark, which goes', bytes([0xef, 0xbb, 0xbf], 'Title,Author'), 'Title,Author'],
    ['UTF-16 LE with its mark', new Uint8Array([0xff, 0xfe, 0x54, 0, 0xe9, 0, 0x3d, 0xd8, 0xda, 0xdc]), 'Té📚'],
    ['UTF-16 BE with its mark', new Uint8Array([0xfe, 0xff, 0, 0x54, 0, 0xe9]), 'Té'],
    [
      'Windows-1252 from an old spreadsheet',
      bytes('Caf', [0xe9], ' ', [0x93], 'quoted', [0x94], ' ', [0x80], '5'),
      'Café “quoted” €5',
    ],
    [
      'UTF-8 rows and Windows-1252 rows in one file',
      bytes('Crème,', [0x43, 0x72, 0xe8, 0x6d, 0x65], '\n', 'Ærø,', [0xc6], 'r', [0xf8]),
      'Crème,Crème\nÆrø,Ærø',
    ],
    ['a sequence cut short at the end', bytes('ok ', [0xe2, 0x82]), 'ok â‚'],
    ['an encoded surrogate, which UTF-8 does not allow', bytes([0xed, 0xa0, 0x80]), 'í\u00a0€'],
    ['an unassigned Windows-1252 byte', bytes('a', [0x81], 'b'), 'a\u0081b'],
  ])('%s', (_label, input, text) => {
    expect(decodeText(input)).toBe(text);
  });
});

describe('looksBinary', () => {
  // The UTF-16 case holds a NUL byte just as the ZIP and PNG do; its byte-order mark is what makes
  // the answer false.
  it.each<[string, Uint8Array, boolean]>([
    ['a ZIP archive', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0, 0]), true],
    ['a PNG image', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), true],
    ['CSV text', bytes('Title,Author\nDune,Frank Herbert\n'), false],
    ['UTF-16 text with its mark', new Uint8Array([0xff, 0xfe, 0x54, 0]), false],
    ['an empty file', new Uint8Array(), false],
  ])('%s: %s', (_label, input, binary) => {
    expect(looksBinary(input)).toBe(binary);
  });
});
