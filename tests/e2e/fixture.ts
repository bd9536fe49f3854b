// The one fixture of the browser specs: Playwright's test with the simulated host's own hook type,
// and `sim`, which runs a function with the page's hooks in the browser.
import { test as base, expect, type Page } from '@playwright/test';
import type { SimHostHooks } from '../../sim/host/host';

export type { SimHostHooks };
/** The page's window as the simulated host leaves it. */
export type SimWindow = Window & { __simHost: SimHostHooks };

export interface Sim {
  /** Runs `fn` in the page with its hooks (and `arg`, which must survive structured cloning). */
  run<R, A = undefined>(fn: (h: SimHostHooks, arg: A) => R, arg?: A): Promise<Awaited<R>>;
}

export const test = base.extend<{ sim: Sim }>({
  sim: async ({ page }, use) => {
    const run: Sim['run'] = (fn, arg) =>
      page.evaluate(
        ([src, a]) => {
          const h = (window as unknown as SimWindow).__simHost;
          return (new Function('h', 'a', `return (${src})(h, a);`) as (h: SimHostHooks, a: unknown) => never)(
            h,
            a,
          );
        },
        [fn.toString(), arg] as const,
      );
    await use({ run });
  },
});

/**
 * A fresh simulated host on the page loaded now (default state, panel hidden); false when the page
 * has none, as where the stand-in server serves the pages without it.
 */
export function freshHostIfAny(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const h = (window as unknown as Partial<SimWindow>).__simHost;
    h?.reset();
    h?.showPanel(false);
    return Boolean(h);
  });
}

export { expect };
