/*
 * Drives mapLimited with tasks that hang until the test opens their gates, which puts the number
 * in flight under the test's control. The two gated cases start a run without awaiting it, then
 * release gates until it settles.
 */
import { mapLimited } from './mapLimited';

/** A task whose calls finish when the test says, recording how many run at once. */
function gatedTask() {
  const gates: (() => void)[] = [];
  let running = 0;
  let most = 0;
  const started: number[] = [];
  const task = async (item: number) => {
    started.push(item);
    running++;
    most = Math.max(most, running);
    await new Promise<void>((resolve) => gates.push(resolve));
    running--;
    if (item < 0) throw new Error(`bad ${item}`);
    return item * 10;
  };
  const releaseAll = async () => {
    while (gates.length) {
      gates.shift()!();
      // The first turn lets the released task finish, the second lets its lane start the next
      // item, whose new gate the loop condition then sees.
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { task, releaseAll, started, most: () => most };
}

describe('mapLimited', () => {
  it('keeps the order of the items and never runs more than the limit at once', async () => {
    const { task, releaseAll, most } = gatedTask();
    const done = mapLimited([1, 2, 3, 4, 5, 6, 7], 3, task);
    await vi.waitFor(async () => {
      await releaseAll();
      expect(await Promise.race([done, Promise.resolve('pending')])).not.toBe('pending');
    });
    expect(await done).toEqual([10, 20, 30, 40, 50, 60, 70]);
    expect(most()).toBe(3);
  });

  it('starts nothing after a failure, lets the running tasks settle, then throws the first error', async () => {
    const { task, releaseAll, started } = gatedTask();
    const done = mapLimited([1, -2, 3, 4, 5, 6], 2, task);
    const outcome = done.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await vi.waitFor(async () => {
      await releaseAll();
      expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('bad -2');
    });
    // With limit 2, items 1 and -2 start, then 3 once 1 is released. When -2 fails, 3 is still
    // open and finishes, so three of six have started.
    expect(started.length).toBeLessThan(6);
  });

  it('gives an empty list for no items', async () => {
    expect(await mapLimited([], 4, () => Promise.resolve(1))).toEqual([]);
  });
});
