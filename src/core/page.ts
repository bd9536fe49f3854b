// Page start: the language script's start (table loading) runs first, then the screen's own start;
// when the table arrives its texts replace whatever the screen wrote before.
import type { AnyLangTable, Generation } from '../lang/types';
import { markReady } from '../platform/dom';
import { loadTable, SetLangAll, setTable, slang } from './lang';

export function whenReady(fn: () => void): void {
  if (typeof document === 'undefined') return;
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}

export interface PageOptions {
  /** The generation whose table the page shows; none for a screen without table texts. */
  generation?: Generation;
  /** The screen's own start. */
  start?: () => void;
  /** Runs after the table has arrived and the elements are filled. */
  onTable?: (table: AnyLangTable) => void;
}

/**
 * Starts a page; once the table (if any) has been applied the page is marked ready and the promise
 * settles with the table (or null).
 */
export function startPage(opts: PageOptions): Promise<AnyLangTable | null> {
  return new Promise((resolve) => {
    whenReady(() => {
      const pending = opts.generation ? loadTable(opts.generation, slang()) : Promise.resolve(null);
      opts.start?.();
      void pending.then((t) => {
        if (t && opts.generation) {
          setTable(t, opts.generation);
          SetLangAll(document, t, opts.generation);
          opts.onTable?.(t);
        }
        markReady();
        resolve(t);
      });
    });
  });
}
