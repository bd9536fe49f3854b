// The 3D model viewer in headless Chromium: time from navigation to the first frame drawn with the
// start model (beside a blank page, as a ratio), and the frame time while a drag turns the model,
// median and 95th percentile over 300 frames.
//   npm run bench -- viewer            builds the pages into a temporary folder first
//   BENCH_DIST=dist npm run bench -- viewer   uses pages built already
import { rmSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { build, serve } from './pages';
import { report } from './util';

const RUNS = 11;
const FRAMES = 300;
const BLANK = '/__blank.html';
const BLANK_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body>
<script type="module">document.documentElement.dataset.ready = String(performance.now());</script></body></html>`;

interface FrameLog {
  /** End of the first frame callback that ran with the model in the scene. */
  firstModelFrame: number;
  /** Start and duration of each frame callback. */
  starts: number[];
  work: number[];
}

/** What the page logs once the first frame with the model has been drawn. */
const MODEL_LOG = 'torvo-bench: model drawn';

// Times every animation-frame callback of the page from outside: the page's code is not changed.
// The first frame with the model is logged rather than polled for: polling would put the test
// driver's own script into the page while the model is still on its way.
function watchFrames(line: string): void {
  const log: FrameLog = { firstModelFrame: 0, starts: [], work: [] };
  (window as unknown as { __frames: FrameLog }).__frames = log;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const s = performance.now();
      cb(t);
      const e = performance.now();
      log.starts.push(s);
      log.work.push(e - s);
      if (!log.firstModelFrame && document.documentElement.dataset.model) {
        log.firstModelFrame = e;
        console.debug(line);
      }
    });
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: FrameLog }).__frames);

function median(xs: number[]): number {
  return percentile(xs, 0.5);
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
}

async function firstFrame(page: Page, url: string): Promise<number> {
  const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === MODEL_LOG, timeout: 30_000 });
  await page.goto(url);
  await drawn;
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return (window as unknown as { __frames: FrameLog }).__frames.firstModelFrame - nav.fetchStart;
  });
}

async function blankOpen(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const h = await page.waitForFunction(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const r = Number(document.documentElement.dataset.ready ?? 0);
    return nav && r > 0 ? r - nav.fetchStart : 0;
  });
  return (await h.jsonValue()) as number;
}

/** Turns the model with a mouse drag round a circle until 300 more frames have been drawn. */
async function turning(page: Page): Promise<{ work: number[]; intervals: number[] }> {
  const vp = page.viewportSize()!;
  const cx = vp.width / 2;
  const cy = vp.height / 2;
  await page.mouse.move(cx + 120, cy);
  await page.mouse.down();
  const from = (await frames(page)).starts.length;
  let step = 0;
  while ((await frames(page)).starts.length < from + FRAMES + 1) {
    const a = (step++ / 40) * Math.PI * 2;
    await page.mouse.move(cx + 120 * Math.cos(a), cy + 120 * Math.sin(a), { steps: 2 });
  }
  await page.mouse.up();
  const log = await frames(page);
  const starts = log.starts.slice(from, from + FRAMES + 1);
  return {
    work: log.work.slice(from, from + FRAMES),
    intervals: starts.slice(1).map((s, i) => s - starts[i]),
  };
}

const { dist, temp } = build();
const { server, base } = await serve(dist, { [BLANK]: BLANK_HTML });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  await context.addInitScript(watchFrames, MODEL_LOG);
  const page = await context.newPage();
  const viewer = base + 'three3j/7-1.html';
  const first: number[] = [];
  const blank: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const b = await blankOpen(page, base + BLANK.slice(1));
    const f = await firstFrame(page, viewer);
    if (run === 0) continue; // warm-up
    blank.push(b);
    first.push(f);
  }
  report('blank page', median(blank));
  report('three3j/7-1 first frame with the model', median(first), median(blank));
  const t = await turning(page);
  report(`frame work while turning, median of ${FRAMES}`, median(t.work));
  report(`frame work while turning, p95 of ${FRAMES}`, percentile(t.work, 0.95));
  report(`frame interval while turning, median of ${FRAMES}`, median(t.intervals));
  report(`frame interval while turning, p95 of ${FRAMES}`, percentile(t.intervals, 0.95));
} finally {
  await browser.close();
  server.close();
  if (temp) rmSync(dist, { recursive: true, force: true });
}
