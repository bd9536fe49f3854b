import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { frames } from './settle';
import { closeMessage, hostCalls, hostSettings, openScreen, serviceAccount, type W } from './stand-ins';

/**
 * Runs fn inside the page by sending its source text and rebuilding it there with new Function.
 * The function loses its closure on the way, so a test value such as an account id has to come in
 * through arg, which must survive serialisation.
 */
const hooks = <T>(page: Page, fn: (h: W['__simHost'], arg: unknown) => T, arg?: unknown) =>
  page.evaluate(
    ([f, a]) => new Function('h', 'a', `return (${f})(h, a)`)((window as unknown as W).__simHost, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>;

/** Methods of the service requests this page sends, in order. */
function watchMethods(page: Page): string[] {
  // The array is returned at once and keeps growing as requests go out, so it is read after the
  // step of interest. A request without a method field is noted as an empty string and still
  // counts.
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/api')) seen.push(u.searchParams.get('method') ?? '');
  });
  return seen;
}

const entry = (page: Page, title: string) => page.locator('.storeapp').filter({ hasText: title });

/** The downloads screen for a fresh account whose host has these mini-apps installed. */
async function storeWith(page: Page, apps: unknown[]): Promise<void> {
  await page.goto('error.html');
  const { id } = await serviceAccount(page);
  await openScreen(page, 'appstore.html', { userid: id });
  // The list is stored under the account's id after the screen has already opened, so the reload
  // below is what makes the screen start with it.
  await hooks(
    page,
    (h, arg) => {
      const [uid, a] = arg as [string, Parameters<typeof h.setApps>[1]];
      h.setApps(uid, a);
    },
    [id, apps],
  );
  await page.reload();
}

test('a logged-in user downloads a course, opens it, and finds it in the root home in each language', async ({
  page,
}) => {
  await page.goto('error.html');
  const { id } = await serviceAccount(page);
  // Holding downloads keeps the request pending, so it can be inspected before finishDownloads
  // lets it complete.
  await openScreen(page, 'appstore.html', { userid: id }, (h) => h.holdDownloads(true));
  // the service's order, nothing sorted
  await expect(page.locator('.storeapp .title').first()).toHaveText('探宝机器人');
  await expect(page.locator('.storeapp .title').nth(4)).toHaveText('迷宫');
  const maze = entry(page, '迷宫');
  await expect(maze.locator('.meta')).toHaveText(/^1\.2M\/\d+次下载$/);
  await expect(maze.locator('.bz')).toHaveText('机器人自己走出迷宫...');
  await expect(maze.locator('button')).toHaveText('下载');

  // Watching starts once the list is on screen, so the first appstore_list request is left out and
  // the one seen later is the refresh after the download.
  const methods = watchMethods(page);
  await maze.locator('button').click();
  await expect.poll(() => hooks(page, (h) => h.downloads().length)).toBe(1);
  expect((await hostCalls(page, 'DownApp'))[0]).toEqual([
    Number(id),
    5,
    '迷宫',
    'kc_mg.html',
    '/api/icons/maze.svg',
    '1',
    '0',
    '1.0',
    '',
    '',
  ]);
  await hooks(page, (h) => h.finishDownloads());
  await expect(page.locator('dialog.tv-alert')).toBeVisible();
  // the list was asked for again before the message
  expect(methods).toEqual(['appstore_down', 'appstore_list']);
  expect(await closeMessage(page)).toBe('下载成功');
  await expect(maze.locator('button')).toHaveText('打开');

  await maze.locator('button').click();
  await page.waitForURL(/\/kc_mg\.html$/);

  // 迷宫 gets no English caption: its cell stays in the grid with an empty text, whereas 编程模式 in the
  // next test becomes Programming Mode.
  for (const [lang, caption] of [
    ['cn', '迷宫'],
    ['cn_tw', '迷宫'],
    ['en', ''],
  ]) {
    await hooks(page, (h, l) => h.setSetting('lang', l as string), lang);
    await page.goto('index.html');
    await expect(page.locator('.appcell')).toHaveCount(1);
    await expect(page.locator('.appcell')).toHaveAttribute('href', 'kc_mg.html');
    await expect(page.locator('.appcell span')).toHaveText(caption);
  }
  // the root home stores the language in force
  expect((await hostSettings(page)).lang).toBe('en');
});

