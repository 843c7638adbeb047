export function writeBarcodeVideo(
  path: string,
  isbns: string[],
  options?: { fps?: number; hold?: number; gap?: number },
): Promise<{ width: number; height: number; fps: number; frames: number }>;
