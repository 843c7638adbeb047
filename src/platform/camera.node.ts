// The camera for tests: no picture, but the same promises and failures as the browser's. A test
// decides how the next start goes and shows codes to the running session as a frame would.
import { CameraError, type CameraFailure, type CameraService, type CameraSession, type ScanOptions } from './camera';

export * from './camera';

interface LiveSession {
  options: ScanOptions;
  torch: boolean;
}

let nextStart: { failure: CameraFailure } | { hasTorch: boolean } = { hasTorch: false };
const live = new Set<LiveSession>();
let ticks = 0;

export const cameraControl = {
  /** The next start fails for this reason. */
  failNextStart(reason: CameraFailure): void {
    nextStart = { failure: reason };
  },
  /** The next start succeeds, with or without a torch. */
  succeedNextStart({ hasTorch = false }: { hasTorch?: boolean } = {}): void {
    nextStart = { hasTorch };
  },
  /** Sessions started and not yet stopped: a lit camera light, on a phone. */
  liveSessions(): number {
    return live.size;
  },
  torchOn(): boolean {
    return [...live].some((session) => session.torch);
  },
  /** One frame in which these codes are read, for every live session. */
  showCodes(codes: string[]): void {
    for (const session of live) session.options.onCodes(codes);
  },
  ticks(): number {
    return ticks;
  },
  reset(): void {
    nextStart = { hasTorch: false };
    live.clear();
    ticks = 0;
  },
};

const impl = {
  startScanning: (options: ScanOptions): Promise<CameraSession> => {
    const outcome = nextStart;
    if ('failure' in outcome) return Promise.reject(new CameraError(outcome.failure));
    const session: LiveSession = { options, torch: false };
    live.add(session);
    return Promise.resolve({
      hasTorch: outcome.hasTorch,
      setTorch: (on: boolean) => {
        if (!outcome.hasTorch) return Promise.reject(new Error('This camera has no torch.'));
        session.torch = on;
        return Promise.resolve();
      },
      stop: () => {
        live.delete(session);
      },
    });
  },
  playScanTick: (): void => {
    ticks++;
  },
};

export const { startScanning, playScanTick } = impl satisfies CameraService;
