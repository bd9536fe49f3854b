/*
 * Checks the map page in two ways: a route tapped in with arrows must reach the robot and be
 * replayed by its picture, and the layout must fit the window at several sizes. The replay is
 * recorded inside the page by an observer and read back afterwards.
 */
import { devices } from '@playwright/test';
import { expect, test } from './fixture';
import { openMode, robotGot } from './modes';

test.use({ ...devices['Pixel 7 landscape'] });

test('arrows and go send the route, and the robot picture visits each arrow', async ({ page }) => {
  await openMode(page, 'model_dt.html', { linked: true });
  await page.locator('#dt_go').tap();
  for (const code of [2, 2, 0]) await page.locator(`[data-arrow="${code}"]`).tap();
  await expect(page.locator('.dt-arrow')).toHaveCount(3);
  // watch where the robot picture goes, from the start of the replay
  await page.evaluate(() => {
    const w = window as unknown as { visits: string[] };
    w.visits = [];
    const robot = document.getElementById('dt_robot')!;
    // Has to be watching before the second tap on go, or the first stops could be missed. Style
    // changes that leave left and top alone repeat the last entry and are dropped.
    new MutationObserver(() => {
      const at = `${robot.style.left},${robot.style.top}`;
      if (w.visits.at(-1) !== at) w.visits.push(at);
    }).observe(robot, { attributes: true, attributeFilter: ['style'] });
  });
  await page.locator('#dt_go').tap();
  await expect.poll(() => robotGot(page)).toEqual(['A00015FF', 'A00015FF', 'A015150A']);
  // Stops lie 153 px apart: 183 to 336 across, then 150 to 303 down.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { visits: string[] }).visits))
    .toEqual(['183px,150px', '336px,150px', '336px,303px']);
});

test('the map, the robot picture and the buttons take their places and sizes from the window, and follow it', async ({
  page,
}) => {
  await openMode(page, 'model_dt.html');
  const px = (v: string) => Number(v.replace('px', ''));
  // null measures the page as it loaded; the other sizes are set without a reload, so the layout
  // has to adjust by itself.
  for (const size of [
    null,
    { width: 1024, height: 768 },
    { width: 800, height: 450 },
    { width: 390, height: 844 },
  ]) {
    if (size) await page.setViewportSize(size);
    const { width: W, height: H } = page.viewportSize()!;
    const map = (await page.locator('#dt_map').boundingBox())!;
    // The robot turns at start, so its box is read from its style rather than its drawn outline.
    const robot = await page.locator('#dt_robot').evaluate((r) => {
      const s = getComputedStyle(r);
      return [s.left, s.top, s.width, s.height];
    });
    const go = (await page.locator('#dt_go').boundingBox())!;
    const s = (H / 5) * 0.67;
    const mapLeft = (W - H) / 2;
    const got = [map.x, map.y, map.width, map.height, ...robot.map(px), go.width, go.height];
    const button = W <= 800 ? 60 : 100;
    // At 800 × 450, s is 60.3 and mapLeft 175, which puts the robot at about 584.6 from the left
    // and 369.8 from the top; the button is 60, as 800 still counts as narrow.
    const want = [mapLeft, 0, H, H, mapLeft + H - 0.67 * s, H - 1.33 * s, s, s, button, button];
    got.forEach((v, i) => expect(v, `${W} × ${H}: ${i}`).toBeCloseTo(want[i], 0));
  }
});
