// Start-up of the walk-through screens in Chromium: from navigation until the screen's texts are filled
// and its controls wired, beside a blank page in the same browser run, as a ratio; cold (empty cache)
// and warm (files cached), on a desktop and on a phone-class run (CPU slowed 4 ×, a 390 × 844 touch
// screen), with the number of files each warm visit asks the server for besides the page itself. Served as
// `npm start` serves them: by the app's server, the simulated host in every page.
//   npm run bench -- screens            builds the pages into a temporary folder first
//   BENCH_DIST=dist npm run bench -- screens   uses pages built already
//   BENCH_SCREENS=mine,lang npm run bench -- screens   measures only those screens (a quick loop)
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { chromium, type BrowserContextOptions, type Page, type Request } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { buildSimHost } from '../sim/host/bundle';
import { buildServer, openDb } from '../sim/service/server';
import { build } from './pages';

interface Profile {
  name: string;
  context: BrowserContextOptions;
  /** Chromium's CPU slow-down, 1 for none. */
  cpu: number;
  warmRuns: number;
  /** Cold loads need a fresh context each, so fewer of them. */
  coldRuns: number;
}

const PROFILES: Profile[] = [
  { name: 'desktop', context: { viewport: { width: 800, height: 450 } }, cpu: 1, warmRuns: 11, coldRuns: 5 },
  {
    name: 'phone',
    context: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
    cpu: 4,
    warmRuns: 5,
    coldRuns: 5,
  },
];
/** Pages measured by a benchmark of their own (the programming screens with their editor, the 3D viewer). */
const OWN_BENCH = new Set(['model_bc', 'session3/torvo_bc', 'cstest']);
const BLANK = '__blank';
// The blank page is served like a screen: an HTML file and one small external module script, hashed,
// and its icon in the page (as the screens have theirs), so the browser does not go on to ask for one.
const BLANK_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>blank</title><link rel="icon" href="data:,">
<script type="module" crossorigin src="./assets/__blank-bench000.js"></script></head><body></body></html>`;
const BLANK_JS = 'document.documentElement.dataset.ready = String(performance.now());';

/** What the page logs once its mark is set (see `reportReady`). */
const READY_LOG = 'torvo-bench: ready';

/**
 * Logs when the screen's mark is set. Waiting for the mark by polling from the benchmark would put the
 * test driver's own script into the page, some 30 ms of a phone-class start, ahead of a mark that comes
 * after the load event; a log line costs the page nothing.
 */
function reportReady(log: string): void {
  const seen = new MutationObserver(() => {
    if (!document.documentElement?.dataset.ready) return;
    seen.disconnect();
    console.debug(log);
  });
  seen.observe(document, { subtree: true, attributes: true, attributeFilter: ['data-ready'] });
}

/**
 * Milliseconds from the page's fetch (the page's own clock) until the screen's mark, set once its
 * start has run and the table's texts are in. Every screen sets it; one that never does fails the
 * run by name rather than being timed to something else.
 */
async function timeOpen(page: Page, url: string): Promise<number> {
  const ready = page
    .waitForEvent('console', { predicate: (m) => m.text() === READY_LOG, timeout: 30_000 })
    .catch(() => {
      throw new Error(`${url} never set its ready mark`);
    });
  await page.goto(url, { waitUntil: 'load' });
  await ready;
  return page.evaluate(() => {
    // From the fetch of this page, so the unload of the page before it is not counted.
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return Number(document.documentElement.dataset.ready) - nav.fetchStart;
  });
}

/**
 * The page's requests still open, so a visit can wait for those it makes after its mark (a model's
 * textures): cut off by the next page, they would never get into the cache.
 */
function openRequests(page: Page): { settled(): Promise<void> } {
  const open = new Set<Request>();
  // Service calls are the screen's work, not its files, and may stay open.
  page.on('request', (r) => {
    if (!new URL(r.url()).pathname.startsWith('/api')) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return {
    async settled() {
      const until = Date.now() + 3000;
      while (open.size > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
    },
  };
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
      if (!OWN_BENCH.has(page) && page !== BLANK) out.push(page);
    }
  }
  return out;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const { dist, temp } = build();
// The blank page lies beside the screens, so the server gives it the host and the caching they get.
const blankFiles = [join(dist, BLANK + '.html'), join(dist, 'assets/__blank-bench000.js')];
writeFileSync(blankFiles[0], BLANK_HTML);
writeFileSync(blankFiles[1], BLANK_JS);
const work = mkdtempSync(join(tmpdir(), 'torvo-screens-'));
const hostScript = join(work, 'host.js');
await buildSimHost(hostScript);
const db = openDb(':memory:');
const app = buildServer({ db, pagesDir: dist, hostScript, announce: () => {} });
/** Address paths the server was asked for, in order. */
const asked: string[] = [];
app.addHook('onRequest', async (req) => {
  // A WebSocket is a service the page talks to, not a file it loads.
  if (req.headers.upgrade?.toLowerCase() !== 'websocket') asked.push((req.raw.url ?? '').split('?')[0]);
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
const browser = await chromium.launch({ executablePath: findChromium() });
const urlOf = (s: string) => `${base}${s}.html`;
try {
  const only = process.env.BENCH_SCREENS?.split(',').filter(Boolean);
  const screens = builtScreens(dist).filter((s) => !only || only.includes(s));
  const lines = new Map<string, string[]>(screens.map((s) => [s, []]));
  /** Per screen, the most requests besides the page that one warm visit made (desktop run). */
  const warmAsks = new Map<string, number>();
  const summary: string[] = [];
  for (const profile of PROFILES) {
    const newPage = async () => {
      const context = await browser.newContext(profile.context);
      // A logged-in user, so the screens that check the login stay on themselves: in the host's
      // settings, and in the cookie for a page without the host.
      await context.addCookies([{ name: 'userid', value: '5', url: base }]);
      await context.addInitScript(reportReady, READY_LOG);
      await context.addInitScript(() => {
        try {
          if (!localStorage.getItem('torvo-simhost'))
            localStorage.setItem('torvo-simhost', JSON.stringify({ settings: { userid: '5' } }));
        } catch {
          // about:blank has no storage
        }
      });
      const page = await context.newPage();
      if (profile.cpu > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
      }
      return { context, page };
    };
    const names = [BLANK, ...screens];
    const cold = new Map<string, number[]>(names.map((s) => [s, []]));
    const warm = new Map<string, number[]>(names.map((s) => [s, []]));
    const { page } = await newPage();
    const requests = openRequests(page);
    for (let run = 0; run <= profile.warmRuns; run++) {
      // The blank page is timed beside each screen, so drift in the machine hits both alike.
      for (const s of screens) {
        if (run > 0 && run <= profile.coldRuns) {
          // Cold: a fresh context with an empty cache, for the blank page and the screen alike.
          for (const name of [BLANK, s]) {
            const fresh = await newPage();
            cold.get(name)!.push(await timeOpen(fresh.page, urlOf(name)));
            await fresh.context.close();
          }
        }
        // Warm: the same page again in one context, its files cached.
        const blank = await timeOpen(page, urlOf(BLANK));
        const from = asked.length;
        const t = await timeOpen(page, urlOf(s));
        // The files the visit asked for until the next page is opened: pages (itself, one it goes on
        // to) aside, and the screen's service calls, which are its work, not its files.
        await requests.settled();
        await page.goto('about:blank');
        const more = asked.slice(from).filter((p) => !p.endsWith('.html') && !p.startsWith('/api')).length;
        if (run === 0) continue; // warm-up
        if (profile.cpu === 1) warmAsks.set(s, Math.max(warmAsks.get(s) ?? 0, more));
        warm.get(BLANK)!.push(blank);
        warm.get(s)!.push(t);
      }
    }
    for (const [kind, times] of [
      ['cold', cold],
      ['warm', warm],
    ] as const) {
      const blank = median(times.get(BLANK)!);
      const ratios = screens.map((s) => median(times.get(s)!) / blank);
      screens.forEach((s, i) =>
        lines
          .get(s)!
          .push(`${kind} ${median(times.get(s)!).toFixed(0).padStart(4)} ms ${ratios[i].toFixed(2)}×`),
      );
      const within = ratios.filter((r) => r <= 1.5).length;
      summary.push(
        `${profile.name} ${kind}: blank page ${blank.toFixed(1)} ms, median ratio ${median(ratios).toFixed(2)}×, ` +
          `${within} of ${ratios.length} screens within 1.5×`,
      );
    }
  }
  console.log(
    `${'screen'.padEnd(22)} ${PROFILES.map((p) => `${p.name}: cold, warm`.padEnd(36)).join(' ')} warm requests`,
  );
  for (const s of screens) {
    const l = lines.get(s)!;
    const cells = PROFILES.map((_, i) => `${l[2 * i]}  ${l[2 * i + 1]}`.padEnd(36));
    console.log(`${s.padEnd(22)} ${cells.join(' ')} ${warmAsks.get(s)}`);
  }
  for (const line of summary) console.log(line);
  const asking = screens.filter((s) => warmAsks.get(s)! > 0);
  console.log(
    `warm visits asking for nothing but the page: ${screens.length - asking.length} of ${screens.length}` +
      (asking.length ? ` (not: ${asking.join(', ')})` : ''),
  );
} finally {
  await browser.close();
  await app.close();
  db.close();
  rmSync(work, { recursive: true, force: true });
  if (temp) rmSync(dist, { recursive: true, force: true });
  else for (const f of blankFiles) rmSync(f, { force: true });
}
