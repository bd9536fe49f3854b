/*
 * Taps a route of three arrows together, replays it and checks both ends: the commands the virtual
 * robot got and the places the robot picture stood at. An observer set up in the page before the
 * replay collects those places on window, where the last poll reads them.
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
    new MutationObserver(() => {
      const at = `${robot.style.left},${robot.style.top}`;
      // Compares with the last entry only, so a place the picture returns to later is listed
      // again.
      if (w.visits.at(-1) !== at) w.visits.push(at);
    }).observe(robot, { attributes: true, attributeFilter: ['style'] });
  });
  await page.locator('#dt_go').tap();
  await expect.poll(() => robotGot(page)).toEqual(['A00015FF', 'A00015FF', 'A015150A']);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { visits: string[] }).visits))
    .toEqual(['183px,150px', '336px,150px', '336px,303px']);
});
