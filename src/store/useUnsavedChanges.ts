// What the screens may tell the person about writes that are not stored yet.
import { useSyncExternalStore } from 'react';
import { useDatabase } from './databaseContext';
import { writeQueueFor } from './writeQueue';
import type { UnsavedChanges } from './writeQueue';

export type { UnsavedChanges } from './writeQueue';

export function useUnsavedChanges(): { unsaved: UnsavedChanges | null; retry: () => void } {
  const queue = writeQueueFor(useDatabase());
  const unsaved = useSyncExternalStore(queue.subscribe, queue.unsaved, queue.unsaved);
  return { unsaved, retry: queue.retry };
}
