import { devices, type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { frames } from './settle';

// The 3D model viewer in Chromium's own WebGL: what is drawn is read back from screenshots.

const PAGE = 'three3j/7-1.html';
const STATS_H = 48; // the frame-rate display in the top left corner

interface Picture {
  /** Variance of the grey level over the view below the frame-rate display. */
  variance: number;
  /** The box of the pixels that are not black, in fractions of the picture. */
  lit: { x0: number; y0: number; x1: number; y1: number } | null;
  /** 32 × 32 mean grey levels, for telling two pictures apart. */
  cells: number[];
}

/** Reads a screenshot of the view (below the frame-rate display) in the page itself. */
async function picture(page: Page): Promise<Picture> {
  const vp = page.viewportSize()!;
  // The frame-rate display is cut off because it changes by itself and has lit pixels even when
  // the scene is empty.
  const png = await page.screenshot({
    clip: { x: 0, y: STATS_H, width: vp.width, height: vp.height - STATS_H },
  });
  // The picture crosses into the page as base64 text, since arguments of evaluate are serialised.
  // The browser then decodes the PNG, so the test needs no image library. The function runs in the
  // page and cannot use variables of this file.
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d')!;
    g.drawImage(bmp, 0, 0);
    const { data, width, height } = g.getImageData(0, 0, bmp.width, bmp.height);
    let sum = 0;
    let sq = 0;
    // The box starts inside out, so the first lit pixel sets all four sides. If none is lit, x1
    // stays at -1, which becomes a null box below.
    let x0 = width,
      y0 = height,
      x1 = -1,
      y1 = -1;
    const cells = new Array<number>(32 * 32).fill(0);
    const counts = new Array<number>(32 * 32).fill(0);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        // Four bytes per pixel, in the order red, green, blue, alpha; alpha is left out of the
        // grey level.
        const i = 4 * (y * width + x);
        const v = (data[i] + data[i + 1] + data[i + 2]) / 3;
        sum += v;
        sq += v * v;
        // Near-black counts as black: a pixel of (12, 12, 12) has level 12 and stays outside the
        // box, while (12, 12, 13) is just above and widens it.
        if (v > 12) {
          x0 = Math.min(x0, x);
          y0 = Math.min(y0, y);
          x1 = Math.max(x1, x);
          y1 = Math.max(y1, y);
        }
        // Multiplying before dividing keeps the index within 0 to 31: in a picture 1024 wide, x =
        // 1023 gives 31. Sizes that are not multiples of 32 make cells of unequal size, hence a
        // pixel count for each cell.
        const cell = Math.floor((y * 32) / height) * 32 + Math.floor((x * 32) / width);
        cells[cell] += v;
        counts[cell]++;
      }
    const n = width * height;
    // Variance is the mean of the squares minus the square of the mean: half the pixels at 0 and
    // half at 100 give 5000 - 2500 = 2500, an even picture gives 0.
    const mean = sum / n;
    return {
      variance: sq / n - mean * mean,
      lit: x1 < 0 ? null : { x0: x0 / width, y0: y0 / height, x1: x1 / width, y1: y1 / height },
      cells: cells.map((s, i) => s / counts[i]),
    };
  }, png.toString('base64'));
}

/**
 * Mean change per cell, in grey levels from 0 to 255. If 64 of the 1024 cells change by 80 and the
 * rest stay, the result is 64 * 80 / 1024 = 5.
 */
const difference = (a: Picture, b: Picture) =>
  a.cells.reduce((s, v, i) => s + Math.abs(v - b.cells[i]), 0) / a.cells.length;

// The viewer talks to no host: its pages come without the simulated one and its panel.
test.beforeEach(async ({ context, baseURL }) => {
  // Set on the context, so the cookie also covers a second page that a test opens in it.
  await context.addCookies([{ name: 'sim_host', value: 'off', url: baseURL! }]);
});

async function open(page: Page): Promise<void> {
  await page.goto(PAGE);
  await page.waitForSelector('html[data-model]');
  await frames(page);
}

/** The view once it has stopped moving: two pictures in a row alike. */
async function atRest(page: Page): Promise<Picture> {
  let last = await picture(page);
  await expect
    .poll(async () => {
      const now = await picture(page);
      const moved = difference(last, now);
      last = now;
      return moved;
    })
    .toBeLessThan(0.5);
  return last;
}

/** Resolves once the page has had its answer for the start model's geometry. */
const modelAnswered = (page: Page) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/models/robot.obj'));

