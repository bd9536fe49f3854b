import type { HostCallbacks } from './host';

type Callback = (...args: never[]) => unknown;

/**
 * Makes a page's host callbacks (and the few other page functions the host or a test calls by
 * name) visible on the global object, so what the host can call is listed in one place per page.
 */
export function registerHostCallbacks(
  callbacks: Partial<HostCallbacks> & Record<string, Callback | undefined>,
): void {
  const g = globalThis as unknown as Record<string, unknown>;
  for (const [name, fn] of Object.entries(callbacks)) {
    if (typeof fn === 'function') g[name] = fn;
  }
}
