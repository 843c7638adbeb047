// Packs and unpacks archives away from the page, so that a library of a thousand covers (about
// a hundred megabytes of DEFLATE) never holds up a frame.
import { ZipFormatError } from '../zip';
import { readZip } from '../zip/readZip';
import { writeZip } from '../zip/writeZip';
import type { ZipAnswer, ZipJob } from '../zip/zipProtocol';

declare const self: DedicatedWorkerGlobalScope;

const post = (answer: ZipAnswer, transfer: Transferable[] = []) => self.postMessage(answer, transfer);
const progress = (done: number, total: number) => post({ kind: 'progress', done, total });

self.onmessage = (event: MessageEvent<ZipJob>) => {
  const job = event.data;
  try {
    if (job.kind === 'create') {
      const bytes = writeZip(job.entries, job.level, progress);
      post({ kind: 'created', bytes }, [bytes.buffer]);
    } else {
      const entries = readZip(job.bytes, job.limits, progress);
      const data = [...entries.values()];
      post(
        { kind: 'read', names: [...entries.keys()], data },
        data.map((d) => d.buffer),
      );
    }
  } catch (error) {
    post({
      kind: 'failed',
      message: error instanceof Error ? error.message : String(error),
      refused: error instanceof ZipFormatError,
    });
  }
};
