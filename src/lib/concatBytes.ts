// Below every layer: plain byte handling that the device services and the pure modules both need.

/**
 * The parts end to end, in one new array. A single part is handed back as it is, not copied:
 * callers pass parts they own and do not change afterwards.
 */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1 && parts[0]) return parts[0];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
