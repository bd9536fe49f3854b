import { type Page } from '@playwright/test';
import { expect, freshHostIfAny, test, type SimWindow } from './fixture';
import { outboxRows } from './outbox';

const settings = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__simHost.state().settings);

async function closeAlert(page: Page, text: string | RegExp): Promise<void> {
  const box = page.locator('dialog[open]').filter({ hasText: text });
  await expect(box).toBeVisible();
  await box.getByRole('button').click();
}

test('a new user registers with the code from the outbox, logs in, and the host keeps the user id', async ({
  page,
  request,
}) => {
  // A number of its own, so parallel runs against one database never share an account.
  const mobile = `139${String(Date.now()).slice(-8)}`;
  const password = 'kite2026';

  await page.goto('reg.html');
  const hasHost = await freshHostIfAny(page, { sysLang: 'zh-CN' });
  expect(hasHost, 'the server injects the simulated host').toBe(true);
  await page.reload();

  await page.locator('#username').fill(mobile);
  await page.locator('#btnSms').click();
  await closeAlert(page, /./);
  await expect(page.locator('#btnSms')).toBeDisabled();

  const rows = await outboxRows(request, mobile);
  expect(rows).toHaveLength(1);
  expect(rows[0].channel).toBe('sms');

  await page.locator('#code').fill(rows[0].code);
  await page.locator('#password').fill(password);
  await page.locator('#confirm').fill(password);
  await page.locator('#btnReg').click();
  await closeAlert(page, /./);
  await page.waitForURL(/\/login\.html/);
  const registered = (await settings(page)).userid;
  expect(Number(registered)).toBeGreaterThan(0);

  // A wrong password is refused with the service's message and leaves the stored user as it was.
  await page.locator('#username').fill(mobile);
  await page.locator('#password').fill('wrong');
  await page.locator('#btnLogin').click();
  await closeAlert(page, '用户名或密码错误');

  await page.locator('#password').fill(password);
  await page.locator('#btnLogin').click();
  await page.waitForURL(/\/session3\/index\.html/);
  const stored = await settings(page);
  expect(stored.userid).toBe(registered);
  expect(stored.username).toBe(mobile);

  // The session the login opened belongs to that user id: the service answers it, and no other id.
  const ask = (userid: string) =>
    page.evaluate(async (id) => {
      const q = `classname=&lang=cn&os=web&method=user_prolist&ran=0.5&callback=jsonpcallback&userid=${id}&_=1`;
      const body = await (await fetch(`/api/?${q}`)).text();
      return (
        JSON.parse(JSON.parse(body.slice('jsonpcallback('.length, -1)) as string) as { ErrorCode: number }
      ).ErrorCode;
    }, userid);
  expect(await ask(stored.userid)).toBe(40000);
  expect(await ask(String(Number(stored.userid) + 1))).not.toBe(40000);
  // The session cookie is not readable by the page's scripts.
  expect(await page.evaluate(() => document.cookie)).not.toContain('torvo_session');
});
