// The barcode worker bundles zxing-wasm's reader .wasm itself instead of letting the package fetch
// it from a CDN. The file must be the very build the package's JavaScript was made for.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';

const require = createRequire(import.meta.url);

it('the bundled reader .wasm is the one barcode-detector expects', async () => {
  const wasm = await readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  expect(ZXING_WASM_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
  expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
});
