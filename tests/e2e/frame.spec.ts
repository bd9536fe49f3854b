/*
 * Checks the screens that frame the app: the splash, the menus and home screens, the choices of
 * build and kit, and the manuals. Each test makes a fresh simulated host through open, with or
 * without a userid, and then loads the screen. Results are read from two sides: the page's links,
 * pictures and URL, and the host's record of calls and settings through hostCalls and setting. The
 * host has to be set up before the screen loads, since a screen may act on its settings at once.
 */
import { type Page } from '@playwright/test';
import { expect, openFresh, shipped, type SimWindow, test } from './fixture';
import { frames } from './settle';

type W = SimWindow;

/** A fresh simulated host with these settings, then the screen. */
async function open(page: Page, path: string, settings: Record<string, string> = {}, softName?: string) {
  // The system language is fixed to Chinese, so the labels compared below do not depend on the
  // host's default.
  await openFresh(page, path, { sysLang: 'zh_CN', settings, softName });
}

const LOGGED_IN = { userid: '5' };
/**
 * Gives the argument lists of the recorded calls with this name, oldest first. [['']] thus means
 * one call with a single empty string, and [] means no call at all.
 */
const hostCalls = (page: Page, op: string) =>
  page.evaluate(
    (o) =>
      (window as unknown as W).__simHost
        .calls()
        .filter((c) => c.op === o)
        .map((c) => c.args),
    op,
  );
/**
 * Reads the host's stored value and not anything the page may hold in memory.
 */
