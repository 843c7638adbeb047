// Contract of the pickers: an image picker with cropping and a document picker for one file.

export const PICKER_CANCELLED = 'E_PICKER_CANCELLED';

/** Rejection of a pick that the person cancelled; `code` is "E_PICKER_CANCELLED". */
export class PickerCancelledError extends Error {
  readonly code = PICKER_CANCELLED;
  constructor() {
    super('The pick was cancelled.');
    this.name = 'PickerCancelledError';
  }
}

export interface ImagePickOptions {
  mediaType: 'photo';
  cropping: boolean;
  /** Output size of the cropped image in pixels; the crop frame has this aspect ratio. */
  width: number;
  height: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export interface PickedImage {
  /** "file://" URI of the cropped JPEG, in the cache directory. */
  path: string;
  width: number;
  height: number;
  mime: string;
}

export interface DocumentPickOptions {
  // MIME types or extensions the picker offers, e.g. "application/zip"; "*/*" offers every file.
  type: string[];
}

export interface PickedDocument {
  /** "file://" URI of a copy of the chosen file, in the cache directory. */
  uri: string;
  name: string;
  size: number;
  mimeType: string;
}

/** A part of an image in its own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The step that lets the person frame the photo at `aspect`: the chosen area, or null when they
 * cancelled. Drawing it belongs to the UI layer, which hands it to the picker at start-up.
 */
export type CropStep = (imageUrl: string, aspect: number) => Promise<CropArea | null>;

export interface PickersService {
  /** Resolves with the cropped image; rejects with PickerCancelledError on cancel. */
  openImagePicker(options: ImagePickOptions): Promise<PickedImage>;
  /** Resolves with the chosen document, or null when the person cancelled. */
  pickDocument(options: DocumentPickOptions): Promise<PickedDocument | null>;
}
