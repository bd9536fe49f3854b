/*
 * Drives the box editor by touch: boxes are added from the category bar, dragged into a column
 * under the start box, then sent to the host or saved to the service. Each test begins with open,
 * which puts the user into the host's settings and waits until the page is ready. Drop positions
 * come from measured bounding boxes, so a column is built from the top down, each drop aiming at a
 * box already in place. Results are read from the host's recorded writes, the service's replies
 * and the boxes on screen.
 */
import { devices, type Locator, type Page } from '@playwright/test';
import { expect, openFresh, shipped, type SimWindow, test } from './fixture';
import { callService, serviceAccount } from './stand-ins';

// The older box editor on a phone with touch, against the simulated host and the local service.

type W = SimWindow;
const PAGE = 'model_bc_back0816.html';

async function open(page: Page, settings: Record<string, string | null>): Promise<void> {
  await openFresh(page, PAGE, { from: PAGE, settings });
  await page.waitForSelector('html[data-ready]');
}

const box = (page: Page, text: string) => page.locator('.bx-box', { hasText: text }).first();
/** The texts of the host's sequence writes, one per write. */
const sent = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as W).__simHost
      .calls()
      .filter((c) => c.op === 'WriteBluetoothXL')
      .map((c) => c.args[0]),
  );

/**
 * Without an item only the category is pressed. For 开始 that adds the box at once; for 灯光 it opens
 * the menu and leaves it open for checking.
 */
async function addFrom(page: Page, category: string, item?: string): Promise<void> {
  await page.locator('#bx_cats button', { hasText: category }).click();
  if (item) await page.locator('#bx_menu button', { hasText: item }).click();
}

