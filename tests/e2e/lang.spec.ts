import { type Page } from '@playwright/test';
import { expect, test } from './fixture';

// The login screen shows table texts only: its button, its link to registration and its name hint.
const cases = [
  { code: 'cn', button: '登 录', link: '还没有用户名，注册', hint: '请输入手机号码' },
  { code: 'cn_zh', button: '登入', link: '還沒有用戶名,注册', hint: '請輸入手機號碼' },
  { code: 'en', button: 'login', link: 'reg', hint: 'mobile' },
];

// Exact text, blanks included (toHaveText would fold them).
const textOf = (page: Page, name: string) =>
  page
    .locator(`[langname="${name}"]`)
    .first()
    .evaluate((e) => e.textContent);

const tableChunks = (page: Page): string[] => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (/\/(cn|cn_zh|en)-[^/]*\.js$/.test(r.url())) seen.push(r.url());
  });
  return seen;
};

async function expectTexts(page: Page, c: (typeof cases)[number]): Promise<void> {
  await expect.poll(() => textOf(page, 'login_login')).toBe(c.button);
  expect(await textOf(page, 'login_tip')).toBe(c.link);
  await expect(page.locator('input[langname="login_username"]')).toHaveAttribute('placeholder', c.hint);
}

for (const c of cases) {
  test(`login screen in ${c.code}, language from the host's setting`, async ({ page }) => {
    await page.addInitScript((code) => {
      // A host that knows only the two language reads; any other call falls back as with no host.
      (window as unknown as { myObject: object }).myObject = {
        GetRAVO: (key: string) => (key === 'lang' ? code : ''),
        SetRAVO: () => undefined,
        // A system language other than the setting, so only the setting can give the texts.
        GetSysLang: () => (code === 'en' ? 'zh-TW' : 'en-US'),
      };
    }, c.code);
    const chunks = tableChunks(page);
    await page.goto('login.html');
    await expectTexts(page, c);
    // The texts come inside the page's script: no table of its own.
    expect(chunks).toEqual([]);
  });
}

test('a language set through the simulated host takes effect on the next page', async ({ page }) => {
  await page.goto('error.html');
  type SimHost = { myObject: { SetRAVO(key: string, value: string): void } };
  await page.evaluate(() => (window as unknown as SimHost).myObject.SetRAVO('lang', 'cn'));
  await page.goto('login.html');
  await expectTexts(page, cases[0]);
});

test.describe('without a host', () => {
  test.use({ locale: 'en-US' });

  test('the cookie setting picks the language, over the browser language', async ({ context, page }) => {
    await page.route('**/sim/host*.js', (route) => route.abort());
    // The picker stores traditional Chinese as "cn_tw".
    await context.addCookies([{ name: 'lang', value: 'cn_tw', domain: '127.0.0.1', path: '/' }]);
    await page.goto('login.html');
    expect(await page.evaluate(() => 'myObject' in window)).toBe(false);
    await expectTexts(page, cases[1]);
  });
});
