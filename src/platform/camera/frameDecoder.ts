// The page's end of the barcode worker: one frame at a time goes over, its codes come back.
import type { DecodeRequest, DecodeResponse } from '../barcodeProtocol';

export interface DecodedFrame {
  codes: string[];
  /** Time the reader spent on the frame inside the worker. */
  decodeMs: number;
}

export interface FrameDecoder {
  /** Takes ownership of the frame: it is handed to the worker and closed there. */
  decode(frame: ImageBitmap): Promise<DecodedFrame>;
  terminate(): void;
}

export function createFrameDecoder(): FrameDecoder {
  const worker = new Worker(new URL('../worker/barcodeWorker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve: (frame: DecodedFrame) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  const failAll = (error: Error) => {
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  worker.onmessage = (event: MessageEvent<DecodeResponse>) => {
    const response = event.data;
    const waiting = pending.get(response.id);
    if (!waiting) return;
    pending.delete(response.id);
    if (response.ok) waiting.resolve({ codes: response.codes, decodeMs: response.decodeMs });
    else waiting.reject(new Error(response.message));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(event.message || 'The barcode reader stopped.'));
  };
  return {
    decode(frame) {
      const id = nextId++;
      return new Promise<DecodedFrame>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        const request: DecodeRequest = { id, frame };
        worker.postMessage(request, [frame]);
      });
    },
    terminate() {
      worker.terminate();
      failAll(new Error('The barcode reader was stopped.'));
    },
  };
}
