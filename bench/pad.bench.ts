// The action pad's drawing loop in headless Chromium on an emulated phone: the script time per
// display frame while one finger drags the knob round the pad (all script of the page, the touch
// handlers included, from the browser's own counters), and the loop's own frame callback, over 300
// frames. The loop must keep up with the display: about 1 ms of script per frame or less.
//   npm run bench -- pad             builds the pages into a temporary folder first
//   BENCH_DIST=dist npm run bench -- pad   uses pages built already
import { rmSync } from 'node:fs';
import { chromium, devices } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { build, serve } from './pages';
import { report } from './util';

const FRAMES = 300;
const RADIUS = 60;

interface FrameLog {
  starts: number[];
  work: number[];
}

// Times every animation-frame callback from outside, and stands in for a host that takes every write.
function watch(): void {
  const log: FrameLog = { starts: [], work: [] };
  (window as unknown as { __frames: FrameLog }).__frames = log;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const s = performance.now();
      cb(t);
      log.starts.push(s);
      log.work.push(performance.now() - s);
    });
  (window as unknown as { myObject: object }).myObject = {
    ConnectBluetooth: () => true,
    WriteBluetoothData: () => true,
    GetRAVO: () => '',
  };
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
}

const { dist, temp } = build();
const { server, base } = await serve(dist);
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const context = await browser.newContext({ ...devices['Pixel 7 landscape'] });
  await context.addInitScript(watch);
  const page = await context.newPage();
  await page.goto(base + 'session3/torvo_yd.html');
  await page.waitForFunction(() => document.documentElement.dataset.ready);
  const box = (await page.locator('#yd_canvas').boundingBox())!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const touch = (type: string, x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    } as never);
  const frameCount = () =>
    page.evaluate(() => (window as unknown as { __frames: FrameLog }).__frames.starts.length);
  const scriptSeconds = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'ScriptDuration')!.value;
  };

  await touch('touchStart', cx, cy);
  let step = 0;
  const move = () => {
    const a = (step++ / 60) * Math.PI * 2;
    return touch('touchMove', cx + RADIUS * Math.cos(a), cy + RADIUS * Math.sin(a));
  };
  await move(); // the first move starts the loop
  while ((await frameCount()) < 30) await move(); // warm-up
  const from = await frameCount();
  const script0 = await scriptSeconds();
  const t0 = Date.now();
  let moves = 0;
  while ((await frameCount()) < from + FRAMES) {
    await move();
    moves++;
  }
  const script1 = await scriptSeconds();
  const elapsed = Date.now() - t0;
  await touch('touchEnd');
  const log = await page.evaluate(() => (window as unknown as { __frames: FrameLog }).__frames);
  const work = log.work.slice(from, from + FRAMES);
  const starts = log.starts.slice(from, from + FRAMES + 1);
  const intervals = starts.slice(1).map((s, i) => s - starts[i]);
  const frames = log.starts.length - from;
  console.log(`${FRAMES} frames drawn in ${elapsed} ms with ${moves} finger moves`);
  report('all script of the page per frame while dragging', ((script1 - script0) * 1000) / frames);
  report(`drawing loop callback, median of ${FRAMES}`, percentile(work, 0.5));
  report(`drawing loop callback, p95 of ${FRAMES}`, percentile(work, 0.95));
  report(`frame interval while dragging, median of ${FRAMES}`, percentile(intervals, 0.5));
  report(`frame interval while dragging, p95 of ${FRAMES}`, percentile(intervals, 0.95));
} finally {
  await browser.close();
  server.close();
  if (temp) rmSync(dist, { recursive: true, force: true });
}
