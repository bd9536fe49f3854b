/*
 * Drives the settings screen and the screens around it in a browser, checking both what they show
 * and what reaches the simulated host. Each test starts with openScreen, which resets the host,
 * applies the given settings and only then loads the screen. The host's settings outlive a page
 * load, so a later plain goto continues from what the test has stored, while a second openScreen
 * would wipe it. Only the logout test also needs an account and a live session on the local
 * service.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  callService,
  closeMessage,
  hostCalls,
  hostSettings,
  openScreen,
  serviceAccount,
  type W,
} from './stand-ins';

/**
 * Hidden rows stay in the document, so the visibility filter is what makes this the list a user
 * sees. The read does not wait for the page's script, which is why callers poll it.
 */
const rowTexts = (page: Page) => page.locator('.rows .row:visible span').allTextContents();
/**
 * Order counts, because the lists are compared as whole arrays.
 */
const ALL_ROWS = [
  '帮助中心',
  '修改密码',
  '意见建议',
  '关于我们',
  '软件更新',
  '固件升级',
  '语言',
  '遥控ID设置',
  '退出登录',
];

test.describe('settings screen', () => {
  test('not logged in: no password, suggestion or logout row; links lead where they say', async ({
    page,
  }) => {
    await openScreen(page, 'mine.html');
    await expect(page.locator('h3')).toHaveText('设置');
    await expect
      .poll(() => rowTexts(page))
      .toEqual(['帮助中心', '关于我们', '软件更新', '固件升级', '语言', '遥控ID设置']);
    // Matches come in document order, so the back arrow's target is first. Six rows are visible
    // but only four add a link: the two upgrade rows act by script and have no target here.
    const hrefs = await page
      .locator('a.row:visible, a.back')
      .evaluateAll((els) =>
        els.map(
          (e) =>
            new URL((e as HTMLAnchorElement).href).pathname.slice(1) +
            new URL((e as HTMLAnchorElement).href).search,
        ),
      );
    expect(hrefs).toEqual([
      'session3/index.html',
      'help.html?ori=portrait',
      'about.html?ori=portrait',
      'lang.html?ori=portrait',
      'idset.html?ori=portrait',
    ]);
  });

  test('on iOS the software update goes, the firmware upgrade stays; another software name has no help', async ({
    page,
  }) => {
    // Has to be registered before openScreen, since an init script only affects pages loaded after
    // it.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'userAgent', {
        get: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
      }),
    );
    // The callback is sent to the browser as source text, so it may use its parameter h but no
    // variable of this test.
    await openScreen(page, 'mine.html', { userid: '5' }, (h) => h.setSoftName('Other'));
    await expect
      .poll(() => rowTexts(page))
      .toEqual(['修改密码', '意见建议', '关于我们', '固件升级', '语言', '遥控ID设置', '退出登录']);
  });

  test('logout hides the three rows at once, keeps name, and ends the service session', async ({ page }) => {
    await page.goto('error.html');
    // The login leaves its cookie in the browser context, which the page and callService share.
    // The logout done by the page can therefore be observed through callService.
    const { id, mobile } = await serviceAccount(page);
    await openScreen(page, 'mine.html', { userid: id, username: mobile, userlevel: '1', name: 'Kid' });
    await expect.poll(() => rowTexts(page)).toEqual(ALL_ROWS);
    // Proves the session works before logging out. Without this, the refusal at the end could just
    // as well come from a session that was never accepted.
    expect(
      (
        await callService(page, 'user_sugg', [
          ['sugg', 'before'],
          ['userid', id],
        ])
      ).ErrorCode,
    ).toBe(40000);

    await page.locator('[data-row="mine_h_logout"]').click();
    await expect
      .poll(() => rowTexts(page))
      .toEqual(['帮助中心', '关于我们', '软件更新', '固件升级', '语言', '遥控ID设置']);
    // Only the listed keys are compared. The name has to survive although the three account
    // settings are emptied.
    expect(await hostSettings(page)).toMatchObject({ userid: '', username: '', userlevel: '', name: 'Kid' });
    expect(page.url()).toMatch(/\/mine\.html$/);
    await expect(page.locator('dialog.tv-loadbox')).toHaveCount(0);
    // Sends the same user id as before, so the changed answer comes from the ended session and not
    // from a different request.
    const after = await callService(page, 'user_sugg', [
      ['sugg', 'after'],
      ['userid', id],
    ]);
    expect(after.ErrorCode).not.toBe(40000);
  });

  test('firmware upgrade: the fixed command as written, success and failure messages', async ({ page }) => {
    await openScreen(page, 'mine.html', {}, (h) => h.refuseConnect(true));
    await page.locator('[data-row="mine_h_update2"]').click();
    expect(await closeMessage(page)).toBe('固件升级失败，请检查蓝牙是否连接');
    // Changes the running host without a reload, so the second click tests a retry from the same
    // open screen.
    await page.evaluate(() => (window as unknown as W).__simHost.refuseConnect(false));
    await page.locator('[data-row="mine_h_update2"]').click();
    expect(await closeMessage(page)).toBe('固件升级成功');
    // One entry after two clicks: the refused attempt must leave nothing in the command log, and
    // the successful one must write the command exactly once.
    const sent = await page.evaluate(() => (window as unknown as W).__simHost.commands().map((c) => c.raw));
    expect(sent).toEqual(['110000030800e7dfdf01182020']);
  });

  test('software update asks the host', async ({ page }) => {
    await openScreen(page, 'mine.html');
    await page.locator('[data-row="mine_h_update"]').click();
    // The outer list holds calls and the inner one their arguments. One call without arguments
    // gives [[]], no call gives [], and two calls would give [[], []].
    expect(await hostCalls(page, 'CheckVersion')).toEqual([[]]);
  });
});

