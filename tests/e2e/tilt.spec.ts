/*
 * These tests feed tilt readings from the simulated host into the driving screens and compare the
 * command strings the robot received. Each opens a linked page, sets a tilt, starts the drive with
 * the tilt button and polls the robot's log, since commands follow the readings with a delay. The
 * log outlives a page change, which lets the first test check what was sent on leaving.
 */
import { devices } from '@playwright/test';
import { expect, shipped, test } from './fixture';
import { frames } from './settle';
import { hostLog, openMode, robotGot, sim } from './modes';

test.use({ ...devices['Pixel 7'] });

test('tilt readings drive the robot until the stop tap, and leaving the page stops it', async ({ page }) => {
  await openMode(page, 'session3/torvo_fc.html', { linked: true });
  await sim(page, (h) => h.tilt(-5, 0));
  // the feed stays closed until the first tap: the host sends no readings to answer
  expect(await sim(page, (h) => h.sensorMode())).toBeNull();
  // An empty log proves little right after opening, so the page gets time to send a stray command
  // first.
  await frames(page);
  expect(await robotGot(page)).toEqual([]);

  await page.locator('#tilt_btn').tap();
  await expect(page.locator('#tilt_btnimg')).toHaveAttribute('src', shipped('img/torvo/fc/torvo_fc_off.svg'));
  // the host keeps reading the same tilt: one command per reading, changed or not
  await expect.poll(async () => (await robotGot(page)).length).toBeGreaterThanOrEqual(3);
  // The set folds repeats into one, so the check holds for however many readings have been
  // answered.
  expect(new Set(await robotGot(page))).toEqual(new Set(['A11919FF']));
  await sim(page, (h) => h.tilt(0, 5));
  await expect.poll(async () => (await robotGot(page)).at(-1)).toBe('A10A19FF');

  await page.locator('#tilt_btn').tap();
  await expect.poll(async () => (await robotGot(page)).at(-1)).toBe('A0000000');
  expect(await sim(page, (h) => h.sensorMode())).toBeNull();
  // Counted only after the stop command has come, so any later command would raise the number.
  const stopped = (await robotGot(page)).length;
  await frames(page);
  expect((await robotGot(page)).length).toBe(stopped);

  await page.locator('#tilt_btn').tap();
  // The tilt is still 0, 5 from before, so the restart gives the same command without a new
  // reading being set.
  await expect.poll(async () => (await robotGot(page)).at(-1)).toBe('A10A19FF');
  await page.locator('a.back').tap();
  await page.waitForURL(/session3\/torvo\.html/);
  expect((await robotGot(page)).at(-1)).toBe('A0000000');
  // The feed closes before the wheels stop: the other way round, a late reading could set them
  // going again.
  expect((await hostLog(page)).slice(-2)).toEqual([
    'sensor feed closed',
    'wheels A0: left stop, right stop, 0.0 s',
  ]);
});

test('the first-generation screen drives a tank build at the talking robot speeds', async ({ page }) => {
  await openMode(page, 'game/drive.html', { linked: true, settings: { torvo_t: 'tank' } });
  await sim(page, (h) => h.tilt(-10, 0));
  await page.locator('#tilt_btn').tap();
  await expect(page.locator('#tilt_btnimg')).toHaveAttribute('src', shipped('img/stop.svg'));
  await expect.poll(async () => (await robotGot(page)).at(0)).toBe('A16464FF');
});

// The panel is for trying the app in a desktop browser, with a mouse.
test.describe(() => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false, hasTouch: false });

  test('the host panel tilts the phone by a drag on its pad and levels it on release', async ({ page }) => {
    await openMode(page, 'session3/torvo_fc.html', { linked: true });
    await sim(page, (h) => h.showPanel(true));
    await page.reload();
    await page.locator('#tilt_btn').click();
    await page.getByRole('button', { name: 'Host' }).click();
    await page.getByText('Motion').click();
    // The box is measured in viewport coordinates, which the mouse uses too, so scrolling has to
    // come first.
    await page.locator('.tiltpad').scrollIntoViewIfNeeded();
    const box = (await page.locator('.tiltpad').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.25, { steps: 3 }); // x = -5
    await expect(page.getByText('x -5.0, y 0.0')).toBeVisible();
    await expect.poll(async () => (await robotGot(page)).at(-1)).toBe('A11919FF');
    await page.mouse.up();
    // Level is not stopped: the drive still runs and sends A10000FF, not the A0000000 of the stop
    // tap.
    await expect.poll(async () => (await robotGot(page)).at(-1)).toBe('A10000FF');
  });
});
