// The image service on Node, for tests and tools: reads PNG images (pngjs), shrinks them with a box
// filter and writes a real PNG the way Chromium does (filter type 2 rows, two IDAT chunks).
// JPEG input is not supported here and rejects like any unreadable image.
import { watch } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { encodePng } from './images/encodePng';
import { resizeRgba } from './images/resizeRgba';
import type { ImagesService } from './images';

export * from './images';

async function readImageBytes(uri: string): Promise<Uint8Array> {
  if (uri.startsWith('file://')) return new Uint8Array(await readFile(fileURLToPath(uri)));
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Image request failed with status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export const images = {
  async resizeToPngBase64(uri: string, width: number, height: number): Promise<string | null> {
    const source = PNG.sync.read(Buffer.from(await readImageBytes(uri)));
    const resized = resizeRgba(
      { width: source.width, height: source.height, data: new Uint8Array(source.data) },
      width,
      height,
    );
    return Buffer.from(encodePng(resized.width, resized.height, resized.data)).toString('base64');
  },

  // Nothing here needs an object URL: jsdom's <img> takes the URI as it is.
  displayUrl(uri: string): Promise<string> {
    return Promise.resolve(uri);
  },

  releaseDisplayUrl(_url: string): void {},

  watchImage(uri: string, onChange: () => void): () => void {
    if (!uri.startsWith('file://')) return () => undefined;
    const path = fileURLToPath(uri);
    try {
      const watcher = watch(dirname(path), (_event, name) => {
        if (name === basename(path)) onChange();
      });
      return () => watcher.close();
    } catch {
      return () => undefined;
    }
  },
} satisfies ImagesService;
