import { devices, type Page } from '@playwright/test';
import { expect, freshHostIfAny, shipped, type SimHostHooks, test } from './fixture';
import { frames } from './settle';

// A phone held sideways, as the drive screen is used.
test.use({ ...devices['Pixel 7 landscape'] });

type TestWindow = Window & { __simHost?: SimHostHooks; __writes?: string[] };

/** Where no simulated host is served, a stand-in that only records what reaches the robot. */
function fakeHost(): void {
  const w = window as unknown as TestWindow & { myObject: object };
  w.__writes = [];
  w.myObject = {
    ConnectBluetooth: () => true,
    WriteBluetoothData: (cmd: string) => {
      w.__writes!.push(cmd);
      return true;
    },
    GetBluetoothType: () => 'tq',
    GetRAVO: () => '',
    SetRAVO: () => undefined,
    GetSysLang: () => 'zh-CN',
  };
}

/** Opens the page on a fresh virtual robot; tells whether the simulated host is the one in use. */
async function open(page: Page, path: string): Promise<boolean> {
  await page.goto(path);
  const sim = await freshHostIfAny(page);
  if (!sim) await page.addInitScript(fakeHost);
  await page.reload();
  await expect(page.locator('#zy_knob')).toBeVisible();
  return sim;
}

/** The commands the robot got, in order. */
const robotGot = (page: Page) =>
  page.evaluate(() => {
    const w = window as TestWindow;
    return w.__simHost ? w.__simHost.commands().map((e) => e.raw) : [...(w.__writes ?? [])];
  });

async function knobCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.locator('#zy_knob').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger on the touch screen; touches belong to one CDP session, so it keeps its own. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const c = await knobCentre(page);
  const at = (dx: number, dy: number) => [{ x: c.x + dx, y: c.y + dy }];
  return {
    down: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0, 0) }),
    async moves(offsets: [number, number][]) {
      for (const [dx, dy] of offsets)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dx, dy) });
    },
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/** A one-finger drag from the knob's centre through the given offsets, then the finger lifts. */
async function touchDrag(page: Page, offsets: [number, number][]): Promise<void> {
  const f = await finger(page);
  await f.down();
  await f.moves(offsets);
  await f.up();
}

const line = (from: [number, number], to: [number, number], steps = 8): [number, number][] =>
  Array.from({ length: steps }, (_, i) => [
    from[0] + ((to[0] - from[0]) * (i + 1)) / steps,
    from[1] + ((to[1] - from[1]) * (i + 1)) / steps,
  ]);

test('a drag sends each wheel command once while it holds, and the stop once on release', async ({
  page,
}) => {
  await open(page, 'model_zy.html');
  expect(await robotGot(page)).toEqual([]); // opening the page sends nothing

  await touchDrag(page, [
    ...line([0, -30], [0, -120]), // straight up: one command for many moves
    ...line([120, 0], [160, 2]), // right
  ]);
  await expect.poll(() => robotGot(page)).toEqual(['A13030FF', 'A10130FF', 'A10000FF']);

  // a tap on the knob after the stop, and a wobble inside the dead zone, send nothing more
  await touchDrag(page, [
    [6, -4],
    [-8, 10],
  ]);
  await frames(page);
  expect(await robotGot(page)).toEqual(['A13030FF', 'A10130FF', 'A10000FF']);
});

test('the knob stays on its circle, follows the finger and glides back', async ({ page }) => {
  await open(page, 'model_zy.html');
  const rest = await knobCentre(page);
  const vh = page.viewportSize()!.height;
  const f = await finger(page);
  await f.down();
  await f.moves([[0, -2000]]);
  const held = await knobCentre(page);
  expect(held.x).toBeCloseTo(rest.x, 0);
  expect(rest.y - held.y).toBeCloseTo(vh / 2 - 58, 0);
  await f.up();
  await expect.poll(async () => (await knobCentre(page)).y).toBeCloseTo(rest.y, 0);
  expect(await robotGot(page)).toEqual(['A13030FF', 'A10000FF']);
});

