/*
 * Shakes the simulated phone and checks what the linked robot receives, as raw commands and as
 * decoded log lines. openMode prepares the host and opens the screen, sim calls the host's hooks,
 * and robotGot returns the commands so far. That list keeps growing, so each test waits for a
 * length or a last entry before reading it.
 */
import { devices } from '@playwright/test';
import { expect, test } from './fixture';
import { hostLog, openMode, robotGot, sim } from './modes';

test.use({ ...devices['Pixel 7'] });

test('each shake reaches the robot as spin and light, the first with the clip', async ({ page }) => {
  await openMode(page, 'session3/torvo_yy.html?t=tq', { linked: true });
  expect(await sim(page, (h) => h.sensorMode())).toBe(15);
  expect(await page.locator('a.back').getAttribute('href')).toBe('tq.html');
  await sim(page, (h) => h.shake());
  // The first shake makes three commands, the next only two. Waiting here keeps the two shakes'
  // commands apart.
  await expect.poll(async () => (await robotGot(page)).length).toBe(3);
  await sim(page, (h) => h.shake());
  await expect.poll(async () => (await robotGot(page)).length).toBe(5);
  const got = await robotGot(page);
  expect(got[0]).toMatch(/^A064E40\d$/);
  // For A064E405, slice(6) gives 05, so the light command must end in 05 too.
  expect(got[1]).toMatch(new RegExp(`^21[0-9A-F]{6}${got[0].slice(6)}$`)); // the spin's own duration
  expect(got[2]).toBe('7549C10000A2FF');
  expect(got[3]).toMatch(/^A064E40\d$/);
  expect(got[4]).toMatch(/^21[0-9A-F]{8}$/);
  const lines = await hostLog(page);
  // Hex 64 is 100, and E4 is 64 plus 80, the high bit marking backward.
  expect(lines.some((l) => /^wheels A0: left forward 100, right backward 100/.test(l))).toBe(true);
  expect(lines.some((l) => l.startsWith('clip readygo'))).toBe(true);
});

test('on a car every shake carries a note in place of the clip', async ({ page }) => {
  await openMode(page, 'model_yy.html', { linked: true, board: 'car' });
  await sim(page, (h) => h.shake());
  await expect.poll(async () => (await robotGot(page)).length).toBe(3);
  // The third command is where the clip would be.
  expect((await robotGot(page))[2]).toMatch(/^40[01][0-9A-F]09\d{2}$/);
});

test('the host panel has a shake button', async ({ page }) => {
  await openMode(page, 'session3/torvo_yy.html', { linked: true });
  await sim(page, (h) => h.showPanel(true));
  // The panel setting has to survive this reload for the Host button to appear.
  await page.reload();
  await page.getByRole('button', { name: 'Host' }).click();
  await page.getByText('Motion').click();
  await page.getByRole('button', { name: 'Shake' }).click();
  await expect.poll(async () => (await robotGot(page)).at(-1)).toBe('7549C10000A2FF');
});
