// The ZIP service on Node: the same builder and reader as the browser's worker, run in place.
import { readZip } from './zip/readZip';
import { ZipBuilder } from './zip/zipBuilder';
import type { ZipEntry, ZipReadOptions, ZipService, ZipWriteOptions } from './zip';

export * from './zip';

export const zip = {
  async createZip(
    entries: Iterable<ZipEntry> | AsyncIterable<ZipEntry>,
    options: ZipWriteOptions,
  ): Promise<Uint8Array> {
    const builder = new ZipBuilder(options.level);
    for await (const entry of entries) {
      builder.add(entry);
      options.onProgress?.(builder.count, options.count);
    }
    return builder.finish();
  },
  readZip: async (bytes: Uint8Array, options: ZipReadOptions): Promise<Map<string, Uint8Array>> => {
    await Promise.resolve();
    return readZip(bytes, options.limits, options.onProgress);
  },
} satisfies ZipService;
