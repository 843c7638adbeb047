// The pickers on Node: no person to ask, so tests script what the next pick gives and read back
// what the code asked for.
import {
  PickerCancelledError,
  type CropStep,
  type DocumentPickOptions,
  type ImagePickOptions,
  type PickedDocument,
  type PickedImage,
  type PickersService,
} from './pickers';

export * from './pickers';

type ImagePickScript = PickedImage | 'cancel' | Error;

const imagePicks: ImagePickScript[] = [];
const documentPicks: (PickedDocument | null)[] = [];
const imageRequests: ImagePickOptions[] = [];
const documentRequests: DocumentPickOptions[] = [];

/** What the next image pick gives: an image, a cancel, or an error to reject with. */
export function scriptImagePick(result: ImagePickScript): void {
  imagePicks.push(result);
}

/** What the next document pick gives; null is a cancelled pick. */
export function scriptDocumentPick(result: PickedDocument | null): void {
  documentPicks.push(result);
}

/** The options of every image pick so far, oldest first. */
export function imagePickRequests(): readonly ImagePickOptions[] {
  return imageRequests;
}

export function documentPickRequests(): readonly DocumentPickOptions[] {
  return documentRequests;
}

/** Picks here are scripted, so no crop step is ever shown. */
export function provideCropStep(_step: CropStep): void {}

/** Forgets scripted results and recorded requests. */
export function resetPickers(): void {
  imagePicks.length = 0;
  documentPicks.length = 0;
  imageRequests.length = 0;
  documentRequests.length = 0;
}

export const pickers = {
  openImagePicker(options: ImagePickOptions): Promise<PickedImage> {
    imageRequests.push(options);
    const next = imagePicks.shift();
    if (next === undefined) return Promise.reject(new Error('No image pick was scripted.'));
    if (next === 'cancel') return Promise.reject(new PickerCancelledError());
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  },

  pickDocument(options: DocumentPickOptions): Promise<PickedDocument | null> {
    documentRequests.push(options);
    const next = documentPicks.shift();
    if (next === undefined) return Promise.reject(new Error('No document pick was scripted.'));
    return Promise.resolve(next);
  },
} satisfies PickersService;
