// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { announceUpdate, appliedUpdates, holdNextHandOver, resetAppUpdate } from '@platform/appUpdate';
import { database, resetDatabases } from '@platform/database';
import type { Database } from '@platform/database';
import { INSERT_BOOK, insertParams } from '@/store/bookRows';
import { DatabaseContext } from '@/store/databaseContext';
import { initDatabase } from '@/store/schema';
import { writeQueueFor } from '@/store/writeQueue';
import { makeBook } from '@/test/books';
import { NOT_RELOADED_TEXT, SAVING_FIRST_TEXT, UpdatePrompt } from './UpdatePrompt';

/** The library's connection, whose commits the test can hold back or make fail. */
function controlledConnection(target: Database) {
  // Only runBatchAsync is replaced; the rest of the target is spread in unchanged, so reads answer
  // at once even while a commit is held.
  let held: Promise<void> = Promise.resolve();
  const control = {
    failing: false,
    /** Holds every commit from now on until the returned function is called. */
    hold(): () => void {
      // The no-op only gives the variable a value for the type checker. A Promise runs its
      // executor at once, so release is already the real resolver when it is returned.
      let release: () => void = () => undefined;
      held = new Promise((resolve) => (release = resolve));
      return release;
    },
  };
  const db: Database = {
    ...target,
    runBatchAsync: async (statements) => {
      // Each commit waits on whatever promise is in place when it is called, so hold() has to come
      // before the write it should catch. The failing flag is read after the wait, which means it
      // can still be switched on while a commit is held.
      await held;
      if (control.failing) throw new Error('SQLITE_CONSTRAINT: the write was refused');
      return target.runBatchAsync(statements);
    },
  };
  return { db, control };
}

let target: Database;
beforeEach(async () => {
  resetAppUpdate();
  // A fresh random name for each test keeps the rows of one test out of the next.
  target = await database.openDatabase(`update-${crypto.randomUUID()}.db`, initDatabase);
});
afterEach(async () => {
  cleanup();
  // A close that rejects is ignored, so that resetDatabases still runs.
  await target.closeAsync().catch(() => undefined);
  resetDatabases();
});

/**
 * The db passed here must be the one given to renderPrompt: the prompt takes its queue from the
 * connection in the context, and a write queued for another connection would not be waited for.
 */
const addBook = (db: Database, id: string) => {
  const book = makeBook(id);
  writeQueueFor(db).enqueue({
    sql: INSERT_BOOK,
    params: insertParams(book),
    subject: { kind: 'book', id, title: book.title },
  });
};
/**
 * Ordering by rowid returns the books in the order they were inserted, so the expectations check
 * the order of storing as well as its result.
 */
const storedIds = async () =>
  (await target.getAllAsync<{ id: string }>('SELECT id FROM books ORDER BY rowid')).map((r) => r.id);

/**
 * With the default syncSaved, which resolves at once, the write queue alone decides when the
 * reload may go on.
 */
function renderPrompt(db: Database, syncSaved: () => Promise<void> = () => Promise.resolve()) {
  render(
    <DatabaseContext value={db}>
      <UpdatePrompt syncSaved={syncSaved} />
    </DatabaseContext>,
  );
}

