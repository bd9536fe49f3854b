// The programming screens in Chromium: from navigation until the editor is ready with its toolbox
// filled (autosave restored, fresh id taken), beside a bare editor page with the same toolbox, as a
// ratio; and opening a stored program of 500 blocks from the open list.
//   npm run bench -- programming
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { blocklyMediaPath } from '../scripts/blockly-media.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { report } from './util';

/**
 * Builds the application and the bare page into one temporary folder, serves it locally and visits
 * each page twice per round in a fresh browser context. The start-up time is the one the page
 * itself writes into its ready mark, so polling and the driver's delays stay out of it. Figures
 * are kept by kind of start and by visit, and their medians are compared with the bare page of the
 * same visit. The scripts seen on the first visits are afterwards read from the build folder and
 * compressed for the size figures.
 */
const root = resolve(import.meta.dirname, '..');
const RUNS = 11;

/** Start block, 99 loops of four command blocks, four more: 500 blocks in one stack. */
function bigProgram(): string {
  const block = (type: string, inner = '', next = '') =>
    `<block type="${type}">${inner}${next ? `<next>${next}</next>` : ''}</block>`;
  const body = ['run_run', 'body_head', 'light_colorex', 'control_delay'].reduceRight(
    (next, type) => block(type, '', next),
    '',
  );
  // The four closing blocks come first because the stack is built from its end; the loops are then
  // put in front of them one by one.
  let tail = ['run_stop', 'light_off', 'buzzer', 'sound_eye'].reduceRight(
    (next, type) => block(type, '', next),
    '',
  );
  for (let i = 0; i < 99; i++) tail = block('control_for', `<statement name="DO">${body}</statement>`, tail);
  const xml = block('start_start', '', tail).replace('<block ', '<block x="20" y="20" ');
  return `<xml xmlns="https://developers.google.com/blockly/xml">${xml}</xml>`;
}

/**
 * Puts the bare page in a subfolder of the application's output, so one server reaches both. The
 * application is built first and the bare page is added to its folder.
 */
