// A screen asks for its text table while its own script is still on its way, instead of one round
// trip after that script has run: the page's scripts are held back until the table has been asked for.
import { expect, resetHost, test } from './fixture';

const PAGES = ['mine', 'lang', 'session3/tq', 'login', 'idset'];
const TABLE = /\/assets\/(?:cn|cn_zh|en)-[\w-]{8}\.js$/;

for (const lang of ['cn', 'en', 'cn_tw']) {
  test(`a screen in ${lang} asks for its table before its script arrives`, async ({ page }) => {
    await resetHost(page, { settings: { userid: '5', lang } });
    for (const path of PAGES) {
      let tableAsked!: () => void;
      const asked = new Promise<'table'>((resolve) => (tableAsked = () => resolve('table')));
      const order: string[] = [];
      await page.route(/\/assets\/.+\.js$/, async (route) => {
        const url = route.request().url();
        if (TABLE.test(url)) {
          tableAsked();
          return route.continue();
        }
        // A page that asks for its table only from its script would wait here for the timeout.
        order.push(
          await Promise.race([asked, new Promise<string>((r) => setTimeout(() => r('timeout'), 3000))]),
        );
        return route.continue();
      });
      await page.goto(`${path}.html`);
      await expect(page.locator('html[data-ready]')).toHaveCount(1);
      await page.unroute(/\/assets\/.+\.js$/);
      expect(order.length, path).toBeGreaterThan(0);
      expect(
        order.filter((o) => o !== 'table'),
        path,
      ).toEqual([]);
    }
  });
}
