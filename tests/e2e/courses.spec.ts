import { devices, type Page } from '@playwright/test';
import { expect, freshHostIfAny, shipped, type Sim, test } from './fixture';
import { handledReports } from './settle';

// A phone held upright, tapped with a finger.
test.use({ ...devices['Pixel 7'] });

/** Opens a course page on a fresh virtual robot with the host's panel out of the way. */
async function open(page: Page, path: string): Promise<void> {
  // The hooks exist only in a loaded page, so the page is loaded once to reach them, the host is
  // reset, and the page is loaded again. Without the second load the page would go on with what it
  // read before the reset.
  await page.goto(path);
  await freshHostIfAny(page);
  await page.reload();
  // Taps sent before the page marks itself ready could be lost, so open returns only after the
  // mark is there.
  await expect(page.locator('html[data-ready]')).toHaveCount(1);
}

/**
 * The callback travels to the browser as source text and cannot use variables of this file.
 */
const robotGot = (sim: Sim) => sim.run((h) => h.commands().map((e) => e.raw));

test.describe('greeting cards', () => {
  test('cards laid by touch reach the robot as one card command, and a refused send says so', async ({
    page,
    sim,
  }) => {
    await open(page, 'kc/201701/index.html');
    // The tap order decides the command: after the leading 61, cards 3, 1 and 8 become 03, 01 and
    // 08.
    for (const n of [3, 1, 8]) await page.locator(`#deck .card[data-card="${n}"]`).tap();
    await expect(page.locator('#row .slot.laid')).toHaveCount(3);
    await page.locator('#btnStart').tap();
    await expect(page.locator('.tv-tip', { hasText: '代码执行成功！' })).toBeVisible();
    await expect.poll(() => robotGot(sim)).toEqual(['61030108']);

    // A link that has gone and a robot that will not connect: the page must not claim success.
    await sim.run((h) => {
      // Refusing comes before dropping the link, so a reconnect set off by the drop already fails.
      h.refuseConnect(true);
      h.linkDown();
    });
    // The old success tip has to go, because the check below demands exactly one tip with the
    // failure text.
    await page.evaluate(() => document.querySelectorAll('.tv-tip').forEach((t) => t.remove()));
    await page.locator('#btnStart').tap();
    await expect(page.locator('.tv-tip')).toHaveText(['数据发送失败']);
  });

  test('the row holds twelve cards, and clearing asks first', async ({ page, sim }) => {
    await open(page, 'kc/201701/index.html');
    const said: string[] = [];
    let answer = false;
    // Once a listener is registered, Playwright no longer closes dialogs itself, so each one must
    // be answered here or the page hangs. Confirms are refused until answer turns true.
    page.on('dialog', (d) => {
      said.push(d.message());
      void (d.type() === 'confirm' && answer ? d.accept() : d.dismiss());
    });
    await page.locator('#btnStart').tap();
    // The thirteenth tap finds the row full: it brings the limit message and lays nothing.
    for (let i = 0; i < 13; i++) await page.locator('#deck .card[data-card="5"]').tap();
    await expect(page.locator('#row .slot.laid')).toHaveCount(12);
    await page.locator('#btnClear').tap();
    await expect(page.locator('#row .slot.laid')).toHaveCount(12);
    answer = true;
    await page.locator('#btnClear').tap();
    await expect(page.locator('#row .slot.laid')).toHaveCount(0);
    // One message each for the empty start and the thirteenth tap, then two confirms, the first
    // refused and the second accepted.
    expect(said).toEqual(['请先选择卡片', '最多只能放12张卡片', '确定要清空代码吗？', '确定要清空代码吗？']);
    expect(await robotGot(sim)).toEqual([]);
  });
});

