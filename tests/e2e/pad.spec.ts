/*
 * Draws with one finger on the drive pad, taps its buttons, and compares the raw commands that
 * reached the virtual robot. The tests open a fresh page, so the log starts empty and expected
 * lists are written out whole, in order. Commands arrive a little after the touch, so the lists
 * are polled.
 */
import { devices, type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { finger, line, openMode, robotGot, sim } from './modes';
import { hostCalls } from './stand-ins';

test.use({ ...devices['Pixel 7 landscape'] });

/** The pad's centre on the page. */
async function centre(page: Page): Promise<[number, number]> {
  const box = (await page.locator('#yd_canvas').boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

test('a drag sends each wheel command once and the stop on release', async ({ page }) => {
  await openMode(page, 'session3/torvo_yd.html');
  expect(await robotGot(page)).toEqual([]);
  const [x, y] = await centre(page);
  const f = await finger(page);
  // The path makes 20 moves (8 + 8 + 4) but only three wheel commands may come of them, so a pad
  // that repeated a command while its value stayed the same would fail here.
  await f.path([
    [x, y],
    ...line([x, y - 25], [x, y - 60]), // up
    ...line([x + 30, y - 5], [x + 60, y]), // right: spin
    ...line([x + 50, y + 50], [x + 70, y + 70], 4), // down and right at 45, which rounds to 50
  ]);
  await expect.poll(() => robotGot(page)).toEqual(['A13030FF', 'A1B030FF', 'A1B09BFF', 'A10000FF']);
});

test('button 4 toggles the light and the countdown restarts on a second press', async ({ page }) => {
  await openMode(page, 'session3/torvo_yd.html', { linked: true });
  const btn = (n: number) => page.locator(`[data-btn="${n}"]`);
  for (let i = 0; i < 3; i++) await btn(4).tap();
  // each tap's finger up stops the wheels first, and only the first one sends that stop
  await expect.poll(() => robotGot(page)).toEqual(['A10000FF', '21FFFFFF0F', '200000FF00', '21FFFFFF0F']);

  const count = page.locator('#yd_count');
  await btn(1).tap();
  await expect(count).toHaveText('3');
  await expect(count).toHaveText('2');
  await btn(3).tap();
  await expect(count).toHaveText('3');
  const [b3, box] = [await btn(3).boundingBox(), await count.boundingBox()];
  expect(box!.x).toBeCloseTo(b3!.x, 0);
  await expect(count).toHaveText('2');
  await expect(count).toHaveText('1');
  await expect(count).toBeHidden();
  // slice(4) drops the four commands already checked for button 4. No further A10000FF is among
  // the rest, so these taps sent no stop.
  expect((await robotGot(page)).slice(4)).toEqual(['A030301E', 'A0309D0F', 'A09D300F']);
});

test('after the link drops, the next drag connects again and drives', async ({ page }) => {
  await openMode(page, 'session3/torvo_yd.html');
  const [x, y] = await centre(page);
  const f = await finger(page);
  await f.path([[x, y], ...line([x, y - 25], [x, y - 60])]);
  await expect.poll(() => robotGot(page)).toEqual(['A13030FF', 'A10000FF']);
  // The log survives the drop, so the last list holds both drags. A1B030FF must be in it: the
  // command that causes the reconnect may not be lost.
  await sim(page, (h) => h.linkDown());
  await f.path([[x, y], ...line([x + 30, y], [x + 60, y])]);
  await expect.poll(() => robotGot(page)).toEqual(['A13030FF', 'A10000FF', 'A1B030FF', 'A10000FF']);
});

test('while the host cannot connect, one drag asks it once; the next drag asks again, and the stop follows once linked', async ({
  page,
}) => {
  await openMode(page, 'session3/torvo_yd.html');
  await sim(page, (h) => h.refuseConnect());
  const connects = async () => (await hostCalls(page, 'ConnectBluetooth')).length;
  const [x, y] = await centre(page);
  const f = await finger(page);
  const nine = line([x + 25, y - 25], [x + 60, y - 80], 9);
  await f.path([[x, y], ...nine]);
  await expect.poll(connects).toBe(1);
  await f.path([[x, y], ...nine]);
  await expect.poll(connects).toBe(2);
  await sim(page, (h) => h.refuseConnect(false));
  await f.down(x + 100, y);
  await f.up();
  await expect.poll(() => robotGot(page)).toEqual(['A10000FF']);
  // A poll for 1 or 2 passes as soon as the number is met, so this total also catches a late extra
  // request.
  expect(await connects()).toBe(3);
});
