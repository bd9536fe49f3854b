// A screen is first drawn once its script has run: its controls wired, its texts in its language and
// its ready mark already set, so no frame ever shows the bare markup. Its script has run by
// DOMContentLoaded too, when the web view lays out a page with a form: laid out then without its
// texts, the page would be laid out again with them.
import { type Page } from '@playwright/test';
import { expect, resetHost, test } from './fixture';

/** Screens without a table, and screens of each table generation in each language. */
const SCREENS = ['main', 'user', 'help', 'session3/tq_jm', 'jmm7'];
const TABLE_SCREENS = ['lang', 'mine', 'idset', 'login', 'modifypsw', 'session3/tq'];

/** The page's first paint, its ready mark and its DOMContentLoaded, on its own clock. */
async function firstPaintAndReady(page: Page): Promise<[number, number, number]> {
  let paint = 0;
  await expect
    .poll(async () => {
      paint = await page.evaluate(
        () => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? 0,
      );
      return paint;
    })
    .toBeGreaterThan(0);
  const [ready, loaded] = await page.evaluate(() => [
    Number(document.documentElement.dataset.ready ?? 0),
    (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart,
  ]);
  return [paint, ready, loaded];
}

for (const lang of ['cn', 'cn_zh', 'en'])
  test(`a screen is first painted after its ready mark (${lang})`, async ({ page }) => {
    await resetHost(page, { settings: { userid: '5', lang } });
    // On a phone-class CPU the first frame would otherwise come while the page is still parsing.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const path of lang === 'cn' ? [...SCREENS, ...TABLE_SCREENS] : TABLE_SCREENS) {
      await page.goto(`${path}.html`);
      await expect(page.locator('html[data-ready]')).toHaveCount(1);
      const [paint, ready, loaded] = await firstPaintAndReady(page);
      expect(ready, path).toBeGreaterThan(0);
      expect(paint, path).toBeGreaterThanOrEqual(ready);
      expect(loaded, path).toBeGreaterThanOrEqual(ready);
    }
  });
