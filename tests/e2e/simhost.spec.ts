/*
 * Exercises the simulated host from inside real pages: the specs call myObject as a page would,
 * steer or inspect the host through __simHost, and compare what comes back. The beforeAll hook
 * settles where the host script comes from, and addHost acts on that result before a page is
 * opened. Two of the specs reload midway, because settings, programs, log and link must outlive
 * the page's window.
 */
import { type Page } from '@playwright/test';
import { expect, resetHost, test, type SimWindow } from './fixture';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSimHost } from '../../sim/host/bundle';

// The app's server puts the simulated host into every page; against a plain static server each
// worker bundles its own copy (so parallel workers never write one file) and adds it itself.
let script = '';
// eslint-disable-next-line no-empty-pattern -- Playwright hands over the fixtures first.
test.beforeAll(async ({}, info) => {
  const base = String(info.project.use.baseURL);
  const served = await fetch(new URL('sim/host.js', base)).catch(() => null);
  // The content type counts as well as the status, since a static server may answer an unknown
  // path with 200 and an HTML page. Returning here leaves script empty, which turns addHost into a
  // no-op.
  if (served?.ok && /javascript/.test(served.headers.get('content-type') ?? '')) return;
  script = join(tmpdir(), `torvo-simhost-${process.pid}-${info.workerIndex}.js`);
  await buildSimHost(script);
});

async function addHost(page: Page): Promise<void> {
  // An init script takes effect from the next navigation, ahead of the page's own scripts, so this
  // must come before goto. It runs again on reload.
  if (script) await page.addInitScript({ path: script });
}

async function open(page: Page): Promise<void> {
  await addHost(page);
  await resetHost(page, { panel: true });
}

type PageWindow = SimWindow & {
  myObject: Record<string, (...a: unknown[]) => unknown>;
  ReadBluetoothDataRet?: (t: string) => void;
  reports?: string[];
  times?: number[];
};

test('a written sequence lands in the command log decoded, and the panel shows it', async ({ page }) => {
  await open(page);
  const lines = await page.evaluate(() => {
    const w = window as unknown as PageWindow;
    w.myObject.ConnectBluetooth();
    // A comma separates commands within one write, and hex digits may be in either case. In
    // a015152f, 15 hex is 21 for each side and 2f hex is 47 tenths, hence 4.7 s.
    w.myObject.WriteBluetoothXL('B00909FFFF09,a015152f');
    w.myObject.WriteBluetoothData('751288000052FF');
    // The first chunk ends in "[t" and the second begins with "6]", so that tag can be read only
    // once the 16 and 10 bytes are joined. C4E3BAC3 is 你好 in GBK.
    w.myObject.WriteBluetoothXL('415b6D35355d5b7631305d5b73355d5b74,42365d5b7A315dC4E3BAC3,4001');
    return (w.__simHost.commands() as { line: string; time: number }[]).map((e) => e.line);
  });
  expect(lines).toEqual([
    'head 9 (90°), body 9 (90°), speeds FF FF, 0.9 s',
    'wheels A0: left forward 21, right forward 21, 4.7 s',
    'clip 小提琴, 128800 × 0052 pages, last byte FF',
    'speech chunk 1, 16 bytes',
    'speech chunk 2, 10 bytes',
    'speak "你好" [m55][v10][s5][t6][z1]',
  ]);

  await page.getByRole('button', { name: 'Host' }).click();
  await expect(page.getByText('wheels A0: left forward 21, right forward 21, 4.7 s')).toBeVisible();
  await page.getByRole('button', { name: 'Link down' }).click();
  // Waiting for this text ensures the link is down before the write that must return false.
  await expect(page.getByText('not linked')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as PageWindow).myObject.WriteBluetoothData('2000')),
  ).toBe(false);
});

