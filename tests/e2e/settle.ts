// Conditions the browser specs wait on instead of fixed pauses.
import type { Page } from '@playwright/test';

/** `n` frames drawn: whatever the page had queued before now has run and been painted. */
export function frames(page: Page, n = 2): Promise<void> {
  return page.evaluate(
    (left) =>
      new Promise<void>((done) => {
        const next = () => (left-- > 0 ? requestAnimationFrame(next) : done());
        next();
      }),
    n,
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

/**
 * How many of the host's deliveries the page has finished handling; the first call wraps the page's
 * report handler to count them, so a "nothing answered" check can wait for the report it ignores.
 */
export function handledReports(page: Page): Promise<number> {
  return page.evaluate(() => {
    type Counted = { ReadBluetoothDataRet: (...a: unknown[]) => unknown; __handled?: number };
    const w = window as unknown as Counted;
    if (w.__handled === undefined) {
      const own = w.ReadBluetoothDataRet;
      w.__handled = 0;
      w.ReadBluetoothDataRet = (...a: unknown[]) => {
        try {
          return own(...a);
        } finally {
          w.__handled!++;
        }
      };
    }
    return w.__handled;
  });
}
