// The one-tap pickers against the simulated host: a tap reaches the virtual robot decoded.
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { frames } from './settle';
import { finger, openMode as open, sim } from './modes';

// A phone held upright, touched with a finger.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** What the robot got, each command with its decoded line. */
const robotGot = (page: Page) => sim(page, (h) => h.commands().map((e) => [e.raw, e.line]));

/**
 * hasText matches part of the text, and tap() fails when several elements match, so a name used
 * here must occur in one entry of its page.
 */
const entry = (page: Page, name: string) => page.locator('.pick', { hasText: name });

// A picture entry goes out as several commands, two pictures in each: 31017A017B05 carries 017A
// and 017B, which are 378 and 379 in its decoded line. Only the first command's line is matched.
test.describe('a tap sends the entry at once, and again on every tap', () => {
  const cases: [page: string, name: string, raws: string[], line: RegExp][] = [
    ['model_hd.html', '跳舞', ['76021000'], /^stored action 3 跳舞$/],
    ['session3/tq_hd.html', '亲亲', ['7602b000'], /^stored action 13 亲亲$/],
    [
      'model_zy2.html',
      '爱慕',
      ['310000000105', '310002000305', '310004000505'],
      /^eye pictures 0, 1 \(爱慕 1\/3\)/,
    ],
    [
      'session3/tq_bb.html',
      '伤心',
      ['31017A017B05', '31017C017D05', '31017E017F05', '310180018105', '310182018305', '310184018505'],
      /^eye pictures 378, 379 \(伤心 1\/6\)/,
    ],
    ['model_zy3.html', '大象', ['751313000017FF'], /^clip 大象, /],
    ['session3/tq_sy.html', '小提琴', ['751288000052FF'], /^clip 小提琴, /],
  ];
  for (const [path, name, raws, line] of cases) {
    test(`${path} ${name}`, async ({ page }) => {
      await open(page, path);
      await entry(page, name).tap();
      // Waits for the full number of commands before reading them, or the comparison below could
      // see half of a six-command entry.
      await expect.poll(() => robotGot(page)).toHaveLength(raws.length);
      const once = await robotGot(page);
      expect(once.map(([raw]) => raw)).toEqual(raws);
      expect(once[0][1]).toMatch(line);
      await entry(page, name).tap();
      await entry(page, name).tap();
      // The two extra taps follow each other without a wait. The list must still be three whole
      // runs in order, so a tap may neither be swallowed as a repeat nor mix its commands with
      // those of the tap before.
      await expect
        .poll(async () => (await robotGot(page)).map(([raw]) => raw))
        .toEqual([...raws, ...raws, ...raws]);
    });
  }
});

test('the grids show every entry in order, fit the phone and leave each entry fully tappable', async ({
  page,
}) => {
  for (const [path, count, first, last] of [
    ['session3/tq_hd.html', 14, '自我介绍', '亲亲'],
    ['model_zy2.html', 30, '爱慕', '着急'],
    ['session3/tq_sy.html', 14, '大象', '救护车'],
  ] as const) {
    await open(page, path);
    const names = await page.locator('.pick-name').allTextContents();
    expect([names.length, names[0], names.at(-1)]).toEqual([count, first, last]);
    // 390 is the viewport width set above, so a wider document would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    for (const box of await page
      .locator('.pick')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect())))
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    // A picture that failed to load would show as a broken frame.
    await page.locator('.pick img').last().scrollIntoViewIfNeeded();
    // naturalWidth is 0 for an image that has no picture data, so the filter counts the broken
    // ones. The scroll before it brings the last picture on screen, in case pictures load only
    // when they are near the view.
    expect(
      await page
        .locator('.pick img')
        .evaluateAll((els) => els.filter((e) => !(e as HTMLImageElement).naturalWidth).length),
    ).toBe(0);
  }
});

test('an entry is half transparent while the finger rests on it', async ({ page }) => {
  await open(page, 'model_zy3.html');
  const pick = entry(page, '马');
  const box = (await pick.boundingBox())!;
  const f = await finger(page);
  const opacity = () => pick.evaluate((e) => getComputedStyle(e).opacity);
  // tap() would press and release in one go, so the separate finger is needed to hold the entry
  // down while its style is read. The opacity is polled because it may change gradually.
  await f.down(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(opacity).toBe('0.5');
  await f.up();
  await expect.poll(opacity).toBe('1');
  await expect.poll(async () => (await robotGot(page)).map(([raw]) => raw)).toEqual(['7515B9000019FF']);
});

test('the back picture of a current page opens the talking-robot menu', async ({ page }) => {
  await open(page, 'session3/tq_bb.html');
  await page.getByRole('link', { name: '返回' }).tap();
  await page.waitForURL(/\/session3\/tq\.html$/);
});

test('the older action pages: unlabelled pictures play 唱歌, the demo buttons send nothing', async ({
  page,
}) => {
  await open(page, 'model_hd_back.html');
  await expect(page.locator('.pick')).toHaveCount(15);
  // nth() counts from 0, so these are the second and the last of the fifteen pictures.
  await page.locator('.pick').nth(1).tap();
  await page.locator('.pick').nth(14).tap();
  await expect
    .poll(() => robotGot(page))
    .toEqual([
      ['7601e000', 'stored action 0 唱歌'],
      ['7601e000', 'stored action 0 唱歌'],
    ]);
  await page.locator('.connect').tap();
  expect(await sim(page, (h) => h.log().some((e) => e.via === 'PopWindow' && e.raw === 'connect'))).toBe(
    true,
  );
  await expect(page.locator('#pop')).toBeHidden();

  // Opening the next page starts a fresh robot, so the two commands sent above do not count in the
  // empty list expected here.
  await open(page, 'model_hd3.html');
  for (let i = 1; i <= 4; i++) await page.getByRole('button', { name: `演示${i}` }).tap();
  // Nothing can be polled for when no command should come, so the page gets some frames to send
  // one before the log is read.
  await frames(page);
  expect(await robotGot(page)).toEqual([]);

  await open(page, 'model_hd_back2.html');
  await expect(page.locator('.connect, .bar')).toHaveCount(0);
  await page.locator('.pick').first().tap();
  await expect.poll(() => robotGot(page)).toEqual([['7601e000', 'stored action 0 唱歌']]);
});
