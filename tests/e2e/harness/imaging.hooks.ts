// The hooks that the imaging stage puts on `window.imaging`, shared by the page and its spec.

/** What the stage offers a test on `window.imaging`. */
export interface ImagingHooks {
  /** Everything the controls reported, in order: "color #…" and "cover …". */
  log: string[];
  /** Every colour the chooser reported. */
  colorChanges: string[];
  setColor(color: string): void;
  /** Names in the covers directory. */
  coverFiles(): Promise<string[]>;
  /** Names in the picker's cache directory. */
  pickerFiles(): Promise<string[]>;
  /** Width and height of an owned image file. */
  imageSize(uri: string): Promise<[number, number]>;
  /** The browser's 20 × 20 PNG of an image, taken apart: chunks, filters, our rows, the browser's own pixels. */
  thumbnail(uri: string): Promise<{
    chunks: string[];
    filters: number[];
    ours: number[][] | null;
    browser: number[][];
    colour: string | null;
  }>;
  /** Our decoder's colour of PNG bytes, as the app computes a spine colour (for the benchmark). */
  colourOfPng(png: Uint8Array): Promise<string | null>;
  /** Runs the document picker; the file chooser opens at once. */
  pickDocument(): Promise<{ uri: string; name: string; size: number; mimeType: string; bytes: number[] } | null>;
  /** Runs the image picker without the cover control: its result, or the code it rejected with. */
  pickImage(): Promise<string>;
  /** Writes a file again with the same bytes, as a repeated download would. */
  rewrite(uri: string): Promise<void>;
  /** Shown addresses of a copy of an owned image: shared while held, gone once let go, renewed when the file changes. */
  displayUrls(uri: string): Promise<{
    first: string;
    second: string;
    loadsWhileHeld: boolean;
    loadsAfterRelease: boolean;
    beforeWrite: string;
    afterWrite: string;
    newLoads: boolean;
  }>;
}
