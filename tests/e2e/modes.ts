// Shared steps of the direct control specs: a fresh virtual robot, its command log and one finger.
import { type Page } from '@playwright/test';
import { expect, openFresh, type SimHostHooks, type SimWindow } from './fixture';

export type TestWindow = SimWindow;

/** Opens the page on a fresh virtual robot, with the given settings, board and link. */
export async function openMode(
  page: Page,
  path: string,
  opts: { settings?: Record<string, string>; board?: string; linked?: boolean } = {},
): Promise<void> {
  await openFresh(page, path, opts);
  await expect(page.locator('html[data-ready]')).toHaveCount(1);
}

/** The commands the robot got, in order, each as it came. */
export const robotGot = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__simHost.commands().map((e) => e.raw));

/** The virtual robot's and the host's log lines. */
export const hostLog = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__simHost.log().map((e) => e.line));

export const sim = <T>(page: Page, fn: (h: SimHostHooks) => T) =>
  page.evaluate(`(${fn.toString()})(window.__simHost)`) as Promise<T>;

/** One finger on the touch screen, through its own CDP session. */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
    } as never);
  return {
    down: (x: number, y: number) => touch('touchStart', x, y),
    move: (x: number, y: number) => touch('touchMove', x, y),
    up: () => touch('touchEnd'),
    cancel: () => touch('touchCancel'),
    async path(points: [number, number][]) {
      await touch('touchStart', ...points[0]);
      for (const p of points.slice(1)) await touch('touchMove', ...p);
      await touch('touchEnd');
    },
  };
}

/** Points from a to b in `steps` even steps, b included. */
export const line = (a: [number, number], b: [number, number], steps = 8): [number, number][] =>
  Array.from({ length: steps }, (_, i) => [
    a[0] + ((b[0] - a[0]) * (i + 1)) / steps,
    a[1] + ((b[1] - a[1]) * (i + 1)) / steps,
  ]);
