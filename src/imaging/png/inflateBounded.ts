// zlib inflation with a ceiling. A thumbnail's rows are a few kilobytes, but the bytes come from
// outside: a header may claim billions of pixels and a small IDAT may inflate to gigabytes. The
// platform's inflater is zlib itself, so it rejects what zlib rejects (a stored block whose NLEN
// does not match, a stream cut short, a wrong Adler-32). It is fed in small slices, each only
// once the one before has been taken (one slice can grow by at most about 1032 times), and read
// as it comes; inflation stops once MAX_INFLATED_BYTES have come out, and only the first `keep`
// bytes are held. A stream that ends within the ceiling is inflated and checked to its end.
import { concatBytes } from '@/lib/concatBytes';

export const MAX_INFLATED_BYTES = 4 * 1024 * 1024;

const SLICE_BYTES = 1024;

async function feed(
  writer: WritableStreamDefaultWriter<Uint8Array<ArrayBuffer>>,
  data: Uint8Array<ArrayBuffer>,
): Promise<void> {
  for (let start = 0; start < data.length; start += SLICE_BYTES) {
    await writer.write(data.subarray(start, start + SLICE_BYTES));
  }
  await writer.close();
}

/** Inflates a zlib stream; rejects when it is not one. Resolves to at most `keep` bytes. */
export async function inflateBounded(data: Uint8Array, keep: number): Promise<Uint8Array> {
  const wanted = Math.max(0, Math.min(keep, MAX_INFLATED_BYTES));
  const stream = new DecompressionStream('deflate');
  const reader = stream.readable.getReader();
  // A fault shows on the reading side; the feeding side only stops.
  // (A copy only when the bytes sit in shared memory, which the stream does not take.)
  const bytes = data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : data.slice();
  feed(stream.writable.getWriter(), bytes).catch(() => undefined);
  const parts: Uint8Array[] = [];
  let kept = 0;
  let produced = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    produced += value.length;
    if (kept < wanted && value.length > 0) {
      const part = value.subarray(0, wanted - kept);
      parts.push(part);
      kept += part.length;
    }
    if (produced >= MAX_INFLATED_BYTES) {
      await reader.cancel();
      break;
    }
  }
  return concatBytes(parts);
}
