// The cloud client in a real page: the request it sends, and a reply read as data, never run.
import { type Page, type Route } from '@playwright/test';
import { expect, freshHostIfAny, test } from './fixture';
import { frames } from './settle';

/**
 * __ran stays undefined unless text from a reply is executed, since nothing but the replies in
 * these tests would set it.
 */
type W = Window & { __ran?: number };

/**
 * The route is in place before the first navigation, so the page's service calls are answered
 * here. The returned list keeps filling after this function ends, as the login press does not wait
 * for its request.
 */
async function openLogin(page: Page, answer: (route: Route) => unknown): Promise<string[]> {
  const seen: string[] = [];
  await page.route('**/api/**', (route) => {
    seen.push(route.request().url());
    return answer(route);
  });
  await page.goto('login.html');
  await freshHostIfAny(page);
  await page.reload();
  await page.locator('#username').fill('13512345678');
  await page.locator('#password').fill('pa ss&1');
  await page.locator('#btnLogin').click();
  return seen;
}

const reply = (body: string) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'text/javascript', body });

test('the request carries the fixed fields, then the method fields in order, then the breaker', async ({
  page,
}) => {
  const seen = await openLogin(page, reply('jsonpcallback("{\\"ErrorCode\\":1,\\"ErrorMsg\\":\\"x\\"}")'));
  await expect.poll(() => seen.length).toBe(1);
  const url = new URL(seen[0]);
  expect(url.pathname).toBe('/api/');
  const names = [...url.searchParams.keys()];
  // os appears twice, once among the fixed fields and once among the login's own; keys() keeps
  // duplicates, so both positions are checked.
  expect(names).toEqual([
    'classname',
    'lang',
    'os',
    'method',
    'ran',
    'callback',
    'username',
    'userpsw',
    'ip',
    'os',
    'osmodel',
    'sn',
    'ver',
    '_',
  ]);
  expect(url.searchParams.get('method')).toBe('user_login');
  expect(url.searchParams.get('callback')).toBe('jsonpcallback');
  // The raw query is compared because searchParams would decode it. In the typed pa ss&1 the space
  // becomes + and the ampersand %26; left bare, the & would cut the password short.
  expect(url.search).toContain('&userpsw=pa+ss%261&');
  expect(Number(url.searchParams.get('ran'))).toBeLessThan(1);
});

test('a service message shows as text, even when it looks like markup', async ({ page }) => {
  const msg = '<img src=x onerror="window.__ran=1">用户名或密码错误';
  await openLogin(
    page,
    reply(`jsonpcallback(${JSON.stringify(JSON.stringify({ ErrorCode: 2, ErrorMsg: msg, Obj: null }))})`),
  );
  const box = page.locator('dialog[open]').filter({ hasText: '用户名或密码错误' });
  await expect(box).toBeVisible();
  await expect(box).toContainText(msg);
  expect(await page.evaluate(() => (window as W).__ran)).toBeUndefined();
  await expect(page.locator('dialog[open] img')).toHaveCount(0);
});

test('a reply that is code rather than a callback with a string is dropped without running', async ({
  page,
}) => {
  await openLogin(page, reply('jsonpcallback(window.__ran=1);window.__ran=2'));
  // The loading box going away shows that the reply was dealt with, and the frames after it leave
  // time for an unwanted dialog or script to appear.
  await expect(page.locator('.tv-loadbox')).toHaveCount(0);
  await frames(page);
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as W).__ran)).toBeUndefined();
});

test('no reply within 3 s shows "Connect timeout"; a refused connection "Connect error"', async ({
  page,
}) => {
  // This promise never settles, so the request hangs and the client's own timer has to end it. The
  // 4.5 s limit below leaves 1.5 s of slack.
  await openLogin(page, () => new Promise(() => {}));
  await expect(page.locator('.tv-loadbox')).toHaveCount(1);
  await expect(page.locator('dialog[open]').filter({ hasText: 'Connect timeout' })).toBeVisible({
    timeout: 4500,
  });
  await expect(page.locator('.tv-loadbox')).toHaveCount(0);

  // The hanging handler is removed so that the second login press meets a refused connection
  // instead.
  await page.unroute('**/api/**');
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.locator('dialog[open] button').click();
  await page.locator('#btnLogin').click();
  await expect(page.locator('dialog[open]').filter({ hasText: 'Connect error' })).toBeVisible();
});
