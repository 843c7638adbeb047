// Closing or reloading the page while changes are still on their way to the library, or could
// not be stored, would lose them: the browser asks first. Only then: an ordinary close asks nothing.
import { useEffect } from 'react';
import { lifecycle } from '@platform/lifecycle';
import { useDatabase } from '@/store/databaseContext';
import { writeQueueFor } from '@/store/writeQueue';

export function LeaveWarning() {
  const db = useDatabase();
  useEffect(() => lifecycle.warnBeforeLeaving(() => writeQueueFor(db).hasUnsavedWork()), [db]);
  return null;
}
