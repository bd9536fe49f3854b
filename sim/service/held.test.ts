// What held when the service was probed with hostile input and faults, kept so.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { openDb } from './db';
import { E_ACCOUNT, METHOD_NAMES, SUCCESS } from './methods';
import { closeServices, counts, DEVICE, readBody, setup, type Fields } from './testing';

afterEach(closeServices);
const dir = mkdtempSync(join(tmpdir(), 'torvo-held-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Every method with every field it reads; `userid` is filled in with the session's user.
const METHOD_FIELDS: Record<string, string[]> = {
  user_login: ['username', 'userpsw', 'ip', 'os', 'osmodel', 'sn', 'ver'],
  user_getsms: ['username', 'type', 'voice'],
  user_reg: ['username', 'smscode', 'userpsw', 'ip', 'os', 'osmodel', 'sn', 'ver'],
  user_resetpsw: ['username', 'smscode', 'userpsw'],
  user_modifypsw: ['userid', 'oldpsw', 'newpsw'],
  user_sugg: ['sugg', 'userid'],
  user_getinfo: ['userid', 'username'],
  user_setinfo: ['userid', 'name', 'birthday', 'sex'],
  appstore_list: ['userid'],
  appstore_down: ['userid', 'appid'],
  appstore_updateall: ['userid', 'idlist', 'verlist'],
  user_programe: ['userid', 'name', 'id', 'data'],
  user_prolist: ['userid'],
  user_getpro: ['userid', 'id'],
  getchat: ['token', 'appid', 'chatstr'],
  // Last: it ends the session the others use.
  user_logout: ['userid'],
};

/**
 * Texts that would act if pasted into SQL, HTML, a link or a file path. The sixth mixes a percent
 * escape, a NUL, a backslash, a quote and U+2028, a line separator that older JavaScript engines
 * do not accept inside a string literal, which matters for replies sent as a callback.
 */
const PAYLOADS = [
  "' OR '1'='1",
  '1); DROP TABLE users; --',
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  'javascript:alert(1)',
  '%00\u0000\\"\u2028',
  '../../etc/passwd',
];

describe('hostile input in every field of every method', () => {
  it('changes nothing it should not and always gets a well-formed reply', { timeout: 60_000 }, async () => {
    // A new method joins the table, so it is probed too.
    expect(Object.keys(METHOD_FIELDS).sort()).toEqual([...METHOD_NAMES].sort());
    const s = setup();
    const { id, cookie } = await s.account('13800000200', 'secret12');
    // Taken after the account is made, so its user and session rows are part of the baseline.
    const before = counts(s.db);
    // Object.entries keeps the order the table is written in, which is what makes user_logout run
    // last.
    for (const [method, names] of Object.entries(METHOD_FIELDS)) {
      // One field is hostile at a time while the others hold plain values, so a request is not
      // turned away for a neighbouring field before the payload is reached.
      for (const target of names) {
        for (const payload of PAYLOADS) {
          const fields: Fields = names.map((n) => [
            n,
            n === target ? payload : n === 'userid' ? id : n === 'id' ? '0' : '1',
          ]);
          const { reply, res } = await s.call(method, fields, { cookie });
          // As plain text, a reply that echoes a payload is not rendered as a page. The second
          // argument names the method and field when the check fails.
          expect(res.headers['content-type'], `${method} ${target}`).toMatch(/^text\/plain/);
          expect(typeof reply.ErrorCode).toBe('number');
          expect(typeof reply.ErrorMsg).toBe('string');
        }
      }
    }
    expect(s.db.pragma('integrity_check', { simple: true })).toBe('ok');
    const after = counts(s.db);
    // Programs and suggestions may rightly grow, since some payloads are valid titles or texts, so
    // both are levelled to 0 on each side. Every other count must be unchanged.
    expect({ ...after, programs: 0, suggestions: 0 }).toEqual({ ...before, programs: 0, suggestions: 0 });
    // What was stored is the text itself, nothing it would have done as code.
    const titles = (s.db.prepare('SELECT title FROM programs').all() as { title: string }[]).map(
      (r) => r.title,
    );
    // Had every save been refused, the checks above would pass without proving anything about
    // stored text.
    expect(titles.filter((t) => PAYLOADS.includes(t)).length).toBeGreaterThan(0);
    // The password methods were probed as well, so this shows that none of those calls changed the
    // password.
    expect((await s.login('13800000200', 'secret12')).reply.ErrorCode).toBe(SUCCESS);
  });
});

describe('one name registered at once from many places', () => {
  it('gives one account', async () => {
    const s = setup();
    await s.askCode('13800000201');
    const code = s.lastCode('13800000201');
    // All fifty carry the same valid code but a different password, so only one may use the code
    // and create the row.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        s.call('user_reg', [
          ['username', '13800000201'],
          ['smscode', code],
          ['userpsw', `pass${i}`],
          ...DEVICE,
        ]),
      ),
    );
    const codes = replies.map((r) => r.reply.ErrorCode);
    expect(codes.filter((c) => c === SUCCESS)).toHaveLength(1);
    // The losers get an ordinary account error and not a failed request.
    expect(codes.filter((c) => c === E_ACCOUNT)).toHaveLength(49);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
  });
});

