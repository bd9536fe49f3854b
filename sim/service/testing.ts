// The service under test: a fresh database, a clock the test moves, and requests in the app's form.
import { expect } from 'vitest';
import { openDb, type Db } from './db';
import { SUCCESS, type ServiceReply } from './methods';
import { setHashCost } from './secrets';
import { buildServer, type ServerOptions } from './server';

// Hashing at the shipped cost made account-making tests depend on the machine's load.
export const TEST_HASH_COST = 1024;
setHashCost(TEST_HASH_COST);

export type Fields = [string, string | number][];

export const DEVICE: Fields = [
  ['ip', '10.0.0.7'],
  ['os', '13.2'],
  ['osmodel', 'Pad'],
  ['sn', 'SN1'],
  ['ver', '3.1'],
];

let open: { close(): Promise<void> }[] = [];

/** Closes every service that setup() built; for afterEach. */
export async function closeServices(): Promise<void> {
  await Promise.all(open.map((a) => a.close()));
  open = [];
}

export interface CallOptions {
  cookie?: string;
  lang?: string;
  headers?: Record<string, string>;
  remoteAddress?: string;
}

/** The query of one request in the app's form: the six fixed fields, the method's fields, then "_". */
export function appQuery(method: string, fields: Fields, lang = 'cn'): string {
  return new URLSearchParams([
    ['classname', ''],
    ['lang', lang],
    ['os', 'android'],
    ['method', method],
    ['ran', '0.25'],
    ['callback', 'jsonpcallback'],
    ...fields.map(([k, v]) => [k, String(v)] as [string, string]),
    ['_', '17'],
  ]).toString();
}

/** The ServiceReply in a reply body; fails the test when the body is not the callback form. */
export function readBody(body: string): ServiceReply {
  const m = /^jsonpcallback\((".*")\)$/s.exec(body);
  expect(m, body).not.toBeNull();
  return JSON.parse(JSON.parse(m![1]) as string) as ServiceReply;
}

export function setup(opts: Partial<ServerOptions> = {}) {
  const db = opts.db ?? openDb(':memory:');
  let t = Date.UTC(2026, 0, 10, 9, 0, 0);
  const lines: string[] = [];
  const app = buildServer({ db, now: () => t, announce: (l) => lines.push(l), ...opts });
  open.push(app);

  async function call(method: string, fields: Fields, o: CallOptions = {}) {
    const res = await app.inject({
      url: `/api/?${appQuery(method, fields, o.lang)}`,
      headers: { ...(o.cookie ? { cookie: o.cookie } : {}), ...o.headers },
      remoteAddress: o.remoteAddress,
    });
    const reply = readBody(res.body);
    const set = res.headers['set-cookie'];
    const cookie = typeof set === 'string' ? set.split(';')[0] : undefined;
    return { reply, res, cookie };
  }

  /** The code of the latest outbox line for the user name, as the console showed it. */
  const lastCode = (username: string) => {
    const line = lines.findLast((l) => l.includes(` to ${username}: `));
    const code = /verification code (\d{6})/.exec(line ?? '')?.[1];
    expect(code, `a code for ${username}`).toBeDefined();
    return code!;
  };

  const askCode = (username: string, type = 0, o: CallOptions = {}) =>
    call(
      'user_getsms',
      [
        ['username', username],
        ['type', type],
        ['voice', username.includes('@') ? 2 : 0],
      ],
      o,
    );

  const login = (username: string, password: string, o: CallOptions = {}) =>
    call('user_login', [['username', username], ['userpsw', password], ...DEVICE], o);

  /** Registers and logs in; gives the user id and the session cookie. */
  async function account(username: string, password = 'secret12') {
    expect((await askCode(username)).reply.ErrorCode).toBe(SUCCESS);
    const reg = await call('user_reg', [
      ['username', username],
      ['smscode', lastCode(username)],
      ['userpsw', password],
      ...DEVICE,
    ]);
    expect(reg.reply.ErrorCode).toBe(SUCCESS);
    const l = await login(username, password);
    expect(l.reply.ErrorCode).toBe(SUCCESS);
    return { id: reg.reply.Obj as number, cookie: l.cookie! };
  }

  return {
    db,
    app,
    call,
    lastCode,
    askCode,
    login,
    account,
    lines,
    now: () => t,
    advance: (ms: number) => (t += ms),
  };
}

export type Service = ReturnType<typeof setup>;

export const counts = (db: Db) =>
  Object.fromEntries(
    ['users', 'programs', 'suggestions', 'apps', 'sessions'].map((t) => [
      t,
      (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    ]),
  );
