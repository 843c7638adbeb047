// A spine colour from a cover image: the platform renders a 20 × 20 PNG of it, and our own decoder
// picks its most saturated pixel. Never rejects; every failure is "no colour".
import { images } from '@platform/images';
import { base64ToBytes } from './base64';
import { dominantColorOfPng } from './png/dominantColor';

export const THUMBNAIL_SIZE = 20;

export async function extractDominantColor(uri: string): Promise<string | null> {
  try {
    const base64 = await images.resizeToPngBase64(uri, THUMBNAIL_SIZE, THUMBNAIL_SIZE);
    if (!base64) return null;
    return await dominantColorOfPng(base64ToBytes(base64));
  } catch {
    return null;
  }
}
