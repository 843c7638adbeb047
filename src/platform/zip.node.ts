// The ZIP service on Node: the same reader and writer as the browser's worker, run in place.
import { readZip } from './zip/readZip';
import { writeZip } from './zip/writeZip';
import type { ZipEntry, ZipReadOptions, ZipService, ZipWriteOptions } from './zip';

export * from './zip';

export const zip = {
  createZip: async (entries: readonly ZipEntry[], options: ZipWriteOptions): Promise<Uint8Array> => {
    await Promise.resolve();
    return writeZip([...entries], options.level, options.onProgress);
  },
  readZip: async (bytes: Uint8Array, options: ZipReadOptions): Promise<Map<string, Uint8Array>> => {
    await Promise.resolve();
    return readZip(bytes, options.limits, options.onProgress);
  },
} satisfies ZipService;
