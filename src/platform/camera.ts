// Contract of the camera as the app uses it: a live picture from the rear camera in which the
// barcodes of books are read, frame after frame, until the view that asked for it closes.

/** Why no picture: the person said no, there is no camera to start, or the page is not https. */
export type CameraFailure = 'denied' | 'unavailable' | 'insecure';

export class CameraError extends Error {
  constructor(
    readonly reason: CameraFailure,
    message: string = reason,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export interface ScanOptions {
  /** Shows the camera's picture; the service attaches the stream and starts it playing. */
  video: HTMLVideoElement;
  /** The EAN-13 codes read in one frame, as printed digits; called only when a frame holds any. */
  onCodes: (codes: string[]) => void;
}

export interface CameraSession {
  /** Whether this camera has a light that can be switched on. */
  readonly hasTorch: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Ends the picture and the reading at once, so the camera light goes off; safe to call again. */
  stop(): void;
}

export interface CameraService {
  /** Starts the rear camera; rejects with a CameraError when there is no picture to be had. */
  startScanning(options: ScanOptions): Promise<CameraSession>;
  /** The short sound (and buzz, where the phone has one) that says a code was taken. */
  playScanTick(): void;
}
