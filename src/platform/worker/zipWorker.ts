// Packs and unpacks archives away from the page, so that a library of a thousand covers (about
// a hundred megabytes of DEFLATE) never holds up a frame.
import { ZipFormatError } from '../zip';
import { readZip } from '../zip/readZip';
import { ZipBuilder } from '../zip/zipBuilder';
import type { ZipAnswer, ZipJob } from '../zip/zipProtocol';

declare const self: DedicatedWorkerGlobalScope;

const post = (answer: ZipAnswer, transfer: Transferable[] = []) => self.postMessage(answer, transfer);
const progress = (done: number, total: number | null) => post({ kind: 'progress', done, total });

let builder: ZipBuilder | null = null;

function fail(error: unknown) {
  builder = null;
  post({
    kind: 'failed',
    message: error instanceof Error ? error.message : String(error),
    refused: error instanceof ZipFormatError,
  });
}

self.onmessage = (event: MessageEvent<ZipJob>) => {
  const job = event.data;
  try {
    switch (job.kind) {
      case 'create':
        builder = new ZipBuilder(job.level);
        break;
      case 'entry':
        // After a failure the page stops sending, but entries already on their way are dropped.
        if (!builder) return;
        builder.add(job.entry);
        progress(builder.count, null);
        break;
      case 'finish': {
        if (!builder) return;
        const bytes = builder.finish();
        builder = null;
        post({ kind: 'created', bytes }, [bytes.buffer]);
        break;
      }
      case 'read': {
        const entries = readZip(job.bytes, job.limits, progress);
        const data = [...entries.values()];
        post(
          { kind: 'read', names: [...entries.keys()], data },
          data.map((d) => d.buffer),
        );
        break;
      }
    }
  } catch (error) {
    fail(error);
  }
};
