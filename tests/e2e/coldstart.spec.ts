// A screen's start asks for no script that its page did not already name in its head: the text table
// of any language comes with the page's own script instead of one round trip after it.
import { expect, test } from './fixture';

const PAGES = ['mine', 'lang', 'session3/tq', 'session3/index', 'login'];

for (const lang of ['cn', 'en', 'cn_tw']) {
  test(`every script a screen loads in ${lang} is named in its page`, async ({ page, sim }) => {
    await page.goto('error.html');
    await sim.run((h, l) => {
      h.reset();
      h.showPanel(false);
      h.setSetting('userid', '5');
      h.setSetting('lang', l);
    }, lang);
    for (const path of PAGES) {
      await page.goto(`${path}.html`);
      await expect(page.locator('html[data-ready]')).toHaveCount(1);
      const { loaded, named } = await page.evaluate(async () => {
        const served = new DOMParser().parseFromString(
          await (await fetch(location.href)).text(),
          'text/html',
        );
        const abs = (a: string | null) => new URL(a ?? '', location.href).pathname;
        return {
          loaded: performance
            .getEntriesByType('resource')
            .map((e) => new URL(e.name).pathname)
            .filter((p) => p.includes('/assets/') && p.endsWith('.js')),
          named: [
            ...[...served.querySelectorAll('link[rel=modulepreload]')].map((l) =>
              abs(l.getAttribute('href')),
            ),
            ...[...served.querySelectorAll('script[src]')].map((s) => abs(s.getAttribute('src'))),
          ],
        };
      });
      expect(loaded.length, path).toBeGreaterThan(0);
      expect(
        loaded.filter((p) => !named.includes(p)),
        path,
      ).toEqual([]);
    }
  });
}
