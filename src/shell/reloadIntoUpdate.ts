// Moving into a newer version without losing a change: the reload waits until every change
// made so far is stored, in the library and in the shared document of a linked library, and once
// more after the hand-over for those made meanwhile. A change that could not be stored keeps the
// page as it is, since a reload would lose it.
import type { AppUpdateService } from '@platform/appUpdate';
import type { WriteQueue } from '@/store/writeQueue';

export type ReloadOutcome = 'reloading' | 'unsaved';

export async function reloadIntoUpdate(
  queue: Pick<WriteQueue, 'idle' | 'unsaved'>,
  update: Pick<AppUpdateService, 'applyUpdate'>,
  syncSaved: () => Promise<void>,
): Promise<ReloadOutcome> {
  const allStored = async () => {
    await queue.idle();
    // What the sync brings in from other devices is written through the queue too.
    await syncSaved();
    await queue.idle();
    return queue.unsaved() === null;
  };
  if (!(await allStored())) return 'unsaved';
  return (await update.applyUpdate(allStored)) ? 'reloading' : 'unsaved';
}
