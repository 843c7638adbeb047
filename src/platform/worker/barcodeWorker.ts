// Reads EAN-13 barcodes in camera frames, away from the page's thread. The platform's own
// BarcodeDetector reads them where it knows the format (Chrome on Android); elsewhere ZXing in
// WebAssembly does. Its .wasm is the copy bundled with the app: left alone, the package fetches
// it from a public CDN, which an installed app offline (or the app's CSP) cannot reach.
import { BarcodeDetector as ZXingBarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { DecodeRequest, DecodeResponse } from '../barcodeProtocol';

interface Detector {
  detect(source: ImageBitmap | ImageData): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

const FORMATS: ['ean_13'] = ['ean_13'];

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
  },
  fireImmediately: true,
}).catch(() => undefined);

async function chooseDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    try {
      const formats = await native.getSupportedFormats();
      if (formats.includes('ean_13')) return new native({ formats: FORMATS });
    } catch {
      // A platform detector that cannot list its formats is no use here.
    }
  }
  return new ZXingBarcodeDetector({ formats: FORMATS });
}

const detector = chooseDetector();

const answer = (response: DecodeResponse) => (self as unknown as Worker).postMessage(response);

self.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const { id, frame } = event.data;
  try {
    const reader = await detector;
    const started = performance.now();
    const found = await reader.detect(frame);
    const decodeMs = performance.now() - started;
    answer({ id, ok: true, codes: found.map((code) => code.rawValue), decodeMs });
  } catch (error) {
    answer({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
  } finally {
    frame.close();
  }
};
