// Helpers for browser specs of the app-frame screens: a fresh simulated host, and an account on the
// local service whose session cookie the browser holds, as after a login.
import { type Page } from '@playwright/test';
import { expect, openFresh, type SimHostHooks, type SimWindow } from './fixture';
import { outboxRows } from './outbox';

export type W = SimWindow;

/** A fresh simulated host with these settings (simplified Chinese unless told), then the screen. */
export async function openScreen(
  page: Page,
  path: string,
  settings: Record<string, string> = {},
  prepare?: (h: SimHostHooks) => void,
): Promise<void> {
  await openFresh(page, path, { sysLang: 'zh_CN', settings, prepare });
}

export const hostSettings = (page: Page) =>
  page.evaluate(() => (window as unknown as W).__simHost.state().settings);

export const hostCalls = (page: Page, op: string) =>
  page.evaluate(
    (o) =>
      (window as unknown as W).__simHost
        .calls()
        .filter((c) => c.op === o)
        .map((c) => c.args),
    op,
  );

/** The open message box's text, closed with its button. */
export async function closeMessage(page: Page): Promise<string> {
  const box = page.locator('dialog.tv-alert');
  await expect(box).toBeVisible();
  const text = (await box.locator('.tv-text').textContent()) ?? '';
  await box.getByRole('button').click();
  await expect(box).toHaveCount(0);
  return text;
}

/** One request to the local service in the app's form, with the browser's cookies. */
export async function callService(
  page: Page,
  method: string,
  fields: [string, string][],
): Promise<{ ErrorCode: number; ErrorMsg: string; Obj: unknown }> {
  const q = new URLSearchParams([
    ['classname', ''],
    ['lang', 'cn'],
    ['os', 'web'],
    ['method', method],
    ['ran', '0.5'],
    ['callback', 'jsonpcallback'],
    ...fields,
    ['_', '1'],
  ]);
  const body = await (await page.request.get(`api/?${q}`)).text();
  const m = /^jsonpcallback\((".*")\)$/s.exec(body);
  expect(m, body).not.toBeNull();
  return JSON.parse(JSON.parse(m![1]) as string);
}

let serial = 0;
/** One account per worker: code requests are limited per address, so only a test that needs its own makes one. */
let shared: Promise<{ id: string; mobile: string; password: string }> | undefined;

async function register(
  page: Page,
  password: string,
): Promise<{ id: string; mobile: string; password: string }> {
  // A number of its own, so parallel specs against one database never share an account.
  const mobile = `137${String(Date.now() * 10 + (serial++ % 10)).slice(-8)}`;
  const sms = await callService(page, 'user_getsms', [
    ['username', mobile],
    ['type', '0'],
    ['voice', '0'],
  ]);
  expect(sms.ErrorCode, sms.ErrorMsg).toBe(40000);
  const rows = await outboxRows(page.request, mobile);
  const reg = await callService(page, 'user_reg', [
    ['username', mobile],
    ['smscode', rows[rows.length - 1].code],
    ['userpsw', password],
  ]);
  expect(reg.ErrorCode, reg.ErrorMsg).toBe(40000);
  return { id: String(reg.Obj), mobile, password };
}

/** An account on the local service, logged in: the browser holds its session. */
export async function serviceAccount(
  page: Page,
  opts: { fresh?: boolean; password?: string } = {},
): Promise<{ id: string; mobile: string }> {
  const account = opts.fresh
    ? await register(page, opts.password ?? 'pass1234')
    : await (shared ??= register(page, 'pass1234'));
  const login = await callService(page, 'user_login', [
    ['username', account.mobile],
    ['userpsw', account.password],
  ]);
  expect(login.ErrorCode, login.ErrorMsg).toBe(40000);
  return { id: account.id, mobile: account.mobile };
}