test('language picker: English takes effect on the settings screen; following the system stores ""', async ({
  page,
}) => {
  await openScreen(page, 'lang.html', { lang: 'cn' });
  await expect(page.locator('h3')).toHaveText('语言');
  await expect(page.locator('.row span')).toHaveText(['跟随系统', '简体中文', 'English', '繁體中文']);
  await page.locator('[data-lang="en"]').click();
  await page.waitForURL(/\/mine\.html$/);
  await expect(page.locator('h3')).toHaveText('Setting');
  await expect(page.locator('[data-row="mine_h_about"] span')).toHaveText('about us');
  expect((await hostSettings(page)).lang).toBe('en');

  // A plain goto keeps the language just stored. openScreen would reset the host and lose it.
  await page.goto('lang.html');
  await expect(page.locator('h3')).toHaveText('Language');
  // The entry for following the system keeps its Chinese text even though the heading is now
  // English.
  await expect(page.locator('.row span').first()).toHaveText('跟随系统');
  await page.locator('[data-lang="cn_tw"]').click();
  await page.waitForURL(/\/mine\.html$/);
  await expect(page.locator('h3')).toHaveText('設定');
  await page.goto('lang.html');
  await page.locator('[data-lang=""]').click();
  await page.waitForURL(/\/mine\.html$/);
  expect((await hostSettings(page)).lang).toBe('');
  // the system language (simplified Chinese here) is in force again
  await expect(page.locator('h3')).toHaveText('设置');
});

test.describe('about screen', () => {
  test('shows the host reads and the telephone', async ({ page }) => {
    // The values are set before the screen loads, so they are in place whenever its script reads
    // them.
    await openScreen(page, 'about.html', {}, (h) =>
      h.setDevice({ softVer: '2.3.1', osVer: 'Android 14', tqsn: 'TQ42' }),
    );
    // An array makes this check the number and order of the paragraphs as well as their texts.
    await expect(page.locator('main p')).toHaveText([
      'Torvo机器人',
      '版本：2.3.1',
      '系统版本：Android 14',
      '序列号：TQ42',
      '客服电话：400-000-0000',
    ]);
    await page.locator('a.back').click();
    await page.waitForURL(/\/mine\.html$/);
  });

  test('with another software name: that name and no telephone line', async ({ page }) => {
    await openScreen(page, 'about.html', {}, (h) => h.setSoftName('Robo'));
    await expect(page.locator('#aboutName')).toHaveText('Robo');
    // The element stays in the page and is merely emptied, so the check is for empty text, not for
    // absence.
    await expect(page.locator('#aboutTel')).toHaveText('');
  });
});

test('help and the M7 instructions: fixed texts, pictures, the telephone, their back arrows', async ({
  page,
}) => {
  await openScreen(page, 'help.html');
  await expect(page.locator('h3')).toHaveText('帮助');
  await expect(page.locator('h4')).toHaveCount(4);
  await expect(page.locator('#telLine')).toContainText('400-000-0000');
  // A picture's naturalWidth is 0 until it has loaded and stays 0 if loading fails, so polling for
  // a positive width allows for slow loading and still catches a broken file.
  for (const img of await page.locator('main img').all())
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.locator('a.back').click();
  await page.waitForURL(/\/mine\.html$/);

  await page.goto('jmm7.html');
  await expect(page.locator('h3')).toHaveText('智能积木M7电子部分说明');
  await expect(page.locator('h4')).toHaveCount(3);
  await page.locator('a.back').click();
  await page.waitForURL(/\/session3\/tq_jm\.html$/);
});