describe('the update prompt', () => {
  it('says nothing until a newer version is ready, then offers Reload', () => {
    renderPrompt(target);
    expect(screen.queryByRole('status')).toBeNull();
    act(announceUpdate);
    expect(screen.getByRole('status')).toHaveTextContent('A new version is ready — Reload');
    expect(appliedUpdates).toEqual({ handOvers: 0, reloads: 0 });
  });

  it('reloads only once the changes made before and during the hand-over are stored', async () => {
    const { db, control } = controlledConnection(target);
    renderPrompt(db);
    act(announceUpdate);
    // The commit is held before the book is queued, and the hand-over before the click, so neither
    // can slip through before the test has looked at the prompt.
    const releaseFirst = control.hold();
    addBook(db, 'before');
    const releaseHandOver = holdNextHandOver();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByRole('status')).toHaveTextContent(SAVING_FIRST_TEXT);
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    // Nothing moves while the first change is on its way to the database.
    expect(appliedUpdates.handOvers).toBe(0);

    await act(async () => {
      releaseFirst();
      await writeQueueFor(db).idle();
    });
    // The queue being idle is not yet the hand-over: reloadIntoUpdate still awaits syncSaved and a
    // second idle() before it calls applyUpdate, hence the polling.
    await vi.waitFor(() => expect(appliedUpdates.handOvers).toBe(1));
    expect(await storedIds()).toEqual(['before']);

    // A change made while the newer version takes over is waited for too.
    const releaseSecond = control.hold();
    addBook(db, 'during');
    // The hand-over is let go while the second commit is still held. The check that
    // reloadIntoUpdate passes to applyUpdate waits for that commit, so the reload count has to
    // stay at 0.
    await act(async () => {
      releaseHandOver();
      await Promise.resolve();
    });
    expect(appliedUpdates.reloads).toBe(0);
    await act(async () => {
      releaseSecond();
      await writeQueueFor(db).idle();
    });
    await vi.waitFor(() => expect(appliedUpdates.reloads).toBe(1));
    expect(await storedIds()).toEqual(['before', 'during']);
  });

  // The queue is empty at the click, so the first idle() has nothing to wait for and the reload
  // stands at syncSaved. The book added meanwhile is covered by the idle() that follows syncSaved.
  it("waits for a linked library's shared document to be kept on the device, and for what it brought in", async () => {
    let saveDocument: () => void = () => undefined;
    const documentSaved = new Promise<void>((resolve) => (saveDocument = resolve));
    renderPrompt(target, () => documentSaved);
    act(announceUpdate);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByRole('status')).toHaveTextContent(SAVING_FIRST_TEXT);
    expect(appliedUpdates.handOvers).toBe(0);

    // A change from another device, written while the document is being saved, is stored first.
    addBook(target, 'from another device');
    await act(async () => {
      saveDocument();
      await documentSaved;
    });
    await vi.waitFor(() => expect(appliedUpdates.reloads).toBe(1));
    expect(await storedIds()).toEqual(['from another device']);
  });

  // The first column only completes the test's name; the flag decides which of the two checks,
  // before the hand-over or after it, meets the refused write.
  it.each([
    ['before the person asks', false],
    ['while the newer version takes over', true],
  ])('a change that cannot be stored %s holds the reload back and says so', async (_, duringHandOver) => {
    const { db, control } = controlledConnection(target);
    renderPrompt(db);
    act(announceUpdate);
    control.failing = true;
    const releaseHandOver = duringHandOver ? holdNextHandOver() : null;
    if (!duringHandOver) addBook(db, 'refused');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reload' }));
    if (releaseHandOver) {
      // The book is added only once the hand-over has begun. Added earlier, it could be caught by
      // the first check, and the hand-over would never start.
      await vi.waitFor(() => expect(appliedUpdates.handOvers).toBe(1));
      addBook(db, 'refused');
      await act(async () => {
        releaseHandOver();
        await writeQueueFor(db).idle();
      });
    }
    // The span holds the text followed by a dash, so a plain string, which has to match the whole
    // text, would not find it; the pattern matches a part.
    expect(await screen.findByText(new RegExp(NOT_RELOADED_TEXT))).toBeVisible();
    expect(appliedUpdates.reloads).toBe(0);
    // A write refused before the click stops reloadIntoUpdate ahead of applyUpdate, giving 0
    // hand-overs. One refused during the hand-over is found by the second check, after 1.
    expect(appliedUpdates.handOvers).toBe(duringHandOver ? 1 : 0);

    // Once the change is stored, Reload goes on.
    control.failing = false;
    // The refused write is sent again and settled before the click, because reloadIntoUpdate gives
    // up again as long as unsaved() is not null.
    await act(async () => {
      writeQueueFor(db).retry();
      await writeQueueFor(db).idle();
    });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reload' }));
    await vi.waitFor(() => expect(appliedUpdates.reloads).toBe(1));
    expect(await storedIds()).toEqual(['refused']);
  });
});
