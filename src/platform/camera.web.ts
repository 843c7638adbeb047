// The camera in the browser: getUserMedia for the rear camera, its picture in the given <video>,
// and each new frame's centre band sent to the barcode worker while the last one is not still
// being read. The stream's tracks stop with the session, which is what puts the camera light out.
import { CameraError, type CameraService, type CameraSession, type ScanOptions } from './camera';
import { createFrameDecoder } from './camera/frameDecoder';
import { grabBand } from './camera/grabBand';

export * from './camera';

// Torch is a camera constraint Chrome on Android knows but the DOM typings do not.
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function failureOf(error: unknown): CameraError {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'PermissionDeniedError') return new CameraError('denied');
  if (name === 'SecurityError') return new CameraError(window.isSecureContext ? 'denied' : 'insecure');
  return new CameraError('unavailable', name || 'unavailable');
}

async function openStream(): Promise<MediaStream> {
  if (!window.isSecureContext) throw new CameraError('insecure');
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('unavailable');
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    throw failureOf(error);
  }
}

/** Calls `onFrame` once for each new picture frame until the returned function is called. */
function everyFrame(video: HTMLVideoElement, onFrame: () => void): () => void {
  let stopped = false;
  if (typeof video.requestVideoFrameCallback === 'function') {
    let handle = 0;
    const next = () => {
      if (stopped) return;
      onFrame();
      handle = video.requestVideoFrameCallback(next);
    };
    handle = video.requestVideoFrameCallback(next);
    return () => {
      stopped = true;
      video.cancelVideoFrameCallback(handle);
    };
  }
  let handle = 0;
  const next = () => {
    if (stopped) return;
    onFrame();
    handle = requestAnimationFrame(next);
  };
  handle = requestAnimationFrame(next);
  return () => {
    stopped = true;
    cancelAnimationFrame(handle);
  };
}

let audio: AudioContext | null = null;

const impl = {
  startScanning: async ({ video, onCodes }: ScanOptions): Promise<CameraSession> => {
    const stream = await openStream();
    const track = stream.getVideoTracks()[0];
    const stopTracks = () => {
      for (const t of stream.getTracks()) t.stop();
    };
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      stopTracks();
      video.srcObject = null;
      throw failureOf(error);
    }
    // Made while a tap is still fresh, so that the tick may sound later.
    audio ??= typeof AudioContext === 'function' ? new AudioContext() : null;
    void audio?.resume().catch(() => undefined);

    const decoder = createFrameDecoder();
    let reading = false;
    let stopped = false;
    const stopFrames = everyFrame(video, () => {
      if (reading || stopped) return;
      const grabbed = grabBand(video);
      if (!grabbed) return;
      reading = true;
      grabbed
        .then((frame) => decoder.decode(frame))
        .then(({ codes }) => {
          if (!stopped && codes.length > 0) onCodes(codes);
        })
        .catch(() => undefined)
        .finally(() => {
          reading = false;
        });
    });

    const capabilities: TorchCapabilities = track?.getCapabilities?.() ?? {};
    const hasTorch = capabilities.torch === true;
    return {
      hasTorch,
      setTorch: async (on: boolean) => {
        if (!track || !hasTorch) throw new Error('This camera has no torch.');
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      },
      stop: () => {
        if (stopped) return;
        stopped = true;
        stopFrames();
        decoder.terminate();
        stopTracks();
        video.pause();
        video.srcObject = null;
      },
    };
  },
  playScanTick: (): void => {
    navigator.vibrate?.(35);
    if (!audio || audio.state !== 'running') return;
    const now = audio.currentTime;
    const tone = audio.createOscillator();
    const gain = audio.createGain();
    tone.frequency.value = 1760;
    gain.gain.setValueAtTime(0.0001, now);
    gain.gain.exponentialRampToValueAtTime(0.25, now + 0.005);
    gain.gain.exponentialRampToValueAtTime(0.0001, now + 0.08);
    tone.connect(gain).connect(audio.destination);
    tone.start(now);
    tone.stop(now + 0.09);
  },
};

export const { startScanning, playScanTick } = impl satisfies CameraService;