test.describe('on a phone', () => {
  const { defaultBrowserType: _b, ...pixel } = devices['Pixel 7'];
  test.use(pixel);

  test('shows the model, a drag turns it and a resize keeps it whole and in proportion', async ({ page }) => {
    await open(page);
    const shown = await picture(page);

    // The same view without its model file: an empty lit scene.
    const empty = await page.context().newPage();
    await empty.route(/\/models\/robot\.obj(\?|$)/, (r) => r.fulfill({ status: 404, body: '' }));
    const refused = modelAnswered(empty);
    await empty.goto(PAGE);
    await empty.waitForSelector('html[data-ready]');
    await refused;
    await frames(empty);
    const blank = await picture(empty);
    await empty.close();
    expect(blank.lit).toBeNull();
    expect(shown.variance).toBeGreaterThan(100 * Math.max(1, blank.variance));
    expect(shown.lit).not.toBeNull();

    // One finger across the view.
    const cdp = await page.context().newCDPSession(page);
    const vp = page.viewportSize()!;
    const at = (x: number, y: number) => [{ x, y }];
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: at(vp.width / 2 - 80, vp.height / 2),
    });
    for (let i = 1; i <= 10; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(vp.width / 2 - 80 + i * 16, vp.height / 2 + i * 4),
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const turned = await atRest(page);
    expect(difference(shown, turned)).toBeGreaterThan(4);
    expect(turned.lit).not.toBeNull();

    // A tablet-wide window: the view fills it and the model is not stretched.
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect
      .poll(async () => {
        const canvas = (await page.locator('canvas').first().boundingBox())!;
        return [canvas.width, canvas.height];
      })
      .toEqual([1024, 768]);
    const wide = await atRest(page);
    expect(wide.variance).toBeGreaterThan(100);
    const aspect = (p: Picture, w: number, h: number) =>
      ((p.lit!.x1 - p.lit!.x0) * w) / ((p.lit!.y1 - p.lit!.y0) * h);
    expect(aspect(wide, 1024, 768 - STATS_H)).toBeCloseTo(aspect(turned, vp.width, vp.height - STATS_H), 0);
  });
});

test('a missing model file leaves an empty view with the frame rate running', async ({ page }) => {
  await page.route(/\/models\/robot\.obj(\?|$)/, (r) => r.fulfill({ status: 404, body: '' }));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const refused = modelAnswered(page);
  await page.goto(PAGE);
  await page.waitForSelector('html[data-ready]');
  const fps = () => page.screenshot({ clip: { x: 0, y: 0, width: 80, height: STATS_H } });
  const first = await fps();
  await expect.poll(async () => Buffer.compare(first, await fps())).not.toBe(0);
  await refused;
  await frames(page);
  expect(await page.evaluate(() => document.documentElement.dataset.model)).toBeUndefined();
  expect((await picture(page)).lit).toBeNull();
  expect(errors).toEqual([]);
});

test('the view is drawn again by itself when late textures arrive and when its context comes back', async ({
  page,
}) => {
  // The model's textures are held back until the model has been drawn without them.
  const held: (() => Promise<void>)[] = [];
  await page.route(/models\/(shell\.dds|tyre\.tga)(\?|$)/, (r) => {
    held.push(() => r.continue());
  });
  await open(page);
  await expect.poll(() => held.length).toBe(2);
  const bare = await atRest(page);
  for (const go of held) await go();
  await expect.poll(async () => difference(bare, await picture(page))).toBeGreaterThan(2);
  const textured = await atRest(page);

  await page.evaluate(async () => {
    const canvas = document.querySelector('canvas')!;
    const lose = canvas.getContext('webgl2')!.getExtension('WEBGL_lose_context')!;
    const event = (name: string) => new Promise((ok) => canvas.addEventListener(name, ok, { once: true }));
    const lost = event('webglcontextlost');
    lose.loseContext();
    await lost;
    // A lost context can be given back once its event has gone round, not from within it.
    await new Promise(requestAnimationFrame);
    const back = event('webglcontextrestored');
    lose.restoreContext();
    await back;
  });
  await expect.poll(async () => difference(textured, await picture(page))).toBeLessThan(1);
});

test('Show1 and Show2 swap only the second pair of models', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    const m = /models\/(c[12]\.(obj|mtl))$/.exec(new URL(r.url()).pathname);
    if (m) asked.push(m[1]);
  });
  await open(page);
  type W = Window & { Show1(): void; Show2(): void; addObject(m: string, o: string): void };
  // The start model is neither c1 nor c2: nothing happens. A request of theirs would come before
  // those of the c1 added next, whose geometry is asked for only once its materials are in.
  await page.evaluate(() => {
    (window as unknown as W).Show1();
    (window as unknown as W).Show2();
  });
  await page.evaluate(() => (window as unknown as W).addObject('c1.mtl', 'c1.obj'));
  await expect.poll(() => asked).toEqual(['c1.mtl', 'c1.obj']);
  // Show2 swaps once c1 is in the scene; until then it finds nothing to swap.
  await expect
    .poll(async () => {
      await page.evaluate(() => (window as unknown as W).Show2());
      return asked;
    })
    .toEqual(['c1.mtl', 'c1.obj', 'c2.mtl', 'c2.obj']);
});

test('a VTK model asked for by name is added to the view', async ({ page }) => {
  await open(page);
  const before = await atRest(page);
  await page.evaluate(() => (window as unknown as { loadVtk(f: string): void }).loadVtk('mesh.vtk'));
  // A still view is drawn the same each time, so any change is the model.
  await expect.poll(async () => difference(before, await picture(page))).toBeGreaterThan(0.3);
});

test('without 3D drawing the notice is shown and nothing fails', async ({ page }) => {
  await page.addInitScript(() => {
    const get = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      kind: string,
      ...rest: unknown[]
    ) {
      if (/webgl/.test(kind)) return null;
      return (get as (...a: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
    } as typeof get;
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(PAGE);
  await page.waitForSelector('html[data-ready]');
  await expect(page.locator('#webglmessage')).toBeVisible();
  // The notice fits a phone held upright, whose screen is narrower than the library's 400 px box.
  await page.setViewportSize({ width: 360, height: 640 });
  const box = (await page.locator('#webglmessage').boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(360);
  // The model arrives and the frame loop goes round without a view to draw in.
  await page.waitForSelector('html[data-model]');
  await frames(page);
  expect(errors).toEqual([]);
});
