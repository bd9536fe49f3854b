import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { outboxRows } from './outbox';

// Pages of someone else's site, served on another port: the same site as the app's 127.0.0.1 when
// opened as 127.0.0.1, another site when opened as localhost.
let other: Server;
let otherPort = 0;
const pages = new Map<string, string>();

test.beforeAll(async () => {
  other = createServer((req, res) => {
    const body = pages.get(req.url ?? '');
    res.writeHead(body ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    res.end(body ?? 'not here');
  });
  await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
  otherPort = (other.address() as AddressInfo).port;
});
test.afterAll(() => new Promise<void>((done) => other.close(() => done())));

/** Calls the service the way the app does: fetch from the app's own page. */
function appCall(page: Page, method: string, fields: Record<string, string>) {
  return page.evaluate(
    async ({ method, fields }) => {
      const q = new URLSearchParams({
        classname: '',
        lang: 'cn',
        os: 'web',
        method,
        ran: '0.5',
        callback: 'jsonpcallback',
        ...fields,
        _: '1',
      });
      const body = await (await fetch(`/api/?${q}`, { credentials: 'include' })).text();
      return JSON.parse(JSON.parse(body.slice('jsonpcallback('.length, -1)) as string) as {
        ErrorCode: number;
        Obj: unknown;
      };
    },
    { method, fields },
  );
}

test('another site’s page can neither read a user’s data with a script nor change it by a navigation; the app’s fetch works', async ({
  page,
  baseURL,
}) => {
  const app = new URL(baseURL!);
  const mobile = `135${String(Date.now()).slice(-8)}`;
  await page.goto('error.html');
  expect((await appCall(page, 'user_getsms', { username: mobile, type: '0', voice: '0' })).ErrorCode).toBe(
    40000,
  );
  const [{ code }] = await outboxRows(page.request, mobile);
  const reg = await appCall(page, 'user_reg', { username: mobile, smscode: code, userpsw: 'kite2026' });
  const id = String(reg.Obj);
  expect((await appCall(page, 'user_login', { username: mobile, userpsw: 'kite2026' })).ErrorCode).toBe(
    40000,
  );

  const api = (method: string, callback: string, fields: Record<string, string>) =>
    `${app.origin}/api/?` +
    new URLSearchParams({
      classname: '',
      lang: 'cn',
      os: 'web',
      method,
      ran: '0.5',
      callback,
      userid: id,
      ...fields,
      _: '1',
    });
  const read = (cb: string) => api('user_getinfo', cb, { username: mobile });
  pages.set(
    '/read.html',
    `<!doctype html><script>window.got = []; function steal(t) { got.push(t) } function jsonpcallback(t) { got.push(t) }</script>
     <script src="${read('steal')}" onerror="got.push('refused')"></script>
     <script src="${read('jsonpcallback')}" onerror="got.push('refused')"></script>
     <script>window.done = true</script>`,
  );
  const change = api('user_setinfo', 'jsonpcallback', { name: 'Eve', birthday: '2018-01-01', sex: '1' });
  pages.set('/go.html', `<!doctype html><script>location.href = ${JSON.stringify(change)}</script>`);

  const answered: number[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(`${app.origin}/api/`)) answered.push(r.status());
  });

  // Another port of the same host: the same site, so the session cookie would go along.
  await page.goto(`http://127.0.0.1:${otherPort}/read.html`);
  await page.waitForFunction(() => (window as unknown as { done?: boolean }).done);
  expect(await page.evaluate(() => (window as unknown as { got: string[] }).got)).toEqual([
    'refused',
    'refused',
  ]);

  // A top-level navigation from the same site, and from another site.
  for (const host of ['127.0.0.1', 'localhost']) {
    await page.goto(`http://${host}:${otherPort}/go.html`);
    await page.waitForURL((u) => u.origin === app.origin);
    await expect(page.locator('body')).toContainText('Refused');
  }
  // The refused script loads never reach the page (the browser drops their plain-text answers);
  // the navigations show the service's refusal.
  expect(answered).toEqual([403, 403]);

  // The app's own fetch still reads and changes the profile; nothing above changed it.
  await page.goto('error.html');
  const info = await appCall(page, 'user_getinfo', { userid: id, username: mobile });
  expect(info).toMatchObject({ ErrorCode: 40000, Obj: [{ name: '' }] });
  const set = await appCall(page, 'user_setinfo', {
    userid: id,
    name: 'Mia',
    birthday: '2018-01-01',
    sex: '1',
  });
  expect(set.ErrorCode).toBe(40000);
});