/** One finger drags a box so that its top-left corner comes to (x, y). */
async function touchDrag(page: Page, b: Locator, x: number, y: number): Promise<void> {
  const r = (await b.boundingBox())!;
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The finger lands 30 px right of the corner and 15 px below it, and the target gets the same
  // offset. A box at (100, 200) sent to (40, 300) is touched at (130, 215) and released at (70,
  // 315), which leaves its corner at (40, 300).
  const from = { x: r.x + 30, y: r.y + 15 };
  const to = { x: x + 30, y: y + 15 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Eight even steps imitate a moving finger. The eighth lands exactly on the target, which
  // matters because the touch end carries no position of its own.
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags a box under another one, a little to the right of its column. */
async function dropUnder(page: Page, b: Locator, above: Locator): Promise<void> {
  const a = (await above.boundingBox())!;
  // The drop is 12 px to the side and overlaps the upper box by 2 px, so it is close but not
  // aligned. The editor has to snap it into the column, which the equal x values in the first test
  // confirm.
  await touchDrag(page, b, a.x + 12, a.y + a.height - 2);
}

async function closeAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('dialog.tv-alert');
  await expect(alert).toContainText(text);
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
}

test.describe('on a phone', () => {
  // Playwright refuses defaultBrowserType inside a describe group because it would force a new
  // worker, so it is taken out and the other device settings are kept.
  const { defaultBrowserType: _b, ...pixel } = devices['Pixel 7'];
  test.use(pixel);

  test('a column built by touch is sent, saved with a title, reset, opened again and sent again', async ({
    page,
  }) => {
    const { id: userid } = await serviceAccount(page);
    await open(page, { userid });

    await addFrom(page, '开始');
    await addFrom(page, '运动', '前进');
    await addFrom(page, '运动', '停止');
    await addFrom(page, '开始'); // a second start box is not added
    await expect(page.locator('.bx-box')).toHaveCount(3);
    await expect(box(page, '开始')).toHaveCSS('background-color', 'rgb(255, 179, 62)');
    await expect(box(page, '前进')).toHaveCSS('background-color', 'rgb(22, 201, 157)');

    // A tap opens the value picker; the chosen distance shows in the box's tag.
    await box(page, '前进').tap();
    await expect(page.locator('#bx_picker')).toBeVisible();
    await page.locator('#bx_v1').selectOption('20');
    await page.locator('#bx_ok').click();
    await expect(box(page, '前进')).toContainText('20');

    await dropUnder(page, box(page, '前进'), box(page, '开始'));
    await dropUnder(page, box(page, '停止'), box(page, '前进'));
    const [s, r, t] = await Promise.all(
      ['开始', '前进', '停止'].map(async (n) => (await box(page, n).boundingBox())!),
    );
    expect([r.x, t.x]).toEqual([s.x, s.x]);

    await page.locator('#bx_start').click();
    const sequence = 'A0303004,A00000FF'; // 20 cm at the fast speed, then stop
    await expect.poll(() => sent(page)).toEqual([sequence]);

    await page.locator('#bx_save').click();
    const title = page.locator('dialog .bx-title');
    await expect(title).toContainText('标题：');
    // The title is still empty, so this press brings the complaint. The title dialog stays open
    // and takes the text filled in next.
    await page.locator('dialog').getByRole('button', { name: '确定' }).click();
    await closeAlert(page, '请输入名称');
    await page.locator('#bx_title').fill('我的 <b>小车</b>');
    await page.locator('dialog').getByRole('button', { name: '确定' }).click();
    await closeAlert(page, '保存成功');

    await page.locator('#bx_reset').click();
    await expect(page.locator('.bx-box')).toHaveCount(0);

    await page.locator('#bx_open').click();
    const entry = page.locator('.bx-entry', { hasText: '我的 <b>小车</b>' });
    await expect(entry).toBeVisible();
    await expect(entry.locator('img')).toHaveAttribute('src', shipped('img/tqline.svg'));
    await entry.click();
    await expect(page.locator('.bx-listbox')).toHaveCount(0);
    await expect(page.locator('.bx-box')).toHaveText([/开始/, /前进\s*20\s*快速/, /停止/]);
    await page.locator('#bx_start').click();
    // The write list is cumulative, so two equal entries show that the reopened program sends what
    // the first one did.
    await expect.poll(() => sent(page)).toEqual([sequence, sequence]);

    // A save after opening stores under the opened program's id and title, without asking.
    await addFrom(page, '灯光', '灯灭');
    await dropUnder(page, box(page, '灯灭'), box(page, '停止'));
    await page.locator('#bx_save').click();
    await closeAlert(page, '保存成功');
    const list = await callService(page, 'user_prolist', [['userid', userid]]);
    const saved = (list.Obj as { id: number; title: string }[]).filter((e) => e.title === '我的 <b>小车</b>');
    // A single entry with this title means the second save replaced the stored program instead of
    // adding another.
    expect(saved).toHaveLength(1);
    const got = await callService(page, 'user_getpro', [
      ['userid', userid],
      ['id', String(saved[0].id)],
    ]);
    // Each record ends in a comma and holds five fields split by @, such as shenlv, 前进, run, 20
    // and 快速. A field without a value keeps its empty place, and the start box has no record.
    expect((got.Obj as { data: string }[])[0].data).toBe(
      'shenlv@前进@run@20@快速,shenlv@停止@runstop@@,zishe@灯灭@lightoff@红色@,',
    );
  });

  test('without a logged-in user save and open lead to the login screen, whatever a cookie says', async ({
    page,
    context,
    baseURL,
  }) => {
    await open(page, { userid: null });
    // A stale cookie of an earlier user does not count: the settings store says no one is logged in.
    await context.addCookies([{ name: 'userid', value: '5', url: baseURL! }]);
    await addFrom(page, '开始');
    await addFrom(page, '运动', '前进');
    await dropUnder(page, box(page, '前进'), box(page, '开始'));
    await page.locator('#bx_save').click();
    await page.locator('#bx_title').fill('x');
    await page.locator('dialog').getByRole('button', { name: '确定' }).click();
    // The title is asked for before the login is checked, so the refusal comes only once a title
    // has been confirmed.
    await closeAlert(page, '请先登录');
    await page.waitForURL(/\/login\.html/);
  });

  test('start and save ask for a start box; delete removes the selected box', async ({ page }) => {
    await open(page, { userid: '9' });
    await addFrom(page, '声音', '眼型');
    await page.locator('#bx_start').click();
    await closeAlert(page, '请添加【开始】模块');
    await page.locator('#bx_save').click();
    await closeAlert(page, '请添加【开始】模块');
    // A newly added box is selected, which shows the delete button; the click on an empty part of
    // the board clears the selection.
    await expect(page.locator('#bx_del')).toBeVisible();
    await page.locator('.bx-board').click({ position: { x: 350, y: 600 } });
    await expect(page.locator('#bx_del')).toBeHidden();
    await addFrom(page, '开始');
    // A menu item has its kind's colour, as the box it adds.
    await addFrom(page, '灯光');
    await expect(page.locator('#bx_menu button', { hasText: '灯亮' })).toHaveCSS(
      'background-color',
      'rgb(245, 78, 255)',
    );
    await addFrom(page, '灯光', '灯亮');
    await expect(box(page, '灯亮')).toHaveCSS('background-color', 'rgb(245, 78, 255)');
    // The tap selects the box and also opens its picker, so the picker is confirmed before delete
    // is pressed.
    await box(page, '眼型').tap();
    await page.locator('#bx_ok').click();
    await page.locator('#bx_del').click();
    await expect(page.locator('.bx-box')).toHaveText([/开始/, /灯亮/]);
  });
});
