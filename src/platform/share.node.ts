// Sharing for tests: every call is recorded with the bytes of the file at the time of the call,
// so a test can check what would have reached the share sheet.
import type { ShareOptions, ShareService } from './share';
import { files } from './files.node';

export * from './share';

export interface ShareCall {
  uri: string;
  options: ShareOptions;
  bytes: Uint8Array;
  /** The person closed the sheet without sharing. */
  dismissed: boolean;
}

export const shareCalls: ShareCall[] = [];

let failure: Error | null = null;
let dismissNext = false;

/** Makes the next share sheet close without sharing, as a person who changes their mind. */
export function dismissNextShare(): void {
  dismissNext = true;
}

/** Makes the next share fail with this error, as a broken share sheet would. */
export function failNextShare(error: Error): void {
  failure = error;
}

export function resetShareCalls(): void {
  shareCalls.length = 0;
  failure = null;
  dismissNext = false;
}

const impl = {
  shareFile: async (uri: string, options: ShareOptions): Promise<void> => {
    if (failure) {
      const error = failure;
      failure = null;
      throw error;
    }
    const bytes = await files.readBytes(uri);
    shareCalls.push({ uri, options, bytes, dismissed: dismissNext });
    dismissNext = false;
  },
};

export const { shareFile } = impl satisfies ShareService;