test('root home: grid in the host order with English captions, rebuilt on a new board type', async ({
  page,
}) => {
  await openScreen(page, 'index.html', { userid: '8', lang: 'en' }, (h) =>
    h.setApps(8, [
      { appid: 2, ver: '1', url: 'model_bc.html', title: '编程模式', icon: 'img/main_bc.svg' },
      { appid: 1, ver: '1', url: 'session3/tq.html', title: '百变Torvo', icon: 'img/main_zy.svg' },
    ]),
  );
  await expect(page.locator('.appcell span')).toHaveText(['Programming Mode', '']);
  await expect(page.locator('.tabbar span')).toHaveText(['index', 'find', 'mine']);
  // The host's list changes together with the callback, so a grid rebuilt at this point would drop
  // from two cells to one.
  await hooks(page, (h) => {
    h.setApps(8, [{ appid: 3, ver: '1', url: 'main.html', title: '摇一摇', icon: '' }]);
    h.callback('BluetoothConnected');
  });
  await frames(page);
  // the same board type: the grid stays
  await expect(page.locator('.appcell')).toHaveCount(2);
  await hooks(page, (h) => {
    (h as unknown as { setBoard(b: object): void }).setBoard({ type: 'car' });
    h.callback('BluetoothConnected');
  });
  await expect(page.locator('.appcell span')).toHaveText(['Shake Shake']);
});

test('a script address from the host opens nothing and shows no picture', async ({ page }) => {
  await openScreen(page, 'index.html', { userid: '8' }, (h) =>
    h.setApps(8, [
      {
        appid: 1,
        ver: '1',
        url: 'javascript:document.title="hit"',
        title: '<b>坏</b>',
        icon: 'javascript:alert(1)',
      },
    ]),
  );
  const cell = page.locator('.appcell');
  await expect(cell.locator('span')).toHaveText('<b>坏</b>');
  // The pattern needs at least one character, so a missing src and an empty one both pass.
  await expect(cell.locator('img')).not.toHaveAttribute('src', /./);
  await cell.click();
  // Nothing on screen marks a press that did nothing, so some frames pass to let a navigation or a
  // script show itself before the address and title are read.
  await frames(page);
  expect(page.url()).toMatch(/\/index\.html$/);
  expect(await page.title()).not.toBe('hit');

  // the downloads screen's open press goes through the same rule
  await page.goto('error.html');
  const { id } = await serviceAccount(page);
  await openScreen(page, 'appstore.html', { userid: id }, (h) => h.setApps(0, []));
  await hooks(
    page,
    (h, uid) =>
      h.setApps(uid as string, [
        { appid: 5, ver: '1.0', url: 'javascript:document.title="hit"', title: '迷宫', icon: '' },
      ]),
    id,
  );
  await page.reload();
  await entry(page, '迷宫').locator('button').click();
  await frames(page);
  expect(page.url()).toMatch(/\/appstore\.html$/);
  expect(await page.title()).toBe('下载');
});

test('another installed version shows the update and downloads again; the same version opens', async ({
  page,
}) => {
  // One id is a string and the other a number, and both must match the service's entry. Version
  // 0.9 differs from the offered one and gives 升级, 1.0 equals it and gives 打开, and 迷宫 is not in
  // this list, so it gives 下载.
  await storeWith(page, [
    { appid: '1', ver: '0.9', url: 'x.html', title: '探宝机器人', icon: '' },
    { appid: 6, ver: '1.0', url: 'teach.html?id=1', title: '有声课堂', icon: '' },
  ]);
  await expect(entry(page, '探宝机器人').locator('button')).toHaveText('升级');
  await expect(entry(page, '有声课堂').locator('button')).toHaveText('打开');
  await expect(entry(page, '迷宫').locator('button')).toHaveText('下载');
  await entry(page, '探宝机器人').locator('button').click();
  await expect.poll(() => hostCalls(page, 'DownApp')).toHaveLength(1);
  await entry(page, '有声课堂').locator('button').click();
  await page.waitForURL(/\/teach\.html\?id=1$/);
});

