// zlib inflation with a ceiling. A thumbnail's rows are a few kilobytes, but the bytes come from
// outside: a header may claim billions of pixels and a small IDAT may inflate to gigabytes. The
// stream is therefore fed to the inflater in small slices (one slice can grow by at most about
// 1032 times), and inflation stops once MAX_INFLATED_BYTES have come out; only the first `keep`
// bytes are held. A stream that ends within the ceiling is inflated and checked to its end.
import { Unzlib } from 'fflate';

export const MAX_INFLATED_BYTES = 4 * 1024 * 1024;

const SLICE_BYTES = 1024;

/** Inflates a zlib stream; throws when it is not one. Returns at most `keep` bytes. */
export function inflateBounded(data: Uint8Array, keep: number): Uint8Array {
  const wanted = Math.max(0, Math.min(keep, MAX_INFLATED_BYTES));
  const parts: Uint8Array[] = [];
  let kept = 0;
  let produced = 0;
  const inflater = new Unzlib((chunk) => {
    produced += chunk.length;
    if (kept < wanted && chunk.length > 0) {
      const part = chunk.subarray(0, wanted - kept);
      parts.push(part.length === chunk.length ? chunk : part.slice());
      kept += part.length;
    }
  });
  if (data.length === 0) inflater.push(data, true);
  for (let start = 0; start < data.length && produced < MAX_INFLATED_BYTES; start += SLICE_BYTES) {
    const end = Math.min(start + SLICE_BYTES, data.length);
    inflater.push(data.subarray(start, end), end === data.length);
  }
  if (parts.length === 1 && parts[0]) return parts[0];
  const out = new Uint8Array(kept);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
