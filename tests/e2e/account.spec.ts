/*
 * Drives the registration, login and password reset pages in a browser and checks the messages,
 * the fields, the stored settings and the requests sent. The tests reach their page through
 * `open`, directly or by way of `register`, which ends on the login page with a usable account.
 * Codes are read back from the outbox, so registration runs through the same form steps a user
 * takes. Each registration or code request uses a name of its own, which keeps the outcomes apart.
 */
import { type Page } from '@playwright/test';
import { expect, openFresh, test, type SimHostHooks, type SimWindow } from './fixture';
import { closeMessage } from './stand-ins';
import { outboxRows } from './outbox';

type W = SimWindow;

async function open(page: Page, path: string, prepare?: (h: SimHostHooks) => void) {
  await openFresh(page, path, { sysLang: 'zh_CN', prepare });
  // A language button gets its text from script, so waiting for it keeps a test from filling
  // fields before the page has set itself up.
  await expect(page.locator('button[langname]').first()).not.toHaveText('');
}

const settings = (page: Page) => page.evaluate(() => (window as unknown as W).__simHost.state().settings);

/**
 * The last row is taken as the newest code; with no row for this name the read of `code` throws
 * and the test fails there.
 */
async function latestCode(page: Page, username: string): Promise<string> {
  const rows = await outboxRows(page.request, username);
  return rows[rows.length - 1].code;
}

/** Fields of the service requests of this method, in the order sent. */
function watchRequests(page: Page, method: string): [string, string][][] {
  // The array is returned empty and filled as requests go out, so call this before the click that
  // sends them. Pairs are kept instead of an object because a field name can occur twice.
  const seen: [string, string][][] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/api') && u.searchParams.get('method') === method)
      seen.push([...u.searchParams]);
  });
  return seen;
}

async function register(page: Page, mobile: string, password: string): Promise<void> {
  await open(page, 'reg.html');
  await page.fill('#username', mobile);
  await page.click('#btnSms');
  expect(await closeMessage(page)).toBe('验证码发送成功');
  // The countdown is already running while the message is being closed, so up to two elapsed
  // seconds are accepted.
  await expect(page.locator('#btnSms')).toHaveText(/^验证码\((60|59|58)\)$/);
  await expect(page.locator('#btnSms')).toBeDisabled();
  await expect(page.locator('#voiceLine')).toBeHidden();
  await page.fill('#code', await latestCode(page, mobile));
  await page.fill('#password', password);
  await page.fill('#confirm', password);
  await page.click('#btnReg');
  expect(await closeMessage(page)).toBe('用户注册成功');
  await page.waitForURL(/\/login\.html\?ori=portrait$/);
}

test('a new user registers with the texted code, logs in and lands on the current home', async ({ page }) => {
  await register(page, '13800000123', 'pass123');
  const afterReg = await settings(page);
  expect(Number(afterReg.userid)).toBeGreaterThan(0);
  expect(afterReg.username).toBe('13800000123');

  await page.fill('#username', '13800000123');
  await page.fill('#password', 'pass123');
  await page.click('#btnLogin');
  await page.waitForURL(/\/session3\/index\.html$/);
  const s = await settings(page);
  expect(s.userid).toBe(afterReg.userid);
  expect(s.username).toBe('13800000123');
  expect(s).toHaveProperty('name');
  expect(s).toHaveProperty('userlevel');
  await expect(page.locator('.homemenu img')).toHaveCount(3);
});

test('a wrong password shows the service message unchanged, also in English, and keeps the fields', async ({
  page,
}) => {
  await register(page, '13800000124', 'pass123');
  // The device language is switched to English for this page, yet the expected message below stays
  // Chinese because the service's own text is shown as it came.
  await open(page, 'login.html', (h) => h.setSysLang('en'));
  await page.fill('#username', '13800000124');
  await page.fill('#password', 'wrong');
  await page.click('#btnLogin');
  expect(await closeMessage(page)).toBe('用户名或密码错误');
  expect(page.url()).toMatch(/\/login\.html/);
  await expect(page.locator('#username')).toHaveValue('13800000124');
  await expect(page.locator('#password')).toHaveValue('wrong');
});

test('a failed check shows its message and puts the focus on its field', async ({ page }) => {
  await open(page, 'login.html');
  // The password is left empty, which is the check that fails here.
  await page.fill('#username', '13800000125');
  await page.click('#btnLogin');
  expect(await closeMessage(page)).toBe('请输入密码');
  await expect(page.locator('#password')).toBeFocused();
});

test('a host that fails on the system version still sends the login, with the later device texts empty', async ({
  page,
}) => {
  await open(page, 'login.html', (h) => h.throwOn('GetOSVer'));
  const sent = watchRequests(page, 'user_login');
  await page.fill('#username', '13800000126');
  await page.fill('#password', 'x');
  await page.click('#btnLogin');
  // Waiting for the message gives the login time to go out before the requests are counted.
  await closeMessage(page);
  expect(sent).toHaveLength(1);
  const f = sent[0];
  // Only the fields behind `userpsw` are kept, and the `_` field is dropped. `ip` then stands
  // first and must have a value, while the four from `os` to `ver` must be present but empty. An
  // `os` sent ahead of `userpsw` is cut off here, which is why the last check counts two in the
  // full list.
  const after = f.slice(f.findIndex(([k]) => k === 'userpsw') + 1).filter(([k]) => k !== '_');
  expect(after.map(([k]) => k)).toEqual(['ip', 'os', 'osmodel', 'sn', 'ver']);
  expect(after[0][1]).not.toBe('');
  expect(after.slice(1).map(([, v]) => v)).toEqual(['', '', '', '']);
  // the platform's own os field comes first
  expect(f.filter(([k]) => k === 'os')).toHaveLength(2);
});

test('the e-mail registration asks for the code by mail and counts down on its button', async ({ page }) => {
  await open(page, 'reg_en.html');
  const sent = watchRequests(page, 'user_getsms');
  await page.fill('#username', 'kid@torvo.cn');
  await page.click('#btnSms');
  expect(await closeMessage(page)).toBe('验证码发送成功');
  expect(sent[0].filter(([k]) => ['username', 'type', 'voice'].includes(k))).toEqual([
    ['username', 'kid@torvo.cn'],
    ['type', '0'],
    ['voice', '2'],
  ]);
  await expect(page.locator('#btnSms')).toBeDisabled();
  // This page has no voice line at all, whereas the mobile registration page has one that is
  // merely hidden.
  await expect(page.locator('#voiceLine')).toHaveCount(0);
});

test('the reset asks for a code by text for a mobile number and shows a refusal unchanged, without a countdown', async ({
  page,
}) => {
  await open(page, 'resetpsw.html');
  const sent = watchRequests(page, 'user_getsms');
  await page.fill('#username', '13800000127');
  await page.click('#btnSms');
  expect(await closeMessage(page)).toBe('手机号码或电子邮箱不存在');
  expect(sent[0].filter(([k]) => ['type', 'voice'].includes(k))).toEqual([
    ['type', '1'],
    ['voice', '0'],
  ]);
  // An enabled button with its first label shows that the refusal started no countdown, so the
  // user can correct the number and ask again at once.
  await expect(page.locator('#btnSms')).toBeEnabled();
  await expect(page.locator('#btnSms')).toHaveText('获取验证码');
});
