/*
 * Checks the screen that sets the remote control's channel, with the simulated robot as the other
 * side. While the robot's version is unknown a loading box covers the screen, and the tests follow
 * the three ways out: a version that supports the feature, one that is too old, and no answer at
 * all. Version and refusal are set in openScreen's last argument, and the link is brought up
 * later, so the waiting state can be seen first.
 */
import { expect, test } from './fixture';
import { handledReports } from './settle';
import { closeMessage, hostSettings, openScreen } from './stand-ins';

const loading = 'dialog.tv-loadbox';

test('a supporting version hides the loading box; saving stores and sends the channel', async ({
  page,
  sim,
}) => {
  // The stored channel 8 must be preselected; without a stored one it is channel 1, as the next
  // test shows.
  await openScreen(page, 'idset.html', { set_ykid: '8' }, (h) => h.setStatus({ version: '04' }));
  await expect(page.locator('h3')).toHaveText('遥控ID设置');
  await expect(page.locator('.label')).toHaveText('ID号：');
  await expect(page.locator('input[value="8"]')).toBeChecked();
  await expect(page.locator(loading)).toBeVisible();
  // reports of another kind or length change nothing
  const handled = await handledReports(page);
  // The number of handled reports is read before and must rise after sending. Otherwise the box
  // might still be up just because the report had not arrived yet.
  await sim.run((h) => h.report('AA 09 00 5A 00 00 00 04'));
  await expect.poll(() => handledReports(page)).toBeGreaterThan(handled);
  await expect(page.locator(loading)).toBeVisible();

  await sim.run((h) => h.linkUp());
  await expect(page.locator(loading)).toHaveCount(0, { timeout: 3000 });
  await page.locator('label.channel', { hasText: '3' }).click();
  await page.click('#btnSave');
  expect(await closeMessage(page)).toBe('保存成功');
  expect((await hostSettings(page)).set_ykid).toBe('3');
  const sent = await sim.run((h) => h.commands().map((c) => c.raw));
  // One command is recorded over the whole test, the one for the saved channel.
  expect(sent).toEqual(['11030301']);
});

test('an old robot version: the blocking message, then the settings screen', async ({ page, sim }) => {
  await openScreen(page, 'idset.html', {}, (h) => h.setStatus({ version: '03' }));
  await expect(page.locator('input[value="1"]')).toBeChecked();
  // The wait is set up before the link, because the version answer may raise the alert at once.
  // The alert holds the page until it is accepted, so the move to the settings screen comes only
  // after that.
  const message = page.waitForEvent('dialog');
  await sim.run((h) => h.linkUp());
  const box = await message;
  expect([box.type(), box.message()]).toEqual(['alert', '对不起，您的机器人版本暂时不支持该功能']);
  await box.accept();
  await page.waitForURL(/\/mine\.html$/);
});

test('no robot answers: the wait ends after 10 s with a message in the screen language; saving still stores', async ({
  page,
}) => {
  // Installed before the screen opens, so its 10 s limit runs on the fake clock: the box is still
  // there after 9000 ms and gone after 1000 more.
  await page.clock.install();
  await openScreen(page, 'idset.html', { lang: 'en' }, (h) => h.refuseConnect(true));
  await expect(page.locator('#btnSave')).toHaveText('Save');
  await expect(page.locator(loading)).toBeVisible();
  await page.clock.fastForward(9000);
  await expect(page.locator(loading)).toBeVisible();
  await page.clock.fastForward(1000);
  await expect(page.locator(loading)).toHaveCount(0);
  expect(await closeMessage(page)).toBe(
    'No robot answered. Switch the robot on and connect Bluetooth, then try again.',
  );
  await page.click('#btnSave');
  expect(await closeMessage(page)).toBe('Save Database Fild');
  // Nobody picked a channel, so the preselected 1 is what gets stored, with no robot needed.
  expect((await hostSettings(page)).set_ykid).toBe('1');
});