test.describe('magic lights', () => {
  test('plays on the 500-ms grid, then stops within a step of the pause', async ({ page, sim }) => {
    await page.clock.install({ time: new Date('2027-01-01T08:00:00Z') });
    await open(page, 'kc/light.html');
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt(new Date('2027-01-01T08:10:00Z'));
    // Top-left light and the whole bottom row.
    const lights = page.locator('#grid .light');
    for (const k of [0, 64, 65, 66, 67, 68, 69, 70, 71]) await lights.nth(k).tap();
    await sim.run((h) => h.clearLog());
    await page.locator('#btnPlay').tap();
    await page.clock.runFor(5 * 500 + 100);
    await page.locator('#btnPlay').tap();
    const at = await sim.run((h) => h.commands().map((e) => ({ raw: e.raw, time: e.time })));
    const top = '20FF' + '00'.repeat(7) + 'FF';
    const off = '20' + '00'.repeat(9);
    const bottom = '20' + '00'.repeat(8) + 'FF';
    expect(at.map((e) => e.raw)).toEqual([top, off, top, off, top, bottom]);
    expect(at.map((e) => e.time - at[0].time)).toEqual([0, 500, 1000, 1500, 2000, 2500]);
    await expect(page.locator('#playImg')).toHaveAttribute('src', shipped('img/play.svg'));

    await page.clock.runFor(500);
    await expect(page.locator('#marker')).toBeHidden();
    await page.clock.runFor(5000);
    expect(await robotGot(sim)).toHaveLength(6);
  });
});

test.describe('trigger rule', () => {
  test('answers trigger reports with colour and the next sound while running, not while stopped', async ({
    page,
    sim,
  }) => {
    await open(page, 'kc/trigger.html');
    await page.locator('#colorField').tap();
    await page.locator('.trigger-cell[aria-label="Red"]').tap();
    await expect(page.locator('.trigger-colours')).toHaveCount(0);
    await page.locator('#soundField').tap();
    await page.locator('.trigger-tile[data-sound="1"]').tap();
    await page.locator('.trigger-tile[data-sound="3"]').tap();
    await expect(page.locator('.trigger-chosen')).toHaveText('1,3');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.locator('#soundField')).toHaveText('1,3');

    const trigger = async () => {
      const before = (await robotGot(sim)).length;
      const handled = await handledReports(page);
      await sim.run((h) => h.trigger());
      await expect.poll(() => handledReports(page)).toBeGreaterThan(handled);
      return (await robotGot(sim)).slice(before);
    };
    expect(await trigger()).toEqual([]);
    await page.locator('#btnStart').tap();
    await expect(page.locator('#btnStart')).toHaveText('停止');
    expect(await trigger()).toEqual(['20FF0000', '50050F']);
    expect(await trigger()).toEqual(['20FF0000', '50070F']);
    expect(await trigger()).toEqual(['20FF0000', '50050F']);
    // The pickers stay shut while the rule runs.
    await page.locator('#colorField').tap();
    await expect(page.locator('dialog')).toHaveCount(0);

    await page.locator('#btnStart').tap();
    await expect(page.locator('#btnStart')).toHaveText('开始');
    expect(await trigger()).toEqual([]);
  });

  test('starts with Green and an empty list', async ({ page, sim }) => {
    await open(page, 'kc/trigger.html');
    await page.locator('#btnStart').tap();
    await sim.run((h) => h.trigger());
    await expect.poll(() => robotGot(sim)).toEqual(['20008000', '50040F']);
  });
});

test.describe('audio lessons', () => {
  test('a tap plays its clip and says so; with the robot unreachable it says the send failed', async ({
    page,
    sim,
  }) => {
    await open(page, 'teach.html?id=0');
    await expect(page).toHaveTitle('习惯');
    const lines = page.locator('.teach-line');
    await expect(lines).toHaveCount(5);
    await expect(lines.first()).toHaveText('1. 我们不认识');
    await lines.first().tap();
    await expect(page.locator('.tv-tip', { hasText: '数据发送成功' })).toBeVisible();
    await expect.poll(() => robotGot(sim)).toEqual(['754BDE00020FFF']);

    // Opening the page again resets the host and removes the old tip, so the empty log and the
    // single tip below belong to the second tap alone.
    await open(page, 'teach.html?id=0');
    await sim.run((h) => h.refuseConnect(true));
    await lines.nth(1).tap();
    await expect(page.locator('.tv-tip')).toHaveText(['数据发送失败']);
    expect(await robotGot(sim)).toEqual([]);
  });

  test('the video box without a configured video says so and closes', async ({ page }) => {
    await open(page, 'vod.html');
    await page.getByRole('button', { name: '点击弹出视频' }).tap();
    const box = page.locator('dialog.vod-box');
    await expect(box).toContainText('没有视频');
    await expect(box.locator('video')).toHaveCount(0);
    await box.getByRole('button', { name: '关闭' }).tap();
    await expect(box).toHaveCount(0);
  });
});
