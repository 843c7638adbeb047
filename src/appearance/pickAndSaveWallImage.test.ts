/*
 * Runs the wall photo flow against the platform's scripted picker and real files, then compares
 * the whole backgrounds directory with what should be left. Each test scripts one pick result,
 * calls pickAndSaveWallImage and checks both the returned URI and the files by name and content.
 * Files, picker and screen size are module-wide state, so they are reset before every test, and a
 * mocked clock is restored after it. Photo contents are short words instead of image data, which
 * shows at a glance which photo survived.
 */
import { readFile } from 'node:fs/promises';
import { resetScreenSize, setScreenSize } from '@platform/display';
import { files, realPath, resetFiles } from '@platform/files';
import { imagePickRequests, resetPickers, scriptImagePick } from '@platform/pickers';
import { backgroundsDirectory, ensureBackgroundsDir } from './backgroundFiles';
import { pickAndSaveWallImage } from './pickAndSaveWallImage';

const bytes = (text: string) => new TextEncoder().encode(text);

/** A cropped photo where the picker leaves its results, as the real one does. */
async function pickedPhoto(content: string): Promise<string> {
  // The content is part of the name, so photos with different contents do not overwrite each other
  // in the cache.
  const path = `${files.cacheDirectory}picked-${content}.jpg`;
  await files.writeBytes(path, bytes(content));
  return path;
}

async function scriptPhoto(content: string): Promise<void> {
  // The photo is written before the pick is scripted, so the path handed over exists when it is
  // copied.
  scriptImagePick({ path: await pickedPhoto(content), width: 1170, height: 2532, mime: 'image/jpeg' });
}

async function backgrounds(): Promise<Record<string, string>> {
  const info = await files.getInfo(backgroundsDirectory());
  // A directory that was never created reads as empty, so a test can compare with an object in
  // either case.
  if (!info.exists) return {};
  const names = (await files.readDirectory(backgroundsDirectory())).sort();
  // Read back through Node from the real path, which checks the bytes on disk independently of the
  // files module's own reading.
  const entries = await Promise.all(
    names.map(async (name) => [name, await readFile(realPath(`${backgroundsDirectory()}${name}`), 'utf8')] as const),
  );
  return Object.fromEntries(entries);
}

async function existingBackgrounds(contents: Record<string, string>): Promise<void> {
  // Writing needs the directory first, as these files are placed before the code under test has
  // had a chance to create it.
  await ensureBackgroundsDir();
  for (const [name, content] of Object.entries(contents)) {
    await files.writeBytes(`${backgroundsDirectory()}${name}`, bytes(content));
  }
}

beforeEach(async () => {
  await resetFiles();
  resetPickers();
  resetScreenSize();
});

// Puts the real Date.now back, so a fixed clock does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('pickAndSaveWallImage', () => {
  // In the second row 393.5 × 3 = 1180.5 rounds to 1181 and 851.3 × 3 = 2553.9 rounds to 2554.
  it.each([
    { screen: { width: 390, height: 844 }, crop: { width: 1170, height: 2532 } },
    // Three times a fractional size is rounded to whole pixels.
    { screen: { width: 393.5, height: 851.3 }, crop: { width: 1181, height: 2554 } },
  ])(
    'asks for a $crop.width × $crop.height JPEG crop on a $screen.width × $screen.height screen',
    async ({ screen, crop }) => {
      setScreenSize(screen);
      // Cancelling is enough here, since the request is recorded before the result matters.
      scriptImagePick('cancel');
      await pickAndSaveWallImage();
      expect(imagePickRequests()).toEqual([{ mediaType: 'photo', cropping: true, ...crop, quality: 0.9 }]);
    },
  );

  it('keeps the photo as bg_{ms}.jpg, alone in a directory it creates', async () => {
    // The clock is fixed because its milliseconds become the file name.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    await scriptPhoto('first');
    const uri = await pickAndSaveWallImage();
    expect(uri).toBe(`${files.documentDirectory}backgrounds/bg_1700000000123.jpg`);
    expect(await backgrounds()).toEqual({ 'bg_1700000000123.jpg': 'first' });
  });

  it('replaces every earlier photo, an imported bg.jpg included, with the newer one', async () => {
    // Both kinds of name are present, since the clean-up goes by what the directory held before
    // the copy and not by a name pattern.
    await existingBackgrounds({ 'bg.jpg': 'imported', 'bg_1000.jpg': 'older' });
    vi.spyOn(Date, 'now').mockReturnValue(2000);
    await scriptPhoto('newer');
    expect(await pickAndSaveWallImage()).toBe(`${backgroundsDirectory()}bg_2000.jpg`);
    expect(await backgrounds()).toEqual({ 'bg_2000.jpg': 'newer' });
  });

  it.each<{ name: string; pick: () => void }>([
    { name: 'the pick is cancelled', pick: () => scriptImagePick('cancel') },
    { name: 'the picker fails', pick: () => scriptImagePick(new Error('camera gone')) },
    {
      name: 'the copy fails',
      // The pick succeeds but names a file that was never written, so the failure comes at the
      // copy, after the target name is chosen.
      pick: () =>
        scriptImagePick({ path: `${files.cacheDirectory}vanished.jpg`, width: 1, height: 1, mime: 'image/jpeg' }),
    },
  ])('stores nothing and keeps the photo in use when $name', async ({ pick }) => {
    await existingBackgrounds({ 'bg_1000.jpg': 'in use' });
    pick();
    expect(await pickAndSaveWallImage()).toBeNull();
    expect(await backgrounds()).toEqual({ 'bg_1000.jpg': 'in use' });
  });

  it('never writes over the photo in use when the clock gives its name again', async () => {
    // The clock gives 1000, whose name is taken, so the target moves on to bg_1001.jpg. That
    // matters when the copy fails, because the clean-up deletes the target: had it been
    // bg_1000.jpg, the photo in use would be gone.
    await existingBackgrounds({ 'bg_1000.jpg': 'in use' });
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    scriptImagePick({ path: `${files.cacheDirectory}vanished.jpg`, width: 1, height: 1, mime: 'image/jpeg' });
    expect(await pickAndSaveWallImage()).toBeNull();
    expect(await backgrounds()).toEqual({ 'bg_1000.jpg': 'in use' });

    // The same clock again, now with a photo that can be copied. The name is bg_1001.jpg once
    // more, which also shows that the failed attempt left nothing behind; a leftover would have
    // pushed it to 1002.
    await scriptPhoto('newer');
    expect(await pickAndSaveWallImage()).toBe(`${backgroundsDirectory()}bg_1001.jpg`);
    expect(await backgrounds()).toEqual({ 'bg_1001.jpg': 'newer' });
  });
});
