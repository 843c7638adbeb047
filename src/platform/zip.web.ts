// The ZIP service in the browser: each job runs in a worker of its own, with the bytes moved to
// it and back rather than copied, and its progress reported as it goes. Entries for an archive
// go to the worker as they arrive, so the page reads the next files while the worker packs.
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

/** A worker for one job: `send` feeds it, `outcome` settles with its answer or failure. */
function startJob(onProgress: ZipProgress | undefined, total: number | null) {
  const worker = new Worker(new URL('./worker/zipWorker.ts', import.meta.url), { type: 'module' });
  let settled = false;
  const outcome = new Promise<Outcome>((resolve, reject) => {
    const settle = (done: () => void) => {
      settled = true;
      worker.terminate();
      done();
    };
    worker.onmessage = (event: MessageEvent<ZipAnswer>) => {
      const answer = event.data;
      if (answer.kind === 'progress') {
        onProgress?.(answer.done, total ?? answer.total ?? answer.done);
      } else if (answer.kind === 'failed') {
        settle(() => reject(answer.refused ? new ZipFormatError(answer.message) : new Error(answer.message)));
      } else {
        settle(() => resolve(answer));
      }
    };
    worker.onerror = (event) => settle(() => reject(new Error(event.message || 'The archive worker stopped.')));
  });
  return {
    outcome,
    /** False once the worker has answered (a failure): nothing more need be sent. */
    send(job: ZipJob, transfer: Transferable[] = []): boolean {
      if (!settled) worker.postMessage(job, transfer);
      return !settled;
    },
    stop() {
      settled = true;
      worker.terminate();
    },
  };
}

const outOfTurn = () => new Error('The archive worker answered out of turn.');

export const zip = {
  async createZip(
    entries: Iterable<ZipEntry> | AsyncIterable<ZipEntry>,
    options: ZipWriteOptions,
  ): Promise<Uint8Array> {
    const job = startJob(options.onProgress, options.count);
    // A failure of the worker settles the outcome at once; read it only after the entries went.
    job.outcome.catch(() => undefined);
    try {
      job.send({ kind: 'create', level: options.level });
      for await (const entry of entries) {
        if (!job.send({ kind: 'entry', entry }, movable([entry.data]))) break;
      }
      job.send({ kind: 'finish' });
    } catch (error) {
      job.stop();
      throw error;
    }
    const answer = await job.outcome;
    if (answer.kind !== 'created') throw outOfTurn();
    return answer.bytes;
  },
  async readZip(bytes: Uint8Array, options: ZipReadOptions): Promise<Map<string, Uint8Array>> {
    const job = startJob(options.onProgress, null);
    job.send({ kind: 'read', bytes, limits: options.limits }, movable([bytes]));
    const answer = await job.outcome;
    if (answer.kind !== 'read') throw outOfTurn();
    return new Map(answer.names.map((name, i) => [name, answer.data[i]!]));
  },
} satisfies ZipService;
