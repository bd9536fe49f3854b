/*
 * Plays the treasure hunt's menu and its timed game against the simulated robot, checking what the
 * page shows and which commands arrive. Both tests begin with fresh, then push reports or faults
 * in through sim.run and read the sent commands back with robotGot. The game test also takes over
 * the page's clock, so that minutes of play pass in steps of its own choosing.
 */
import { devices, type Page } from '@playwright/test';
import { expect, freshHostIfAny, shipped, type Sim, test } from './fixture';

// The treasure hunt: the menu on a phone held upright, the game held sideways.
test.use({ ...devices['Pixel 7'] });

/**
 * The second load lets the page start anew on the host that freshHostIfAny has just dealt with.
 */
async function fresh(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await freshHostIfAny(page);
  await page.reload();
}

const robotGot = (sim: Sim) => sim.run((h) => h.commands().map((e) => e.raw));

test('the menu switches the robot between its two modes; the second opens the game in landscape', async ({
  page,
  sim,
}) => {
  await fresh(page, 'kc/201612/index.html');
  await page.getByRole('button', { name: '探宝模式' }).tap();
  await expect(page.getByText('模式切换成功，请在机器人上试试有什么不同吧！')).toBeVisible();
  expect(await robotGot(sim)).toEqual(['7001']);

  // A robot out of reach: the child is told the send failed, not that the mode changed.
  await sim.run((h) => h.refuseConnect(true));
  // Takes the first tap's success message off the screen, which would otherwise fail the count of
  // 0 below. The refusal set just before has to outlast this reload.
  await page.reload();
  await page.getByRole('button', { name: '探宝模式' }).tap();
  await expect(page.getByText('数据发送失败')).toBeVisible();
  await expect(page.getByText('模式切换成功', { exact: false })).toHaveCount(0);
  await sim.run((h) => h.clearFaults());

  await page.reload();
  await page.getByRole('button', { name: '益智大闯关' }).tap();
  await page.waitForURL(/kc\/201612\/game\.html\?ori=landscape$/);
  // The log runs on across reloads and page changes: 7001 is from the first tap, the refused tap
  // added nothing, and both 7002 entries follow the last button.
  expect(await robotGot(sim)).toEqual(['7001', '7002', '7002']);
  expect((await sim.run((h) => h.commands().map((e) => e.line))).at(-1)).toBe('course mode 02');
});

test.describe('game', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('three gems reported and picked, then the clock runs out: the row holds them and the score is 60 to 80', async ({
    page,
    sim,
  }) => {
    await fresh(page, 'kc/201612/game.html?ori=landscape');
    // Installed before the reload, so the page sets up its timers on the controlled clock and
    // runFor can drive them.
    await page.clock.install();
    await page.reload();
    await expect(page.getByText('你真是超级厉害')).toBeVisible();
    // Before a start a gem report opens nothing.
    await sim.run((h) => h.gem());
    // A dialog that has not opened yet counts as hidden too, so the page first gets half a second
    // in which it could open.
    await page.clock.runFor(500);
    await expect(page.getByRole('dialog')).toBeHidden();

    await page.getByRole('button', { name: '开始' }).tap();
    await expect(page.getByRole('timer')).toHaveText('02:59');
    await expect(page.getByText('游戏规则', { exact: false })).toBeHidden();
    const gems = ['红宝石', '蓝宝石', '红宝石'];
    for (const [i, gem] of gems.entries()) {
      await page.clock.runFor(10_000);
      // One report split over two callbacks, one behind a stray pair: neither is a gem report.
      await sim.run((h) => h.gem(1, { split: true }));
      await sim.run((h) => h.gem(1, { stray: '00' }));
      await page.clock.runFor(500);
      await expect(page.getByRole('dialog')).toBeHidden();
      await sim.run((h) => h.gem());
      await page.clock.runFor(100);
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect(page.getByText('请挖出并在下方选择找到的宝石')).toBeVisible();
      const before = await page.getByRole('timer').textContent();
      // The clock stands while the picker is open.
      await page.clock.runFor(30_000);
      await expect(page.getByRole('timer')).toHaveText(before!);
      await page.getByRole('button', { name: gem }).tap();
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(page.locator('#found img')).toHaveCount(i + 1);
    }
    await expect(page.locator('#found img').nth(1)).toHaveAttribute('src', shipped('img/gem2.svg'));
    // Each round runs about 10.6 seconds outside the picker, some 32 in all, so 180 more passes
    // the end of a countdown that began at 02:59.
    await page.clock.runFor(180_000);
    await expect(page.getByRole('timer')).toBeHidden();
    await expect(page.getByRole('button', { name: '开始' })).toBeVisible();
    await expect(page.getByText('还不错，再来一次吧')).toBeVisible();
    const score = Number(await page.locator('#scoreNum').textContent());
    expect(score).toBeGreaterThanOrEqual(60);
    expect(score).toBeLessThanOrEqual(80);
    await expect(page.locator('#found img')).toHaveCount(3);
  });
});