test('a mouse drives the same way, with the speed level from plus', async ({ page }) => {
  await open(page, 'model_zy.html');
  await page.locator('#zy_plus').dispatchEvent('pointerdown');
  await expect(page.locator('#zy_speedimg')).toHaveAttribute('src', shipped('img/speed4.svg'));
  const c = await knobCentre(page);
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  await page.mouse.move(c.x, c.y + 40);
  await page.mouse.move(c.x, c.y + 100, { steps: 4 });
  await page.mouse.up();
  await expect.poll(() => robotGot(page)).toEqual(['A1BCBCFF', 'A10000FF']);
  const cookies = await page.context().cookies();
  const speed = cookies.find((k) => k.name === 'zy_speed');
  expect(speed?.value).toBe('4');
  // kept for 100 days
  expect(Math.abs(speed!.expires - (Date.now() / 1000 + 100 * 86400))).toBeLessThan(3600);
});

test('a stop lost while the link was down goes out on the next release', async ({ page }) => {
  const sim = await open(page, 'model_zy.html');
  test.skip(!sim, 'needs the virtual robot to drop the link');
  const rest = await knobCentre(page);
  const f = await finger(page);
  await f.down();
  await f.moves(line([0, -30], [0, -100]));
  await expect.poll(() => robotGot(page)).toEqual(['A13030FF']);
  await page.evaluate(() => {
    const h = (window as TestWindow).__simHost!;
    h.refuseConnect(true); // the robot goes out of reach: the link drops and reconnecting fails
  });
  await f.up();
  expect(await robotGot(page)).toEqual(['A13030FF']);

  await page.evaluate(() => (window as TestWindow).__simHost!.clearFaults());
  // The next finger must find the knob back at rest, not where it was gliding from.
  await expect.poll(() => knobCentre(page)).toEqual(rest);
  await touchDrag(page, []);
  await expect.poll(() => robotGot(page)).toEqual(['A13030FF', 'A10000FF']);
});

test('the head slider follows a finger and sends both positions', async ({ page }) => {
  await open(page, 'model_zy.html');
  const box = (await page.locator('#slider1').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const points = Array.from({ length: 12 }, (_, i) => [{ x: box.x + box.width / 3 + i * 40, y }]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points[0] });
  for (const p of points.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: p });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => (await robotGot(page)).at(-1)).toBe('B01B09FFFF10');
  expect((await robotGot(page)).every((c) => /^B0[0-9A-F]{2}09FFFF10$/.test(c))).toBe(true);
});

test('the panels, the pad, the knob and the sound grid take their sizes from the window, and follow it', async ({
  page,
}) => {
  await open(page, 'model_zy_back.html');
  await page.locator('[data-tab=sound]').click();
  const box = async (sel: string) => (await page.locator(sel).first().boundingBox())!;
  for (const size of [null, { width: 1024, height: 768 }, { width: 390, height: 844 }]) {
    if (size) await page.setViewportSize(size);
    const { width: W, height: vh } = page.viewportSize()!;
    // H: the window less the title bar and the tab bar
    const H = vh - (await box('#zy_titlebar')).height - (await box('#zy_tabs')).height;
    const left = await box('#zy_left');
    const side = Math.min(H, 0.53 * W - 10);
    const pad = await box('#zy_pad');
    const knob = await box('#zy_knob');
    const cell = await box('[data-sound="1"]');
    const got = [
      left.height,
      pad.width,
      pad.height,
      pad.x - left.x,
      pad.y - left.y,
      knob.x - left.x,
      knob.y - left.y,
    ];
    const want = [H, side, side, (0.53 * W - side) / 2, (H - side) / 2, 0.265 * W - 29, H / 2 - 29];
    got.forEach((v, i) => expect(v, `${W} × ${vh}: ${i}`).toBeCloseTo(want[i], 0));
    expect(cell.height).toBeCloseTo(H / 4 - 20, 0);
    expect(cell.width).toBeCloseTo((0.47 * W - 80) / 3, 0);
  }
});
