/**
 * Gives TypeScript callers the types of the plain JavaScript barcode video writer and its scene
 * constants.
 */
export function writeBarcodeVideo(
  path: string,
  isbns: string[],
  options?: { fps?: number; hold?: number; gap?: number },
): Promise<{ width: number; height: number; fps: number; frames: number }>;
export const SCENE: [number, number, number];
export const COVER_COLOURS: [number, number, number][];
export const SAMPLE_POINT: { x: number; y: number };
