// The pickers in the browser: a file input (on a phone it offers the camera and the photo
// library), a crop dialog at the requested aspect, and a JPEG of exactly the requested size
// written to the cache directory, where the caller copies what it keeps.
import { files, writeBlob } from './files.web';
import { chooseFile } from './pickers/chooseFile';
import {
  PickerCancelledError,
  type CropArea,
  type CropStep,
  type DocumentPickOptions,
  type ImagePickOptions,
  type PickedDocument,
  type PickedImage,
  type PickersService,
} from './pickers';

export * from './pickers';

let cropStep: CropStep | null = null;

/** Hands the picker the crop dialog it shows; the app's entry does this once before it draws. */
export function provideCropStep(step: CropStep): void {
  cropStep = step;
}

const pickerDirectory = () => `${files.cacheDirectory}picker/`;
const CROPPED_NAME = /^\d+\.jpg$/;

/**
 * Only one image pick runs at a time and its caller copies what it keeps, so earlier crops are
 * done with: clearing them keeps the cache from growing with every pick.
 */
async function clearEarlierCrops(): Promise<void> {
  const names = await files.readDirectory(pickerDirectory());
  await Promise.all(names.filter((n) => CROPPED_NAME.test(n)).map((n) => files.delete(`${pickerDirectory()}${n}`)));
}

/** The centred part of an image with the given aspect ratio, for picks without a crop step. */
function centredArea(width: number, height: number, aspect: number) {
  const w = Math.min(width, height * aspect);
  const h = w / aspect;
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

async function cropToJpeg(file: File, options: ImagePickOptions): Promise<Uint8Array | null> {
  const aspect = options.width / options.height;
  let area: CropArea | null;
  if (options.cropping) {
    if (!cropStep) throw new Error('No crop step was provided to the image picker.');
    const url = URL.createObjectURL(file);
    try {
      area = await cropStep(url, aspect);
    } finally {
      URL.revokeObjectURL(url);
    }
    if (!area) return null;
  } else {
    const probe = await createImageBitmap(file);
    area = centredArea(probe.width, probe.height, aspect);
    probe.close();
  }
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = new OffscreenCanvas(options.width, options.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas.');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, options.width, options.height);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality });
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** A name the file service accepts, keeping the original's look. */
const safeName = (name: string) => name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '') || 'file';

export const pickers = {
  async openImagePicker(options: ImagePickOptions): Promise<PickedImage> {
    const file = await chooseFile('image/*');
    if (!file) throw new PickerCancelledError();
    const jpeg = await cropToJpeg(file, options);
    if (!jpeg) throw new PickerCancelledError();
    await files.makeDirectory(pickerDirectory());
    await clearEarlierCrops();
    const path = `${pickerDirectory()}${Date.now()}.jpg`;
    await files.writeBytes(path, jpeg);
    return { path, width: options.width, height: options.height, mime: 'image/jpeg' };
  },

  async pickDocument(options: DocumentPickOptions): Promise<PickedDocument | null> {
    // "*/*" lets any file be chosen; a browser would ignore it, and filter by the other types.
    const file = await chooseFile(options.type.includes('*/*') ? '' : options.type.join(','));
    if (!file) return null;
    await files.makeDirectory(pickerDirectory());
    const uri = `${pickerDirectory()}${Date.now()}-${safeName(file.name)}`;
    await writeBlob(uri, file);
    return { uri, name: file.name, size: file.size, mimeType: file.type || 'application/octet-stream' };
  },
} satisfies PickersService;
