// Every built page, opened the way a child would open it: with the simulated host, logged in (and once
// without a user), in each language where the page shows table texts. A page must start without an
// error, ask its own origin for nothing that is missing, link only to pages that exist, show every
// picture and fill every table text.
import { type ConsoleMessage, type Page, type Request, type Response } from '@playwright/test';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test } from './fixture';
import { openScreen, serviceAccount } from './stand-ins';

const root = join(import.meta.dirname, '../../pages');

function pagePaths(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (name === 'public') continue;
    if (statSync(full).isDirectory()) pagePaths(full, out);
    else if (name.endsWith('.html')) out.push(relative(root, full).split('\\').join('/'));
  }
  return out;
}

// The app's own screen: a phone held upright, with touch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const pages = pagePaths(root);
const built = new Set(pages);
// Pages that links may name although they belong to another app on the same host.
const outside = new Set([
  // behind the kit choice's hidden third entry
  'scratch/index.html',
]);

// Elements whose table entry is empty or missing on purpose keep their own (empty) text.
const emptyByDesign: Record<string, string[]> = {
  // the switch links between the mobile and the e-mail login name entries no table holds
  'login.html': ['login_en2', 'login_cn2'],
  'login_en.html': ['login_en2', 'login_cn2'],
};

interface Faults {
  errors: string[];
  missing: string[];
}