test('a host without the ten-argument download gets the one text', async ({ page }) => {
  await page.goto('error.html');
  const { id } = await serviceAccount(page);
  await openScreen(page, 'appstore.html', { userid: id });
  // The wrapper throws before it reaches the host's own method, so a ten-argument attempt is not
  // recorded and the single call counted below is the one-text form. It goes in after the screen
  // has loaded and must not be followed by a reload, which would discard it.
  await page.evaluate(() => {
    const host = (window as unknown as { myObject: { DownApp(...a: unknown[]): unknown } }).myObject;
    const one = host.DownApp.bind(host);
    host.DownApp = (...a: unknown[]) => {
      if (a.length !== 1) throw new Error('one text only');
      return one(...a);
    };
  });
  await entry(page, '迷宫').locator('button').click();
  await expect.poll(() => hostCalls(page, 'DownApp')).toHaveLength(1);
  const [args] = await hostCalls(page, 'DownApp');
  expect(JSON.parse(args[0] as string)).toEqual({
    userid: Number(id),
    id: 5,
    title: '迷宫',
    url: 'kc_mg.html',
    icon: '/api/icons/maze.svg',
    type: '1',
    flag: '0',
    ver: '1.0',
    model: '',
    os: '',
  });
});

test('the update of all, called by the host on the root home, downloads what changed once in 4 hours', async ({
  page,
}) => {
  await page.goto('error.html');
  const { id } = await serviceAccount(page);
  await openScreen(page, 'index.html', { userid: id }, (h) => h.holdDownloads(true));
  await hooks(
    page,
    (h, uid) =>
      h.setApps(uid as string, [
        { appid: 2, ver: '0.5', url: 'a.html', title: 'a', icon: '' },
        { appid: 3, ver: '1.0', url: 'b.html', title: 'b', icon: '' },
      ]),
    id,
  );
  await page.reload();
  await expect(page.locator('.appcell')).toHaveCount(2);
  // The wait is set up before the call, because a load event that had already fired would be
  // missed.
  const reloaded = page.waitForEvent('load');
  await page.evaluate(() => {
    // the screen reloads right after asking, so the requests are noted where the reload keeps them
    const host = (window as unknown as { myObject: { DownApp(...a: unknown[]): unknown } }).myObject;
    // Each call overwrites the one before, so the value read after the reload is the last download
    // asked for.
    host.DownApp = (...a: unknown[]) => sessionStorage.setItem('down', JSON.stringify(a));
    (window as unknown as { updateallsoft(): void }).updateallsoft();
  });
  await reloaded;
  // App 2 at 0.5 is out of date and app 3 at 1.0 is current, so the kept arguments are the user id
  // followed by 2. A later call for app 3 would have replaced them.
  expect(await page.evaluate(() => sessionStorage.getItem('down'))).toMatch(/^\[\d+,2,/);
  const last = (await hostSettings(page)).last_checksoft;
  expect(last).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The run just now stored last_checksoft, so fewer than 4 hours have passed and another check is
  // turned down.
  expect(await page.evaluate(() => (window as unknown as { CheckDate(): boolean }).CheckDate())).toBe(false);
});

test('the open press on an installed entry with a refused address says it found no module', async ({
  page,
}) => {
  // The installed version equals the service's, so the button offers to open rather than update,
  // and the press gets as far as the address check.
  await storeWith(page, [
    { appid: 5, ver: '1.0', url: 'javascript:document.title="hit"', title: '迷宫', icon: '' },
  ]);
  const open = entry(page, '迷宫').locator('button');
  await expect(open).toHaveText('打开');
  await open.click();
  expect(await closeMessage(page)).toBe('没有找到该模块');
  expect(page.url()).toMatch(/\/appstore\.html$/);
  expect(await page.title()).toBe('下载');
});
