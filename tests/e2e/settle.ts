// Conditions the browser specs wait on instead of fixed pauses.
import type { Page } from '@playwright/test';

/** Two frames drawn: whatever the page had queued before now has run and been painted. */
export function frames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** The animations and transitions running now have ended (looping ones aside), and two frames are drawn. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await frames(page);
}