/** Collects uncaught exceptions, console errors and own-origin answers 404 or 5xx from now on. */
function watch(page: Page, origin: string): Faults & { pending(): number; stop(): void } {
  const errors: string[] = [];
  const missing: string[] = [];
  const open = new Set<Request>();
  const onRequest = (r: Request) => void open.add(r);
  const onDone = (r: Request) => void open.delete(r);
  const onError = (e: Error) => errors.push(`uncaught: ${e.message}`);
  const onConsole = (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()} (${m.location().url})`);
  };
  const onResponse = (r: Response) => {
    const s = r.status();
    if (r.url().startsWith(origin) && (s === 404 || s >= 500)) missing.push(`${s} ${r.url()}`);
  };
  page.on('pageerror', onError);
  page.on('console', onConsole);
  page.on('response', onResponse);
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  return {
    errors,
    missing,
    pending: () => open.size,
    stop() {
      page.off('pageerror', onError);
      page.off('console', onConsole);
      page.off('response', onResponse);
      page.off('request', onRequest);
      page.off('requestfinished', onDone);
      page.off('requestfailed', onDone);
    },
  };
}

/**
 * Waits for the ready mark (when the page sets one), then until every request of the start is
 * answered and two frames have been drawn since; true when the mark came.
 */
async function settle(page: Page, pending: () => number): Promise<boolean> {
  await page.waitForLoadState('load');
  const ready = await page
    .waitForSelector('html[data-ready]', { state: 'attached', timeout: 4000 })
    .then(() => true)
    .catch(() => false);
  for (let moved = true; moved;) {
    await expect.poll(pending).toBe(0);
    // A page that moves on meanwhile is waited for again, as the page it became.
    moved = await page
      .evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
      .then(() => false)
      .catch(async () => (await page.waitForLoadState('load'), true));
  }
  return ready;
}

interface Seen {
  url: string;
  /** Same-origin targets of links and of page paths in attributes, without query or fragment. */
  targets: string[];
  /** Linked pages whose query asks for more than the screen's turn, as path and query from the root. */
  variants: string[];
  /** Pictures that did not load. */
  brokenImages: string[];
  /** Pictures the page has not asked for yet. */
  lazyImages: string[];
  /** Names of langname elements left without text (and, for inputs, without a hint). */
  emptyTexts: string[];
  langnames: number;
}

function look(page: Page): Promise<Seen> {
  return page.evaluate(async () => {
    const own = location.origin;
    const targets = new Set<string>();
    const variants = new Set<string>();
    const add = (raw: string) => {
      let u: URL;
      try {
        u = new URL(raw, location.href);
      } catch {
        return;
      }
      if (u.origin !== own) return;
      targets.add(u.pathname);
      const asks = [...u.searchParams.keys()].some((k) => k.toLowerCase() !== 'ori');
      if (asks && u.pathname.endsWith('.html')) variants.add(u.pathname.slice(1) + u.search);
    };
    for (const a of document.querySelectorAll('a[href]')) {
      const href = a.getAttribute('href') ?? '';
      if (href && !/^(#|javascript:|mailto:|tel:)/i.test(href)) add(href);
    }
    // Page paths written into any attribute (data-href, onclick, …) the page opens by script.
    for (const el of document.querySelectorAll('*')) {
      if (el.tagName === 'SCRIPT' || el.tagName === 'LINK') continue;
      for (const at of el.attributes) {
        for (const m of at.value.matchAll(/[\w./-]+\.html(?:[?#][^\s"'<>)]*)?/g)) add(m[0]);
      }
    }
    // A lazy picture hidden at start is not fetched until shown: the spec fetches it itself.
    const imgs = [...document.querySelectorAll('img[src]')] as HTMLImageElement[];
    const waiting = imgs.filter((i) => !i.complete && i.loading !== 'lazy');
    await Promise.race([
      Promise.all(
        waiting.map(
          (i) =>
            new Promise((r) => {
              i.addEventListener('load', r);
              i.addEventListener('error', r);
            }),
        ),
      ),
      new Promise((r) => setTimeout(r, 3000)),
    ]);
    const brokenImages = imgs
      .filter((i) => !(i.complete && i.naturalWidth > 0) && !(i.loading === 'lazy' && !i.complete))
      .map((i) => i.src);
    const lazyImages = imgs.filter((i) => i.loading === 'lazy' && !i.complete).map((i) => i.src);
    const named = [...document.querySelectorAll('[langname]')];
    const emptyTexts = named
      .filter((el) => {
        const hint = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
        return hint ? !el.placeholder.trim() : !(el.textContent ?? '').trim();
      })
      .map((el) => el.getAttribute('langname') ?? '');
    return {
      url: location.href,
      targets: [...targets],
      variants: [...variants],
      brokenImages,
      lazyImages,
      emptyTexts,
      langnames: named.length,
    };
  });
}

async function check(page: Page, path: string, settings: Record<string, string>): Promise<Seen> {
  const origin = new URL(page.url()).origin;
  const f = watch(page, origin);
  await openScreen(page, path, settings);
  const ready = await settle(page, f.pending);
  const seen = await look(page);
  f.stop();
  expect.soft(f.errors, 'errors while the page starts').toEqual([]);
  expect.soft(f.missing, 'own-origin requests answered 404 or 5xx').toEqual([]);
  // A page that moved on (a login check, a start-up screen) is checked as its own page.
  if (new URL(seen.url).pathname !== new URL(path, `${origin}/`).pathname) return seen;
  const dead = seen.targets.filter((t) => {
    const p = t.replace(/^\//, '');
    return p.endsWith('.html') && !built.has(p) && !outside.has(p);
  });
  expect.soft(dead, 'links to pages the build lacks').toEqual([]);
  const other = seen.targets.filter((t) => !t.endsWith('.html') && !t.endsWith('/'));
  for (const t of other) {
    const s = (await page.request.get(t)).status();
    expect.soft(s, `link target ${t}`).toBeLessThan(400);
  }
  for (const src of seen.lazyImages) {
    const r = await page.request.get(src);
    if (!r.ok() || !/^image\//.test(r.headers()['content-type'] ?? '')) seen.brokenImages.push(src);
  }
  expect.soft(seen.brokenImages, 'pictures that do not load').toEqual([]);
  if (ready) {
    const allowed = emptyByDesign[path.replace(/\?.*/, '')] ?? [];
    expect
      .soft(
        seen.emptyTexts.filter((n) => !allowed.includes(n)),
        'table texts left empty',
      )
      .toEqual([]);
  }
  return seen;
}

for (const path of pages) {
  test(`smoke: ${path}`, async ({ page }) => {
    await page.goto('error.html');
    const { id } = await serviceAccount(page);
    const first = await test.step('cn, logged in', () => check(page, path, { userid: id, lang: 'cn' }));
    if (first.langnames > 0) {
      for (const lang of ['cn_zh', 'en']) {
        await test.step(`${lang}, logged in`, () => check(page, path, { userid: id, lang }));
      }
    }
    await test.step('no user', () => check(page, path, { lang: 'cn' }));
    // A query such as the build (t=tank) starts the linked screen another way.
    for (const v of first.variants) {
      await test.step(`linked as ${v}`, () => check(page, v, { userid: id, lang: 'cn' }));
    }
  });
}
