// Which decoration a spine wears. It hangs on the id alone, so a book keeps its look through
// edits, recolouring and repacking, and two neighbours seldom look alike.

export const SPINE_STYLE_COUNT = 6;

/** FNV-1a over the UTF-16 code units: cheap, well spread for short ids, no allocation. */
function hashId(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A style number from 0 to SPINE_STYLE_COUNT − 1, always the same for the same id. */
export function spineStyleIndex(id: string): number {
  return hashId(id) % SPINE_STYLE_COUNT;
}