async function buildAll(dist: string): Promise<void> {
  const r = spawnSync('npm', ['run', '--silent', 'build', '--', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      TORVO_OUT: join(dist, 'app'),
      TORVO_CONFIG: join(root, 'config/install.test.json'),
    },
  });
  // The status is null when the command could not start or was killed, and that stops the bench
  // too.
  if (r.status !== 0) throw new Error('build failed');
  // The project's configuration is not loaded here, so the two constants are defined by hand;
  // their values are source text, hence the quoted braces and the JSON string. The relative base
  // lets the page find its assets from within its subfolder.
  await viteBuild({
    configFile: false,
    root: join(root, 'bench'),
    base: './',
    logLevel: 'error',
    define: { __INSTALL_SETTINGS__: '{}', __BLOCKLY_MEDIA__: JSON.stringify(blocklyMediaPath()) },
    build: {
      outDir: join(dist, 'app', 'bench-bare'),
      emptyOutDir: true,
      rolldownOptions: { input: join(root, 'bench/programming-bare.html') },
    },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

function serve(dir: string): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    const file = normalize(join(dir, decodeURIComponent((req.url ?? '/').split('?')[0])));
    // The path is normalised before the comparison, so one that climbs out of the folder gets a
    // 404. The separator in the prefix keeps a sibling such as app2 from passing as app.
    if (!file.startsWith(dir + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // As the local service serves them: hashed build files are cached for good.
    const cache = file.includes(`${sep}assets${sep}`)
      ? { 'cache-control': 'public, max-age=31536000, immutable' }
      : {};
    res
      .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', ...cache })
      .end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. The base
  // ends in a slash, so page paths can be appended as they are.
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      ok({ server, base: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/` });
    }),
  );
}

/**
 * A host with a program store in the page, seeded per context. Plain script text: the bench runs
 * under a transform whose helpers do not exist in the page.
 */
function hostScript(seed: { slot: string; big: string }): string {
  // The seed is written as a JSON literal, which quotes the XML for use in script. Program 0 is
  // the autosave and is left out of the list, so the only entry shown is the big program; the next
  // free id starts at 2.
  return `(() => {
  const seed = ${JSON.stringify(seed)};
  const store = new Map([[0, { title: '[default]', data: seed.slot }], [1, { title: 'big', data: seed.big }]]);
  const settings = { userid: '5', lang: 'cn' };
  window.myObject = {
    GetRAVO: (k) => settings[k] ?? '',
    SetRAVO: () => undefined,
    GetSysLang: () => 'zh-CN',
    GetBluetoothType: () => 'tq',
    GetBluetoothVer: () => '02',
    ConnectBluetooth: () => true,
    WriteBluetoothData: () => true,
    UserPro_List: () => JSON.stringify([...store].filter(([id]) => id > 0).map(([id, p]) => ({ id, title: p.title }))),
    UserPro_Get: (_u, id) => (store.get(Number(id)) || { data: '' }).data,
    UserPro_Set: (_u, id, title, data) => void store.set(Number(id), { title, data }),
    UserPro_MaxID: () => Math.max(...store.keys()) + 1,
  };
  window.confirm = () => true;
})();`;
}

async function timeOpen(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  // The mark holds the page's own clock in milliseconds since navigation began. Until it is set
  // the function gives 0, which is falsy, so the wait goes on; the 5 ms polling affects only when
  // the value is noticed.
  const h = await page.waitForFunction(() => Number(document.documentElement.dataset.ready ?? 0), undefined, {
    polling: 5,
  });
  return (await h.jsonValue()) as number;
}

/** From the tap on the list entry until the 500 blocks stand in the workspace. */
async function timeBigOpen(page: Page): Promise<number> {
  await page.locator('#bc_open').click();
  await page.locator('.bc-entry').first().waitFor();
  // Click and clock run inside the page, so the span covers what the click handler does
  // synchronously. The blocks are counted directly afterwards: an open that finished later would
  // throw rather than give a short time.
  return page.evaluate(() => {
    const t0 = performance.now();
    (document.querySelector('.bc-entry') as HTMLElement).click();
    const t = performance.now() - t0;
    const n = document.querySelectorAll('svg.blocklySvg .blocklyBlockCanvas g.blocklyDraggable').length;
    if (n !== 500) throw new Error(`opened ${n} blocks`);
    return t;
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const dist = mkdtempSync(join(tmpdir(), 'torvo-bench-bc-'));
/**
 * Stays undefined if the build fails, which the cleanup at the end allows for.
 */
let server: Server | undefined;
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  await buildAll(dist);
  const served = await serve(join(dist, 'app'));
  server = served.server;
  const base = served.base;
  const big = bigProgram();
  const empty = '<xml xmlns="https://developers.google.com/blockly/xml"></xml>';
  const pages = {
    bare: 'bench-bare/programming-bare.html',
    model: 'model_bc.html',
    torvo: 'session3/torvo_bc.html',
  };
  type Kind = keyof typeof pages | 'restore';
  const cold = new Map<Kind, number[]>();
  const warm = new Map<Kind, number[]>();
  const scripts = new Map<Kind, string[]>();
  const open: number[] = [];
  /** Each page in a context of its own: its first visit (cold) and its second, scripts from cache. */
  const visitTwice = async (kind: Kind, slot: string, then?: (page: Page) => Promise<number>) => {
    const ctx = await browser.newContext({ viewport: { width: 1000, height: 640 } });
    // The script runs again at each navigation, so the second visit also starts from the seeded
    // store and not from what the first one saved.
    await ctx.addInitScript({ content: hostScript({ slot, big }) });
    const page = await ctx.newPage();
    const url = base + pages[kind === 'restore' ? 'torvo' : kind];
    const first = await timeOpen(page, url);
    // Each round overwrites the list, so the sizes come from the last round. It is taken before
    // the second visit, as a navigation starts a new list of resources.
    scripts.set(
      kind,
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.js')),
      ),
    );
    const second = await timeOpen(page, url);
    // Runs on the page of the second visit, after its start-up time has been read, so it cannot
    // affect either figure.
    const extra = then ? await then(page) : 0;
    await ctx.close();
    return [first, second, extra];
  };
  const add = (m: Map<Kind, number[]>, k: Kind, v: number) => m.set(k, [...(m.get(k) ?? []), v]);
  // Counts from 0 to 11 inclusive: twelve rounds, of which the first is dropped and eleven are
  // kept. Going through all kinds within a round spreads slow drift of the machine over them.
  for (let run = 0; run <= RUNS; run++) {
    for (const kind of ['bare', 'model', 'torvo', 'restore'] as const) {
      // The restore start has the 500 blocks waiting in the autosave slot.
      const [first, second, opened] = await visitTwice(
        kind,
        kind === 'restore' ? big : empty,
        kind === 'torvo' ? timeBigOpen : undefined,
      );
      if (run === 0) continue; // warm-up
      add(cold, kind, first);
      add(warm, kind, second);
      if (kind === 'torvo') open.push(opened);
    }
  }
  for (const [visit, m] of [
    ['first visit', cold],
    ['second visit', warm],
  ] as const) {
    // The baseline comes from the same visit, so cached starts are compared with a cached bare
    // page.
    const bare = median(m.get('bare')!);
    report(`bare editor page, same toolbox (${visit})`, bare);
    report(`session3/torvo_bc ready, empty store (${visit})`, median(m.get('torvo')!), bare);
    report(`model_bc ready, empty store (${visit})`, median(m.get('model')!), bare);
    report(`session3/torvo_bc ready, 500 blocks restored (${visit})`, median(m.get('restore')!), bare);
  }
  report('open a stored program of 500 blocks', median(open));
  // The scripts each page loaded, gzipped as a server would send them.
  const gz = (kind: Kind) =>
    [...new Set(scripts.get(kind))].reduce(
      (n, p) => n + gzipSync(readFileSync(join(dist, 'app', p))).length,
      0,
    );
  // Each distinct script is compressed by itself and the lengths are added up, so a file loaded
  // twice counts once.
  const bareBytes = gz('bare');
  console.log(`${'bare editor page, JS gzip'.padEnd(52)} ${(bareBytes / 1024).toFixed(1).padStart(10)} KB`);
  for (const kind of ['torvo', 'model'] as const) {
    const n = gz(kind);
    console.log(
      `${`${pages[kind]}, JS gzip`.padEnd(52)} ${(n / 1024).toFixed(1).padStart(10)} KB  ratio ${(n / bareBytes).toFixed(2)}×`,
    );
  }
} finally {
  // The browser goes first, which ends its connections; a closing server waits for those still
  // open. The folder is removed last, also after a failure in the block above.
  await browser.close();
  server?.close();
  rmSync(dist, { recursive: true, force: true });
}
