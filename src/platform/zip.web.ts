// The ZIP service in the browser: each job runs in a worker of its own, with the bytes moved to
// it and back rather than copied, and its progress reported as it goes.
import { ZipFormatError } from './zip';
import type { ZipEntry, ZipProgress, ZipReadOptions, ZipService, ZipWriteOptions } from './zip';
import type { ZipAnswer, ZipJob } from './zip/zipProtocol';

export * from './zip';

/** The buffers that can be moved to the worker: whole, and each only once. */
function movable(arrays: readonly Uint8Array[]): Transferable[] {
  const buffers = new Set<ArrayBuffer>();
  for (const a of arrays) {
    if (a.buffer instanceof ArrayBuffer && a.byteOffset === 0 && a.byteLength === a.buffer.byteLength) {
      buffers.add(a.buffer);
    }
  }
  return [...buffers];
}

type Outcome = Exclude<ZipAnswer, { kind: 'progress' | 'failed' }>;

function run(job: ZipJob, transfer: Transferable[], onProgress: ZipProgress | undefined): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./worker/zipWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ZipAnswer>) => {
      const answer = event.data;
      if (answer.kind === 'progress') {
        onProgress?.(answer.done, answer.total);
        return;
      }
      worker.terminate();
      if (answer.kind === 'failed')
        reject(answer.refused ? new ZipFormatError(answer.message) : new Error(answer.message));
      else resolve(answer);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The archive worker stopped.'));
    };
    worker.postMessage(job, transfer);
  });
}

const outOfTurn = () => new Error('The archive worker answered out of turn.');

export const zip = {
  async createZip(entries: readonly ZipEntry[], options: ZipWriteOptions): Promise<Uint8Array> {
    const job: ZipJob = { kind: 'create', entries: [...entries], level: options.level };
    const answer = await run(job, movable(entries.map((e) => e.data)), options.onProgress);
    if (answer.kind !== 'created') throw outOfTurn();
    return answer.bytes;
  },
  async readZip(bytes: Uint8Array, options: ZipReadOptions): Promise<Map<string, Uint8Array>> {
    const answer = await run({ kind: 'read', bytes, limits: options.limits }, movable([bytes]), options.onProgress);
    if (answer.kind !== 'read') throw outOfTurn();
    return new Map(answer.names.map((name, i) => [name, answer.data[i]!]));
  },
} satisfies ZipService;
