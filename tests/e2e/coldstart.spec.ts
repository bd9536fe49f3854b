// A screen's texts come inside its own script, the one built for the page's language, so no screen
// waits for a second round trip to show its language.
import { expect, resetHost, test } from './fixture';

const PAGES = ['mine', 'lang', 'session3/tq', 'login', 'idset'];
/** A table on its own, as a page would fetch it after its script has run. */
const TABLE = /\/assets\/(?:cn|cn_zh|en)-[\w-]{8}\.js$/;
/** The language a script was built for, where it is not the first (Chinese) one. */
const BUILT_FOR = /\.(cn_zh|en)-[\w-]{8}\.js$/;

for (const [lang, code] of [
  ['cn', 'cn'],
  ['en', 'en'],
  ['cn_tw', 'cn_zh'],
]) {
  test(`a screen in ${lang} gets its texts with its script`, async ({ page }) => {
    await resetHost(page, { settings: { userid: '5', lang } });
    for (const path of PAGES) {
      const scripts: string[] = [];
      const seen = (r: { url(): string }) => {
        if (/\.js$/.test(r.url())) scripts.push(r.url());
      };
      page.on('request', seen);
      await page.goto(`${path}.html`);
      await expect(page.locator('html[data-ready]')).toHaveCount(1);
      page.off('request', seen);
      expect(
        scripts.filter((u) => TABLE.test(u)),
        path,
      ).toEqual([]);
      const languages = new Set(scripts.map((u) => BUILT_FOR.exec(u)?.[1] ?? 'cn').filter((l) => l !== 'cn'));
      expect([...languages], path).toEqual(code === 'cn' ? [] : [code]);
    }
  });
}
