// The local service under load, in one run: a read method's throughput against a bare Fastify
// hello; a cheap method's and a static page's latency while 20 clients log in, beside the same
// without logins; and the cheap method's latency while ten connections send queries of 32,000
// fields, against a bare Fastify route that parses no query under the same flood. Servers run in
// processes of their own; load comes from worker threads.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';

const LOGIN_CLIENTS = 20;
const USER_PASSWORD = 'bench123';
const ROUNDS = 4;
const ROUND_MS = 1000;
const FLOOD_CLIENTS = 10;
const FLOOD_FIELDS = 32_000;
// The service's limit on a request's address, which the bare server shares.
const MAX_ADDRESS_BYTES = 128 * 1024;

interface Target {
  port: number;
  path: string;
  cookie?: string;
}

// ---- servers, each in a process of its own ------------------------------------------------------

async function serve(kind: string, dir: string): Promise<void> {
  let app: { listen(o: object): Promise<string>; server: Server };
  if (kind === 'hello') {
    const { default: Fastify } = await import('fastify');
    const hello = Fastify({ logger: false });
    hello.get('/', async () => 'hello');
    app = hello;
  } else if (kind === 'bare') {
    // What any server pays to take in a long address, and no more: no query is parsed.
    const { default: Fastify } = await import('fastify');
    const bare = Fastify({
      logger: false,
      http: { maxHeaderSize: MAX_ADDRESS_BYTES },
      routerOptions: { querystringParser: () => ({}) },
    });
    bare.get('/', async () => 'hello');
    app = bare;
  } else {
    const { buildServer, openDb } = await import('../sim/service/server');
    const { hashPassword } = await import('../sim/service/secrets');
    const db = openDb(join(dir, 'service.db'));
    const add = db.prepare('INSERT INTO users (username, pw_hash, created_at) VALUES (?, ?, 0)');
    const hash = await hashPassword(USER_PASSWORD);
    for (let i = 0; i <= LOGIN_CLIENTS; i++) add.run(`bench${i}`, hash);
    app = buildServer({ db, pagesDir: join(dir, 'site'), announce: () => {} });
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The benchmark asks for the processor time this server has used.
  process.on('message', () => {
    const { user, system } = process.cpuUsage();
    process.send!(user + system);
  });
  const a = app.server.address();
  console.log(JSON.stringify({ port: typeof a === 'object' && a ? a.port : 0 }));
}

interface Running {
  child: ChildProcess;
  port: number;
}

/** Processor time the server has used so far, in µs. */
function cpu(server: Running): Promise<number> {
  return new Promise((ok) => {
    server.child.once('message', (m) => ok(m as number));
    server.child.send('cpu');
  });
}

function start(kind: string, dir: string): Promise<Running> {
  const self = new URL(import.meta.url).pathname;
  const child = spawn(process.execPath, ['--import', 'tsx', self, '--serve', kind, dir], {
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  return new Promise((ok, fail) => {
    child.stdout!.once('data', (d: Buffer) =>
      ok({ child, port: (JSON.parse(String(d)) as { port: number }).port }),
    );
    child.once('exit', () => fail(new Error(`${kind} server did not start`)));
  });
}

// ---- load from worker threads ---------------------------------------------------------------------

const LOADER = new URL('./service-load.mjs', import.meta.url);

/**
 * `threads` threads of `clients` loops each over `ms`: requests done, how many replies held `want`,
 * and their times if `timed`.
 */
async function load(
  threads: number,
  clients: number,
  targets: Target[],
  ms: number,
  timed = false,
  want?: string,
) {
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, w) => {
      const mine = targets.filter((_, i) => i % threads === w);
      const worker = new Worker(LOADER, {
        workerData: { targets: mine.length ? mine : targets, clients, ms, timed, want },
      });
      return new Promise<{ done: number; matched: number; times: number[] }>((ok, fail) => {
        worker.once('message', ok);
        worker.once('error', fail);
      });
    }),
  );
  const sum = (k: 'done' | 'matched') => parts.reduce((a, p) => a + p[k], 0);
  return { done: sum('done'), matched: sum('matched'), times: parts.flatMap((p) => p.times) };
}

