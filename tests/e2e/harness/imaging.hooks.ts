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
}