describe('passwords', () => {
  it('are nowhere in the database files in the clear', async () => {
    const file = join(dir, 'pw.db');
    const s = setup({ db: openDb(file) });
    const { id, cookie } = await s.account('13800000202', 'Zq8plainPw');
    await s.login('13800000202', 'Zq8wrongPw');
    await s.call(
      'user_modifypsw',
      [
        ['userid', id],
        ['oldpsw', 'Zq8plainPw'],
        ['newpsw', 'Zq8nextPw'],
      ],
      { cookie },
    );
    // openDb turns on write-ahead logging, so recent writes may still be only in the -wal file.
    // Both files are read while the database is open, because closing it would fold the log away.
    const bytes = [file, `${file}-wal`].map((f) => readFileSync(f).toString('latin1')).join('');
    for (const pw of ['Zq8plainPw', 'Zq8wrongPw', 'Zq8nextPw']) expect(bytes).not.toContain(pw);
    s.db.close();
  });
});

// A server in its own process, on a file database, with one user logged in.
const SERVER = `
import { openDb, buildServer } from ${JSON.stringify(join(import.meta.dirname, 'server.ts'))};
import { hashPassword } from ${JSON.stringify(join(import.meta.dirname, 'secrets.ts'))};
const db = openDb(process.argv[2]);
db.prepare('INSERT INTO users (username, pw_hash, created_at) VALUES (?, ?, 0)').run('13800000203', await hashPassword('secret12'));
const app = buildServer({ db, announce: () => {} });
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify(app.server.address()));
`;

describe('a server killed while it saves', () => {
  it('loses no save it acknowledged and leaves a sound database', { timeout: 60_000 }, async () => {
    const file = join(dir, 'kill.db');
    const script = join(dir, 'serve.mts');
    writeFileSync(script, SERVER);
    // The tsx loader lets Node run the TypeScript script. Its standard output is piped because the
    // server reports its address there; errors go straight to the test's own output.
    const child = spawn(process.execPath, ['--import', 'tsx', script, file], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The server listens on port 0, so the system picks a free port and the first output gives it.
    // An exit before that rejects; the exit after the kill comes when the promise is already
    // settled and changes nothing.
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout.once('data', (d: Buffer) => resolve((JSON.parse(String(d)) as { port: number }).port));
      child.once('exit', () => reject(new Error('the server did not start')));
    });
    const base = `http://127.0.0.1:${port}/api/?classname=&lang=cn&os=web&callback=jsonpcallback`;
    const login = await fetch(`${base}&method=user_login&username=13800000203&userpsw=secret12`);
    // Only the name=value part goes back to the server; the attributes after the first semicolon
    // are for the client.
    const cookie = login.headers.get('set-cookie')!.split(';')[0];
    const userid = (readBody(await login.text()).Obj as { id: number }[])[0].id;

    // Program id to the text sent, filled only after a success reply has been read in full. These
    // are the saves the server has promised to keep.
    const acked = new Map<number, string>();
    let stop = false;
    const writer = async (w: number) => {
      for (let i = 0; !stop; i++) {
        // Writer and round make each text unique, such as "w2-5@...", so a row that holds another
        // save's data would be noticed.
        const data = `w${w}-${i}@前进@run@50@快速,`;
        try {
          const res = await fetch(
            `${base}&method=user_programe&userid=${userid}&name=p&id=0&data=${encodeURIComponent(data)}`,
            {
              headers: { cookie },
            },
          );
          const reply = readBody(await res.text());
          if (reply.ErrorCode === SUCCESS) acked.set(reply.Obj as number, data);
        } catch {
          return; // the server is gone
        }
      }
    };
    const writers = [0, 1, 2, 3].map(writer);
    // Kill once a good number of saves went through, while the writers keep going.
    for (const until = Date.now() + 30_000; acked.size < 100 && Date.now() < until;)
      await new Promise((r) => setTimeout(r, 20));
    // SIGKILL cannot be caught, so the server has no chance to finish a write or close the
    // database.
    child.kill('SIGKILL');
    stop = true;
    await Promise.all(writers);
    expect(acked.size).toBeGreaterThanOrEqual(100);

    // Opening the file makes SQLite recover the committed writes left in the log.
    const db = openDb(file);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const stored = new Map(
      (db.prepare('SELECT id, data FROM programs').all() as { id: number; data: string }[]).map((r) => [
        r.id,
        r.data,
      ]),
    );
    // Checked in one direction only: a row without an acknowledgement is fine, because the kill
    // may fall between the commit and the reply.
    const lost = [...acked].filter(([pid, data]) => stored.get(pid) !== data);
    expect(lost).toEqual([]);
    db.close();
  });
});