const pct = (times: number[], p: number) => {
  const s = [...times].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

const line = (name: string, text: string) => console.log(`${name.padEnd(52)} ${text}`);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'torvo-bench-service-'));
  const site = join(dir, 'site');
  mkdirSync(site);
  // A built screen when there is one, else a page of about its size.
  const built = resolve(import.meta.dirname, '../dist/login.html');
  if (existsSync(built)) copyFileSync(built, join(site, 'page.html'));
  else
    writeFileSync(
      join(site, 'page.html'),
      `<!doctype html><html><head></head><body>${'<p>x</p>'.repeat(250)}</body></html>`,
    );

  const hello = await start('hello', dir);
  const bareServer = await start('bare', dir);
  const svc = await start('service', dir);
  try {
    const q = (method: string, fields: string) =>
      `/api/?classname=&lang=cn&os=web&method=${method}&ran=0.5&callback=jsonpcallback&${fields}&_=1`;
    const loginPath = (i: number) => q('user_login', `username=bench${i}&userpsw=${USER_PASSWORD}`);
    const res = await fetch(`http://127.0.0.1:${svc.port}${loginPath(LOGIN_CLIENTS)}`);
    const cookie = String(res.headers.get('set-cookie')).split(';')[0];
    const id = LOGIN_CLIENTS + 1;
    const read: Target = { port: svc.port, path: q('user_getinfo', `userid=${id}&username=`), cookie };
    const page: Target = { port: svc.port, path: '/page.html' };
    const bare: Target = { port: hello.port, path: '/' };
    if (
      !/40000/.test(
        await (await fetch(`http://127.0.0.1:${svc.port}${read.path}`, { headers: { cookie } })).text(),
      )
    )
      throw new Error('the read method is refused');

    // Throughput, each server alone under the same load, in alternating rounds so that the
    // machine's other work falls on both alike.
    await load(2, 16, [bare], 500);
    await load(2, 16, [read], 500);
    const done = { hello: 0, read: 0 };
    const used = { hello: 0, read: 0 };
    const round = async (kind: 'hello' | 'read', server: Running, t: Target) => {
      const before = await cpu(server);
      done[kind] += (await load(8, 16, [t], ROUND_MS)).done;
      used[kind] += (await cpu(server)) - before;
    };
    for (let r = 0; r < ROUNDS; r++) {
      await round('hello', hello, bare);
      await round('read', svc, read);
    }
    const rate = (n: number) => n / ((ROUNDS * ROUND_MS) / 1000);
    // Requests per second of the server's own processor time: what one free core would answer.
    const perCpu = (kind: 'hello' | 'read') => done[kind] / (used[kind] / 1e6);
    line(
      'bare Fastify hello',
      `${rate(done.hello).toFixed(0).padStart(10)} req/s, ${perCpu('hello').toFixed(0)} per CPU-s`,
    );
    line(
      'read method (user_getinfo with a session)',
      `${rate(done.read).toFixed(0).padStart(10)} req/s, ${perCpu('read').toFixed(0)} per CPU-s`,
    );
    line(
      'read method against the hello',
      `ratio ${(done.read / done.hello).toFixed(2)}× by throughput, ${(perCpu('read') / perCpu('hello')).toFixed(2)}× per CPU-s (goal ≥ 0.6)`,
    );

    // Latency of the cheap method and of a page, without and with 20 clients logging in, also in
    // alternating rounds.
    const logins = Array.from({ length: LOGIN_CLIENTS }, (_, i): Target => ({
      port: svc.port,
      path: loginPath(i),
    }));
    const quiet = { read: [] as number[], page: [] as number[] };
    const loaded = { read: [] as number[], page: [] as number[] };
    let loginsDone = 0;
    for (let r = 0; r < ROUNDS; r++) {
      for (const into of [quiet, loaded]) {
        const busyMs = 2 * ROUND_MS + 400;
        const busy = into === loaded ? load(2, LOGIN_CLIENTS / 2, logins, busyMs) : undefined;
        if (busy) await new Promise((res) => setTimeout(res, 200));
        into.read.push(...(await load(1, 2, [read], ROUND_MS, true)).times);
        into.page.push(...(await load(1, 2, [page], ROUND_MS, true)).times);
        if (busy) loginsDone += (await busy).done;
      }
    }
    const loginMs = ROUNDS * (2 * ROUND_MS + 400);
    line(
      'logins while loaded',
      `${(loginsDone / (loginMs / 1000)).toFixed(1).padStart(10)} per s (${LOGIN_CLIENTS} clients)`,
    );
    for (const [name, a, b] of [
      ['cheap method', quiet.read, loaded.read],
      ['static page', quiet.page, loaded.page],
    ] as const) {
      line(
        `${name} p50, unloaded / while logins run`,
        `${pct(a, 50).toFixed(2).padStart(7)} / ${pct(b, 50).toFixed(2)} ms`,
      );
      line(
        `${name} p99, unloaded / while logins run`,
        `${pct(a, 99).toFixed(2).padStart(7)} / ${pct(b, 99).toFixed(2)} ms  ratio ${(pct(b, 99) / pct(a, 99)).toFixed(2)}× (goal ≤ 2)`,
      );
    }

    await floodRounds(svc, bareServer, q, cookie, id);
  } finally {
    bareServer.child.kill();
    hello.child.kill();
    svc.child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The cheap method's latency, idle and while ten connections send a user_setinfo of 32,000 fields
 * (a 128 KB address), beside a bare route's under the same flood, in alternating rounds.
 */
async function floodRounds(
  svc: Running,
  bare: Running,
  q: (method: string, fields: string) => string,
  cookie: string,
  id: number,
): Promise<void> {
  const setinfo = q('user_setinfo', `userid=${id}&name=Eve&birthday=2018-01-01&sex=1`);
  const query = `${setinfo.slice(setinfo.indexOf('?') + 1)}${'&x=1'.repeat(FLOOD_FIELDS)}`;
  const refusal = '请求的字段太多';
  const flooder = (port: number, path: string): Target => ({ port, path: `${path}?${query}`, cookie });
  const floods = { svc: flooder(svc.port, '/api/'), bare: flooder(bare.port, '/') };
  const cheap = {
    svc: { port: svc.port, path: q('getchat', 'token=&appid=&chatstr=hi') },
    bare: { port: bare.port, path: '/' },
  };
  const first = await (await fetch(`http://127.0.0.1:${svc.port}${floods.svc.path}`)).text();
  if (!first.includes(refusal)) throw new Error(`the flood is not refused: ${first.slice(0, 200)}`);

  const times = {
    svc: { idle: [] as number[], flood: [] as number[] },
    bare: { idle: [] as number[], flood: [] as number[] },
  };
  const sent = { svc: 0, bare: 0 };
  let refused = 0;
  for (let r = 0; r < ROUNDS; r++) {
    for (const kind of ['svc', 'bare'] as const) {
      times[kind].idle.push(...(await load(1, 2, [cheap[kind]], ROUND_MS, true)).times);
      const busyMs = ROUND_MS + 400;
      const busy = load(
        2,
        FLOOD_CLIENTS / 2,
        [floods[kind]],
        busyMs,
        false,
        kind === 'svc' ? refusal : undefined,
      );
      await new Promise((res) => setTimeout(res, 200));
      times[kind].flood.push(...(await load(1, 2, [cheap[kind]], ROUND_MS, true)).times);
      const b = await busy;
      sent[kind] += b.done;
      if (kind === 'svc') refused += b.matched;
    }
  }
  const floodMs = ROUNDS * (ROUND_MS + 400);
  line(
    `flood of ${FLOOD_FIELDS}-field queries (${FLOOD_CLIENTS} connections)`,
    `${(sent.svc / (floodMs / 1000)).toFixed(0).padStart(10)} per s to the service, ${refused} of ${sent.svc} refused "${refusal}"; ${(sent.bare / (floodMs / 1000)).toFixed(0)} per s to the bare route`,
  );
  for (const [name, t] of [
    ['cheap method (getchat)', times.svc],
    ['bare route, no query parsing', times.bare],
  ] as const) {
    line(
      `${name} p99, idle / while flooded`,
      `${pct(t.idle, 99).toFixed(2).padStart(7)} / ${pct(t.flood, 99).toFixed(2)} ms  (p50 ${pct(t.idle, 50).toFixed(2)} / ${pct(t.flood, 50).toFixed(2)} ms)`,
    );
  }
  line(
    'cheap method against the bare route, while flooded',
    `ratio ${(pct(times.svc.flood, 99) / pct(times.bare.flood, 99)).toFixed(2)}× by p99 (goal ≤ 1.5)`,
  );
}

const at = process.argv.indexOf('--serve');
if (at >= 0) await serve(process.argv[at + 1], process.argv[at + 2]);
else await main();
