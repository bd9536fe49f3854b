import type { Page } from '@playwright/test';
import { expect, openFresh, test } from './fixture';
import oldCn from '../../src/lang/lang/cn';
import oldCnZh from '../../src/lang/lang/cn_zh';
import oldEn from '../../src/lang/lang/en';
import cn from '../../src/lang/session3/cn';
import cnZh from '../../src/lang/session3/cn_zh';
import en from '../../src/lang/session3/en';

// The programming screens start with the texts of the page's language already in their script:
// the screen's table and the editor's own messages, with no script asked for after the page's own.

test.use({ viewport: { width: 1000, height: 640 } });

/** The editor's own word for undo in each language, from its message tables. */
const UNDO = { cn: '撤销', cn_zh: '還原', en: 'Undo' };
const CASES = [
  ['model_bc.html', 'cn', oldCn],
  ['model_bc.html', 'cn_zh', oldCnZh],
  ['model_bc.html', 'en', oldEn],
  ['session3/torvo_bc.html', 'cn', cn],
  ['session3/torvo_bc.html', 'cn_zh', cnZh],
  ['session3/torvo_bc.html', 'en', en],
] as const;

async function open(page: Page, path: string, setting: string): Promise<void> {
  await openFresh(page, path, { from: 'cstest.html', settings: { userid: '3', lang: setting } });
  await page.waitForSelector('html[data-ready]');
}

for (const [path, code, table] of CASES) {
  // The picker's traditional Chinese is stored as "cn_tw" and resolves to cn_zh.
  const setting = code === 'cn_zh' ? 'cn_tw' : code;
  test(`${path} in ${code}: texts of the language, no script fetched after the page's own`, async ({
    page,
  }) => {
    await open(page, path, setting);
    await expect(page.locator('#bc_open')).toHaveText(table.bc_div_open);
    await expect(page.locator('.blocklyToolboxCategory').first()).toHaveText(table.MSG.start);
    await page.mouse.click(700, 450, { button: 'right' });
    await expect(page.locator('.blocklyContextMenu')).toContainText(UNDO[code]);

    const { scripts, preloaded } = await page.evaluate(async () => {
      // The chunks the page as served names in its head, not those a script asks for later.
      const served = new DOMParser().parseFromString(await (await fetch(location.href)).text(), 'text/html');
      return {
        scripts: performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.js') && p.includes('/assets/')),
        preloaded: [...served.querySelectorAll('link[rel=modulepreload]')].map(
          (l) => new URL(l.getAttribute('href')!, location.href).pathname,
        ),
      };
    });
    const own = scripts.filter((s) => !preloaded.includes(s));
    // One entry, the one built for the page's language; the shared chunks come from the head.
    expect(own).toHaveLength(1);
    const screen = path.split('/').pop()!.replace('.html', '');
    expect(own[0].split('/').pop()).toMatch(new RegExp(`^${screen}${code === 'cn' ? '' : `\\.${code}`}-`));
  });
}