const setting = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as W).__simHost.state().settings[k], key);
/** Where a link leads, as page path and query relative to the site root. */
const target = (href: string) => new URL(href).pathname.replace(/^\//, '') + new URL(href).search;

test('the splash opens main after 3 s, touches do not shorten it', async ({ page }) => {
  await open(page, 'error.html');
  // The fake clock is installed before the splash loads, so that the timer the splash starts is
  // already under its control.
  await page.clock.install();
  await page.goto('xtload.html');
  // Four touches with 400 ms after each take 1600 ms. Adding 1300 gives 2900, still short of 3 s,
  // and the last 200 pass the mark at 3100. A touch that shortened the wait would already have
  // left the splash at the first URL check.
  for (let i = 0; i < 4; i++) {
    await page.mouse.click(100, 100);
    await page.clock.runFor(400);
  }
  await page.clock.runFor(1300);
  expect(page.url()).toContain('xtload.html');
  await page.clock.runFor(200);
  await page.waitForURL(/\/main\.html$/);
});

test.describe('without a login', () => {
  for (const path of [
    'session3/index.html',
    'session3/torvo_sel.html',
    'session3/tqjm_sel.html',
    'index.html',
  ]) {
    // The host is fresh and has no userid, which is the sole difference from the menu tests that
    // open some of the same screens.
    test(`${path} leads to the login screen`, async ({ page }) => {
      await open(page, path);
      await page.waitForURL(/\/login\.html\?ori=portrait$/);
    });
  }
});

test.describe('menu entries lead where the menus say', () => {
  // Each entry is a screen, the selector for its links and their targets in page order. The
  // ":visible" selectors leave hidden links out of the comparison, so a menu may contain links
  // that are not listed here.
  const menus: [string, string, string[]][] = [
    [
      'session3/index.html',
      'a:visible',
      [
        'mine.html?ori=portrait',
        'appstore.html?ori=portrait',
        'session3/tq.html',
        'session3/torvo_sel.html',
        'session3/tqjm_sel.html',
      ],
    ],
    [
      'session3/tq.html',
      'a.entry',
      [
        'session3/torvo_yd.html?t=tq',
        'session3/torvo_bc.html?t=tq',
        'session3/tq_speech.html',
        'session3/tq_bb.html',
        'session3/tq_hd.html',
        'session3/torvo_yy.html?t=tq',
        'session3/tq_sy.html',
      ],
    ],
    [
      'session3/torvo.html',
      'a.entry',
      [
        'session3/torvo_yd.html',
        'session3/torvo_fc.html',
        'session3/torvo_yy.html',
        'session3/torvo_bc.html',
      ],
    ],
    [
      'session3/torvo_sel.html',
      'main a:visible',
      ['session3/torvo.html?t=car', 'session3/torvo.html?t=tank'],
    ],
    ['main.html', 'a:visible', ['model_zy.html', 'model_hd.html', 'model_bc.html']],
    ['main2.html', 'a:visible', ['model_zy.html', 'model_hd.html']],
    ['index.html', '.tabbar a', ['index.html', 'appstore.html', 'mine.html']],
    ['session3/tq_jm.html', 'a:visible', ['session3/index.html', 'jmm7.html']],
  ];
  for (const [path, selector, want] of menus) {
    test(path, async ({ page }) => {
      await open(page, path, LOGGED_IN);
      // The href property is the resolved address, not the attribute as written. Links from
      // session3 and from the root thus compare in one form, with the path counted from the site
      // root and the query kept.
      const hrefs = await page
        .locator(selector)
        .evaluateAll((els) => els.map((e) => (e as HTMLAnchorElement).href));
      // Comparing whole lists also catches an extra, missing or reordered entry.
      expect(hrefs.map(target)).toEqual(want);
    });
  }

  test('the talking-robot menu shows its labels in rows of four and three, and the back arrow goes home', async ({
    page,
  }) => {
    await open(page, 'session3/tq.html', LOGGED_IN);
    await expect(page.locator('.entries').first().locator('.entry')).toHaveText([
      '运动模式',
      '编程模式',
      '语音对讲',
      '百变Torvo',
    ]);
    // The second row is checked by number only; its targets are covered by the menu table above.
    await expect(page.locator('.entries').nth(1).locator('.entry')).toHaveCount(3);
    await page.locator('a.back').click();
    await page.waitForURL(/\/session3\/index\.html$/);
  });
});

test('the build choice stores the build for the robot screens, a link without t keeps it', async ({
  page,
}) => {
  await open(page, 'session3/torvo_sel.html', LOGGED_IN);
  await page.locator('#selCar').click();
  await page.waitForURL(/\/session3\/torvo\.html\?t=car$/);
  // The choice is carried twice, in the link as t=car and in the host setting, and the setting is
  // what outlives this page.
  expect(await setting(page, 'torvo_t')).toBe('car');
  await page.goto('session3/torvo_sel.html');
  await page.locator('#selTank').click();
  await page.waitForURL(/t=tank$/);
  expect(await setting(page, 'torvo_t')).toBe('tank');
  // Opened without t, the screen must neither clear nor reset the stored build, so "tank" from the
  // last choice has to be there still.
  await page.goto('session3/torvo.html');
  await expect(page.locator('.entry').first()).toHaveText('运动模式');
  expect(await setting(page, 'torvo_t')).toBe('tank');
});

test.describe('current home', () => {
  // The empty name is a case of its own: it is really set on the host, because only undefined
  // leaves the software name alone.
  for (const [name, shown] of [
    ['Torvo机器人', true],
    ['Other', false],
    ['', false],
  ] as const) {
    test(`software name ${JSON.stringify(name)}: downloads ${shown ? 'shown' : 'hidden'}`, async ({
      page,
    }) => {
      await open(page, 'session3/index.html', LOGGED_IN, name);
      await expect(page.locator('#downloads')).toBeVisible({ visible: shown });
      // The count comes first because all() does not wait for elements. On an empty list the loop
      // below would check nothing and pass.
      await expect(page.locator('#settings, .bloothlink, .homemenu img')).toHaveCount(5);
      for (const el of await page.locator('#settings, .bloothlink, .homemenu img').all())
        await expect(el).toBeVisible();
    });
  }

  test('the Bluetooth picture opens the host window and follows the link', async ({ page, sim }) => {
    await open(page, 'session3/index.html', LOGGED_IN);
    await page.locator('.bloothlink').click();
    // The click is answered by a host window only. The picture changes later, when the host
    // reports the connection through its callbacks.
    expect(await hostCalls(page, 'PopWindow')).toEqual([['']]);
    await sim.run((h) => h.callback('BluetoothConnected'));
    // shipped accepts the path with a version query of eight characters, so a rebuilt picture does
    // not break the comparison.
    await expect(page.locator('.bloothlink')).toHaveAttribute('src', shipped('img/bluetooh_link.svg'));
    await sim.run((h) => h.callback('BluetoothDisconnect'));
    await expect(page.locator('.bloothlink')).toHaveAttribute('src', shipped('img/bluetooh.svg'));
  });

  test('QrCode: "0" asks for the QR window, another value opens the manuals', async ({ page }) => {
    await open(page, 'session3/index.html', { ...LOGGED_IN, QrcodeM7: '0' });
    // The page's global function is called directly, as no element is clicked for it here.
    await page.evaluate(() => (window as unknown as { QrCode(): void }).QrCode());
    expect(await hostCalls(page, 'PopQrcode')).toEqual([['']]);
    // The setting changes while the screen stays open, so the second call passes only if the new
    // value is noticed without a reload.
    await page.evaluate(() => (window as unknown as W).__simHost.setSetting('QrcodeM7', '1'));
    await page.evaluate(() => (window as unknown as { QrCode(): void }).QrCode());
    await page.waitForURL(/\/session3\/tq_jm\.html$/);
  });
});

test('main: the badge asks for the connection window; the test buttons stay hidden', async ({ page }) => {
  await open(page, 'main.html');
  await page.locator('.connect').click();
  expect(await hostCalls(page, 'PopWindow')).toEqual([['connect']]);
  await expect(page.locator('.tests > :visible')).toHaveText(['测试']);
  // no console key sequence is configured in this build
  for (const k of ['AudioVolumeUp', 'AudioVolumeDown', 'a', 'Enter']) await page.keyboard.press(k);
  // An absent navigation cannot be waited for. The URL is read after some frames, since straight
  // after the key press it could still be the old one.
  await frames(page);
  expect(page.url()).toMatch(/\/main\.html$/);
});

test('kit choice hands the kits to the host QR window', async ({ page }) => {
  await open(page, 'session3/tqjm_sel.html', LOGGED_IN);
  await page.locator('#kitM7').click();
  await page.locator('#kitM8').click();
  // Both kits go through the same host call, one call for each click.
  expect(await hostCalls(page, 'PopQrcode')).toHaveLength(2);
  await expect(page.locator('#kitScratch')).toBeHidden();
});

test('manuals: 3D switch, the manual request and the 3 s overlay', async ({ page }) => {
  await open(page, 'session3/tq_jm.html', LOGGED_IN);
  const sw = page.locator('#switch3d');
  await expect(sw).toHaveAttribute('src', shipped('img/jm_3d.svg'));
  await sw.click();
  await expect(sw).toHaveAttribute('src', shipped('img/jm_2d.svg'));
  // The switch has been turned once, so its picture is jm_2d.svg and the request carries 1. After
  // the second turn below, the same number is 0.
  await page.locator('[data-manual="jm7.json"]').click();
  expect(await hostCalls(page, 'PopDjsc')).toEqual([['jm7.json', 1]]);
  await expect(page.locator('#manuals')).toBeHidden();
  await expect(sw).toBeHidden();
  await expect(page.locator('#jmLoading')).toBeVisible();
  // The overlay runs in real time here, so the limit of 4000 ms leaves one second beyond its 3 s.
  await expect(page.locator('#manuals')).toBeVisible({ timeout: 4000 });
  await expect(page.locator('#jmLoading')).toBeHidden();
  // The switch is hidden along with the list while the overlay is up, so it can be used again only
  // now.
  await sw.click();
  await page.locator('[data-manual="jm4.json"]').click();
  expect((await hostCalls(page, 'PopDjsc'))[1]).toEqual(['jm4.json', 0]);
});
