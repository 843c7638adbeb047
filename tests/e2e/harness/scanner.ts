// The barcode reader alone, on the camera's frames as the app grabs them: for timing how long one
// frame takes to read, in the worker and there and back.
import { createFrameDecoder } from '@/platform/camera/frameDecoder';
import { grabBand } from '@/platform/camera/grabBand';

export interface FrameTimings {
  /** Time inside the worker's reader, per frame. */
  decodeMs: number[];
  /** From grabbing the frame to its codes back on the page, per frame. */
  roundTripMs: number[];
  /** Frames in which a code was read. */
  withCode: number;
}

declare global {
  interface Window {
    scanner: { timeFrames(count: number): Promise<FrameTimings> };
  }
}

const video = document.getElementById('camera') as HTMLVideoElement;
const decoder = createFrameDecoder();

const nextFrame = () => new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));

window.scanner = {
  async timeFrames(count) {
    if (!video.srcObject) {
      video.srcObject = await navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 720 } });
      await video.play();
    }
    const timings: FrameTimings = { decodeMs: [], roundTripMs: [], withCode: 0 };
    for (let i = 0; i < count; i++) {
      await nextFrame();
      const started = performance.now();
      const frame = await grabBand(video);
      if (!frame) continue;
      const { codes, decodeMs } = await decoder.decode(frame);
      timings.roundTripMs.push(performance.now() - started);
      timings.decodeMs.push(decodeMs);
      if (codes.length > 0) timings.withCode++;
    }
    return timings;
  },
};

document.title = 'Scanner stage ready';
