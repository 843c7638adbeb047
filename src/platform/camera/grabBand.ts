// What of a camera frame goes to the barcode reader. Barcodes are held across the middle of the
// picture (the framing guide shows where); reading only that band, scaled to a width the reader
// handles quickly, keeps each frame short.
const BAND_HEIGHT = 0.6;
const MAX_READ_WIDTH = 960;

/** The centre band of the frame the video shows now, or null before the first frame. */
export function grabBand(video: HTMLVideoElement): Promise<ImageBitmap> | null {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (width === 0 || height === 0) return null;
  const bandHeight = Math.round(height * BAND_HEIGHT);
  const top = Math.round((height - bandHeight) / 2);
  const scale = Math.min(1, MAX_READ_WIDTH / width);
  return createImageBitmap(video, 0, top, width, bandHeight, {
    resizeWidth: Math.round(width * scale),
    resizeHeight: Math.round(bandHeight * scale),
  });
}
