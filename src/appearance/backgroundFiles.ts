// The directory of wall photos, "backgrounds" under the document directory. It holds the photo
// in use: "bg_{ms}.jpg" chosen in the appearance sheet, or "bg.jpg" restored by an import.
import { files } from '@platform/files';

export const backgroundsDirectory = (): string => `${files.documentDirectory}backgrounds/`;

export async function ensureBackgroundsDir(): Promise<void> {
  await files.makeDirectory(backgroundsDirectory());
}

/** "bg_{ms}.jpg" for the clock now, moved on a millisecond while the name is taken. */
export function wallImageName(now: number, taken: readonly string[]): string {
  let ms = now;
  while (taken.includes(`bg_${ms}.jpg`)) ms += 1;
  return `bg_${ms}.jpg`;
}
