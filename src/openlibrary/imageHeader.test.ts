/*
 * Checks the kind and size read from one real cover and from hand-built headers, cut down to the
 * bytes the reader looks at.
 */
import { readFileSync } from 'node:fs';
import { readImageHeader } from './imageHeader';

const fixture = (path: string) => new Uint8Array(readFileSync(new URL(path, import.meta.url)));
/**
 * Strings become one byte per character, so signatures can be written as text.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

// GIF and WebP store the low byte first: 0x2c, 0x01 is 44 + 256 = 300. The PNG's 16384 is reported
// as it stands, since size limits belong to the client.
it.each([
  [
    'a real JPEG cover',
    fixture('../../tests/catalogue/fixtures/covers/1001-L.jpg'),
    { kind: 'jpeg', width: 300, height: 450 },
  ],
  [
    'a PNG',
    bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13], 'IHDR', [0, 0, 0x40, 0], [0, 0, 0x40, 0], [8, 6, 0, 0, 0]),
    { kind: 'png', width: 16384, height: 16384 },
  ],
  ['a GIF', bytes('GIF89a', [0x2c, 0x01, 0xc2, 0x01]), { kind: 'gif', width: 300, height: 450 }],
  [
    'a WebP',
    bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', Array(10).fill(0), [0x2c, 0x01, 0xc2, 0x01]),
    { kind: 'webp', width: 300, height: 450 },
  ],
  ['a web page', bytes('<html><body>cover</body></html>'), null],
  ['a JPEG start with nothing after it', bytes([0xff, 0xd8, 0xff, 0xe0], Array(20).fill(0)), null],
  ['a PNG of no pixels', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13], 'IHDR', [0, 0, 0, 0], [0, 0, 0, 1]), null],
  ['nothing', new Uint8Array(0), null],
])('%s', (_, input, header) => {
  expect(readImageHeader(input)).toEqual(header);
});
