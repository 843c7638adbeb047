// What a test waits for before it looks: the end of every transition and animation that is
// running, so a screenshot or a position shows where things come to rest. A spinner, which never
// ends, is not waited for.
import { expect, type Page } from '@playwright/test';

const finiteAnimationsRunning = (page: Page) =>
  page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
  );

export async function settled(page: Page): Promise<void> {
  await expect.poll(() => finiteAnimationsRunning(page)).toBe(0);
}
