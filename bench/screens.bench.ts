// Start-up of the walk-through screens in Chromium: from navigation until the screen's texts are filled
// and its controls wired, beside a blank page in the same browser run, as a ratio.
//   npm run bench -- screens            builds the pages into a temporary folder first
//   BENCH_DIST=dist npm run bench -- screens   uses pages built already
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { build, serve } from './pages';
import { report } from './util';

const RUNS = 15;
/** Pages measured by a benchmark of their own (the programming screens with their editor, the 3D viewer). */
const OWN_BENCH = new Set(['model_bc', 'session3/torvo_bc', 'cstest', 'three3j/7-1']);
/** Screens started without the ready mark (no table, no controls of their own, another module's, or a host window's). */
const UNMARKED = new Set(['main2', 'error', 'model_zy', 'model_zy_back', 'connect']);
const BLANK = '__blank.html';
// The blank page still runs one module script, so the baseline pays for the same kind of start.
const BLANK_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body>
<script type="module">document.documentElement.dataset.ready = String(performance.now());</script></body></html>`;

/**
 * Milliseconds from the page's fetch (the page's own clock) until the screen's mark, set
 * once its start has run and the table's texts are in; for a screen without the mark, the end of its
 * load event, by which its module scripts have run their start.
 */
async function timeOpen(page: Page, url: string, marked: boolean): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  const handle = await page.waitForFunction(
    (useMark) => {
      // From the fetch of this page, so the unload of the page before it is not counted.
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      if (!nav) return 0;
      const end = useMark ? Number(document.documentElement.dataset.ready ?? 0) : nav.loadEventEnd;
      return end > 0 ? end - nav.fetchStart : 0;
    },
    marked,
    { polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

/** Every screen the build holds, by page path, so a new screen is measured without being listed here. */
function builtScreens(dist: string, dir = dist, out: string[] = []): string[] {
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) builtScreens(dist, full, out);
    else if (name.endsWith('.html')) {
      const page = relative(dist, full)
        .split(sep)
        .join('/')
        .replace(/\.html$/, '');
      if (!OWN_BENCH.has(page)) out.push(page);
    }
  }
  return out;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const { dist, temp } = build();
const { server, base } = await serve(dist, { ['/' + BLANK]: BLANK_HTML });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const context = await browser.newContext({ viewport: { width: 800, height: 450 } });
  // A logged-in user, so the screens that check the login stay on themselves.
  await context.addCookies([{ name: 'userid', value: '5', url: base }]);
  const page = await context.newPage();
  const screens = builtScreens(dist);
  const times = new Map<string, number[]>([
    [BLANK, []],
    ...screens.map((s) => [s, []] as [string, number[]]),
  ]);
  for (let run = 0; run <= RUNS; run++) {
    // The blank page is timed between the screens, so drift in the machine hits both alike.
    for (const s of screens) {
      const blank = await timeOpen(page, base + BLANK, true);
      const t = await timeOpen(page, base + s + '.html', !UNMARKED.has(s));
      if (run === 0) continue; // warm-up
      times.get(BLANK)!.push(blank);
      times.get(s)!.push(t);
    }
  }
  const blank = median(times.get(BLANK)!);
  report('blank page', blank);
  for (const s of screens) report(s, median(times.get(s)!), blank);
} finally {
  await browser.close();
  server.close();
  if (temp) rmSync(dist, { recursive: true, force: true });
}
