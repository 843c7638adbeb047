// Page counts and colours turned into what the shelf draws: spine widths, title contrast and
// the lit edge of the plank. Pure, so the packing and the drawing always agree.

const MIN_SPINE_W = 24;
const MAX_SPINE_W = 54;

/** Drawn width of a spine, an integer from 24 to 54; 24 without a page count. */
export function spineWidth(pages?: number): number {
  if (pages === undefined || pages === 0 || !Number.isFinite(pages)) return MIN_SPINE_W;
  // Math.round sends halves up, which is the rounding the widths are defined with.
  const width = Math.round(MIN_SPINE_W + (pages / 1000) * 30);
  return Math.min(MAX_SPINE_W, Math.max(MIN_SPINE_W, width));
}

const SIX_HEX = /^[0-9a-f]{6}/i;

/** Red, green and blue of the first six hex digits after the first "#", or null when they are not there. */
function readChannels(color: string): [number, number, number] | null {
  const hex = color.replace('#', '');
  if (!SIX_HEX.test(hex)) return null;
  return [
    Number.parseInt(hex.slice(0, 2), 16),
    Number.parseInt(hex.slice(2, 4), 16),
    Number.parseInt(hex.slice(4, 6), 16),
  ];
}

/** True when light text reads better on the colour; an unreadable text counts as light. */
export function isDarkColor(color: string): boolean {
  const channels = readChannels(color);
  if (!channels) return false;
  const [r, g, b] = channels;
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 < 0.5;
}

/**
 * Drawn over the plank's own colour when that colour cannot be read (an archive can carry any
 * text): a translucent white still lights the edge of whatever the plank turns out to be.
 */
export const FALLBACK_SHELF_HIGHLIGHT = 'rgba(255,255,255,0.25)';

const toHexPair = (channel: number): string => channel.toString(16).padStart(2, '0');

/** The plank's lit top edge: every channel a quarter brighter, capped, as lower-case #rrggbb. */
export function deriveShelfHighlight(color: string): string {
  const channels = readChannels(color);
  if (!channels) return FALLBACK_SHELF_HIGHLIGHT;
  return `#${channels.map((c) => toHexPair(Math.min(255, Math.round(c * 1.25)))).join('')}`;
}
