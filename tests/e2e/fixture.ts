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

/** How a fresh simulated host is set up before a screen opens. */
export interface HostSetup {
  /** Where the host is reset before the screen opens: a page with no start of its own to speak of. */
  from?: string;
  sysLang?: string | null;
  /** Settings written in order; null removes one. */
  settings?: Record<string, string | null>;
  board?: string;
  softName?: string;
  /** One user's stored programs, by slot: 0 is the autosave "[default]", n is "program n". */
  programs?: { user: number; data: string[] };
  linked?: boolean;
  /** Keeps the host's own panel on the page; otherwise it is hidden, out of the screen's way. */
  panel?: boolean;
  /** Runs last, in the page, with the hooks: it must be self-contained, like `sim.run`'s function. */
  prepare?: (h: SimHostHooks) => void;
}

/**
 * A fresh simulated host on the page loaded now (default state, panel hidden unless asked), set up
 * as told; false when the page has none, as where the stand-in server serves the pages without it.
 */
export function freshHostIfAny(page: Page, setup: Omit<HostSetup, 'from'> = {}): Promise<boolean> {
  const { prepare, ...o } = setup;
  return page.evaluate(
    ([o, prep]) => {
      const w = window as unknown as Partial<SimWindow> & {
        myObject: { UserPro_Set(user: number, id: number, title: string, data: string): void };
      };
      const h = w.__simHost;
      if (!h) return false;
      h.reset();
      h.showPanel(o.panel === true);
      if (o.sysLang !== undefined) h.setSysLang(o.sysLang);
      for (const [k, v] of Object.entries(o.settings ?? {})) h.setSetting(k, v);
      if (o.board) h.setBoard({ type: o.board });
      if (o.softName !== undefined) h.setSoftName(o.softName);
      o.programs?.data.forEach((xml, id) =>
        w.myObject.UserPro_Set(o.programs!.user, id, id ? `program ${id}` : '[default]', xml),
      );
      if (o.linked) h.linkUp();
      if (prep) (new Function('h', `(${prep})(h);`) as (h: SimHostHooks) => void)(h);
      return true;
    },
    [o, prepare?.toString() ?? ''] as const,
  );
}

/** Loads `setup.from` (error.html unless told) and makes its simulated host fresh there. */
export async function resetHost(page: Page, setup: HostSetup = {}): Promise<void> {
  const { from = 'error.html', ...rest } = setup;
  await page.goto(from);
  expect(await freshHostIfAny(page, rest), `${from} has the simulated host`).toBe(true);
}

/** A fresh simulated host, set up as told, then the screen at `path`. */
export async function openFresh(page: Page, path: string, setup: HostSetup = {}): Promise<void> {
  await resetHost(page, setup);
  await page.goto(path);
}

/** A picture's address as a script sets it: the page's path with the build's version of its files. */
export const shipped = (path: string): RegExp =>
  new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\?v=[\\w-]{8}$`);

export { expect };
