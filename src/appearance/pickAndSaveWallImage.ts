// Picks a wall photo, cropped to the screen's shape at three times its size, and keeps it as the
// only file of the backgrounds directory. The new file is written in full before anything is
// deleted, so whatever fails on the way, the photo that the settings still name stays where it is.
import { display } from '@platform/display';
import { files } from '@platform/files';
import { pickers, type PickedImage } from '@platform/pickers';
import { backgroundsDirectory, ensureBackgroundsDir, wallImageName } from './backgroundFiles';

export const WALL_IMAGE_QUALITY = 0.9;

/** The cropped photo in the picker's own place, or null when the person cancelled or it failed. */
async function pickCropped(): Promise<PickedImage | null> {
  try {
    const screen = display.screenSize();
    return await pickers.openImagePicker({
      mediaType: 'photo',
      cropping: true,
      width: Math.round(screen.width * 3),
      height: Math.round(screen.height * 3),
      quality: WALL_IMAGE_QUALITY,
    });
  } catch {
    return null;
  }
}

/** The "file://" URI of the stored photo, or null when nothing was stored (cancelled or failed). */
export async function pickAndSaveWallImage(): Promise<string | null> {
  const image = await pickCropped();
  if (!image) return null;

  const directory = backgroundsDirectory();
  let earlier: string[];
  let target: string;
  try {
    await ensureBackgroundsDir();
    earlier = await files.readDirectory(directory);
    // Never the name of a file already there: a copy that fails half-way must not spoil it.
    target = `${directory}${wallImageName(Date.now(), earlier)}`;
  } catch {
    return null;
  }

  try {
    await files.copy(image.path, target);
  } catch {
    await files.delete(target).catch(() => undefined);
    return null;
  }

  // The new photo is complete and is what the caller will store. An earlier file that will not
  // go now goes with the next photo; it is no reason to keep the old photo on the wall.
  await Promise.all(earlier.map((name) => files.delete(`${directory}${name}`).catch(() => undefined)));
  return target;
}
