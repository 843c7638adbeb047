// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { database, resetDatabases } from '@platform/database';
import type { Database } from '@platform/database';
import { leaveGuardCount, leavingWouldAsk } from '@platform/lifecycle';
import { DatabaseContext } from '@/store/databaseContext';
import { initDatabase } from '@/store/schema';
import { settingWrite } from '@/store/settings';
import { writeQueueFor } from '@/store/writeQueue';
import { LeaveWarning } from './LeaveWarning';

let db: Database;
beforeEach(async () => {
  // A random name gives each test its own library file, prepared by `initDatabase`.
  db = await database.openDatabase(`leave-${crypto.randomUUID()}.db`, initDatabase);
});
afterEach(async () => {
  cleanup();
  await db.closeAsync().catch(() => undefined);
  resetDatabases();
});

it('asks before leaving only while a change is not stored, and stops asking once it goes', async () => {
  let full = true;
  // Only batch writes are replaced, and `full` is read at each call, so one connection can fail
  // first and succeed later. The component and the test must both pass this same object to
  // `writeQueueFor` to be looking at one queue.
  const flaky: Database = {
    ...db,
    runBatchAsync: (statements) =>
      full ? Promise.reject(new Error('SQLITE_FULL: database or disk is full')) : db.runBatchAsync(statements),
  };
  const view = render(
    <DatabaseContext value={flaky}>
      <LeaveWarning />
    </DatabaseContext>,
  );
  expect(leavingWouldAsk()).toBe(false);

  const queue = writeQueueFor(flaky);
  queue.enqueue(settingWrite('wallColor', '#102030'));
  expect(leavingWouldAsk()).toBe(true);
  await queue.idle();
  // `idle` settles even though the write was refused; the change is still unsaved, so the question
  // must remain.
  expect(leavingWouldAsk()).toBe(true);

  full = false;
  queue.retry();
  await queue.idle();
  expect(leavingWouldAsk()).toBe(false);

  view.unmount();
  // Unmounting runs the effect's cleanup, which must take the guard away.
  expect(leaveGuardCount()).toBe(0);
});