test('settings, programs and the log survive a page reload', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    const o = (window as unknown as PageWindow).myObject;
    o.SetRAVO('userid', '12');
    // The user id goes in as a number here and is read back as the string '12', so both must reach
    // the same user. Program 0 stays out of the list, and the highest id, 1, makes the next one 2.
    o.UserPro_Set(12, 0, '[default]', '<xml><block type="start"/></xml>');
    o.UserPro_Set(JSON.stringify({ UserID: 12, ID: 1, title: 'walk', data: '<xml id="1"/>' }));
    o.ConnectBluetooth();
    o.WriteBluetoothData('11030301');
  });
  await page.reload();
  const after = await page.evaluate(() => {
    const w = window as unknown as PageWindow;
    const o = w.myObject;
    return {
      userid: o.GetRAVO('userid'),
      unset: o.GetRAVO('lang'),
      autosave: o.UserPro_Get('12', '0'),
      list: JSON.parse(o.UserPro_List(12) as string),
      next: o.UserPro_MaxID(12),
      linked: w.__simHost.isLinked(),
      log: (w.__simHost.commands() as { line: string }[]).map((e) => e.line),
    };
  });
  expect(after).toEqual({
    userid: '12',
    unset: null,
    autosave: '<xml><block type="start"/></xml>',
    list: [{ id: 1, title: 'walk' }],
    next: 2,
    linked: true,
    log: ['remote-control channel 3'],
  });
});

test('status reports come unasked about once a second while linked and stop when unlinked', async ({
  page,
}) => {
  // The page clock: a second of the host passes at once, and a quiet stretch is a whole stretch.
  await page.clock.install();
  // The page opens after the clock is installed, so timers started while it loads already run on
  // that clock.
  await open(page);
  const collect = () =>
    page.evaluate(() => {
      const w = window as unknown as PageWindow;
      w.reports = [];
      w.times = [];
      // The handler and both arrays live on the window, so a reload discards them and collect has
      // to run again.
      w.ReadBluetoothDataRet = (t) => {
        w.reports!.push(t);
        w.times!.push(performance.now());
      };
    });
  const reports = () => page.evaluate(() => [...((window as unknown as PageWindow).reports ?? [])]);

  await collect();
  await page.clock.runFor(1300);
  expect(await reports()).toEqual([]);

  await page.evaluate(() => {
    const h = (window as unknown as PageWindow).__simHost;
    // Set before linking, so that the first report already carries these values: 90 is 5A, 100 is
    // 64, the photo pair 1 and 0 gives 10, and the version appears as 14.
    h.setStatus({ battery: 90, distance: 100, photoLeft: 1, photoRight: 0, version: '14' });
    h.linkUp();
  });
  await page.clock.runFor(3500);
  expect((await reports()).length).toBeGreaterThanOrEqual(3);
  expect(new Set(await reports())).toEqual(new Set(['AA 09 00 5A 00 64 10 14 00']));
  const times = await page.evaluate(() => (window as unknown as PageWindow).times!);
  for (let i = 1; i < times.length; i++) {
    expect(times[i] - times[i - 1]).toBeGreaterThan(700);
    expect(times[i] - times[i - 1]).toBeLessThan(1400);
  }

  // The link outlives the page: the next page gets reports without connecting again.
  await page.reload();
  await collect();
  await page.clock.runFor(1500);
  expect(await reports()).toContain('AA 09 00 5A 00 64 10 14 00');

  await page.evaluate(() => (window as unknown as PageWindow).__simHost.linkDown());
  // Counted after the link is cut, so earlier reports don't matter; the next 2300 ms would hold
  // about two more if they still came.
  const settled = (await reports()).length;
  await page.clock.runFor(2300);
  expect(await reports()).toHaveLength(settled);
});

test('a page that brings its own host object keeps it', async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { myObject: object }).myObject = { GetBluetoothType: () => 'car' };
  });
  await addHost(page);
  await page.goto('error.html');
  expect(
    await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      return [w.myObject.GetBluetoothType(), typeof w.__simHost];
    }),
  ).toEqual(['car', 'undefined']);
});

test('every page finds the app icon where the browser asks for it', async ({ page }) => {
  const asked: number[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/favicon.ico') asked.push(r.status());
  });
  // This request bypasses the page and its response event, so asked holds only what the page
  // itself loads. If the browser requests no icon, the list stays empty and every() still holds.
  const icon = await page.request.get('favicon.ico');
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/x-icon']);
  await page.goto('session3/index.html');
  await page.waitForLoadState('load');
  expect(asked.every((s) => s === 200)).toBe(true);
});
