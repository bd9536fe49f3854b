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
/** Cold loads need a fresh context each, so fewer of them. */
const COLD_RUNS = 7;
/** Pages measured by a benchmark of their own (the programming screens with their editor, the 3D viewer). */
const OWN_BENCH = new Set(['model_bc', 'session3/torvo_bc', 'cstest']);
/** Screens started without the ready mark (no table, no controls of their own, another module's, or a host window's). */
const UNMARKED = new Set(['main2', 'error', 'model_zy', 'model_zy_back', 'connect']);
const BLANK = '__blank.html';
// The blank page is served like a screen: an HTML file and one small external module script.
const BLANK_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>blank</title>
<script type="module" crossorigin src="./assets/__blank.js"></script></head><body></body></html>`;
const BLANK_JS = 'document.documentElement.dataset.ready = String(performance.now());';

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
const { server, base } = await serve(dist, { ['/' + BLANK]: BLANK_HTML, '/assets/__blank.js': BLANK_JS });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const newPage = async () => {
    const context = await browser.newContext({ viewport: { width: 800, height: 450 } });
    // A logged-in user, so the screens that check the login stay on themselves.
    await context.addCookies([{ name: 'userid', value: '5', url: base }]);
    return { context, page: await context.newPage() };
  };
  const screens = builtScreens(dist);
  const cold = new Map<string, number[]>([BLANK, ...screens].map((s) => [s, []]));
  const warm = new Map<string, number[]>([BLANK, ...screens].map((s) => [s, []]));
  const { page } = await newPage();
  for (let run = 0; run <= RUNS; run++) {
    // The blank page is timed between the screens, so drift in the machine hits both alike.
    for (const s of screens) {
      const url = base + (s === BLANK ? BLANK : s + '.html');
      if (run > 0 && run <= COLD_RUNS) {
        // Cold: a fresh context with an empty cache, for the blank page and the screen alike.
        for (const [name, target] of [
          [BLANK, base + BLANK],
          [s, url],
        ] as const) {
          const fresh = await newPage();
          cold.get(name)!.push(await timeOpen(fresh.page, target, name === BLANK || !UNMARKED.has(name)));
          await fresh.context.close();
        }
      }
      // Warm: the same page again in one context, its files cached.
      const blank = await timeOpen(page, base + BLANK, true);
      const t = await timeOpen(page, url, !UNMARKED.has(s));
      if (run === 0) continue; // warm-up
      warm.get(BLANK)!.push(blank);
      warm.get(s)!.push(t);
    }
  }
  for (const [kind, times] of [
    ['cold', cold],
    ['warm', warm],
  ] as const) {
    const blank = median(times.get(BLANK)!);
    report(`blank page (${kind})`, blank);
    const ratios: number[] = [];
    for (const s of screens) {
      const t = median(times.get(s)!);
      ratios.push(t / blank);
      report(`${s} (${kind})`, t, blank);
    }
    const within = ratios.filter((r) => r <= 1.5).length;
    console.log(
      `${kind}: median ratio ${median(ratios).toFixed(2)}×, ${within} of ${ratios.length} screens within 1.5×`,
    );
  }
} finally {
  await browser.close();
  server.close();
  if (temp) rmSync(dist, { recursive: true, force: true });
}
