/*
 * Puts the service's limits to the test: foreign requests, oversized queries, stored codes,
 * repeated logins and code requests, session lifetimes and hashing cost. Most tests build a fresh
 * service with setup, drive it through its helpers or injected requests, and move its clock with
 * advance instead of waiting. They then read the reply, and often the database rows, to see what
 * really happened. One temporary directory serves the whole file, so each test that writes there
 * uses its own file names.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { openDb } from './db';
import { foreignRequest } from './guard';
import { RET } from './messages';
import { E_ACCOUNT, E_FIELD, E_LOGIN, E_TOO_SOON, SUCCESS } from './methods';
import {
  codeHash,
  hashPassword,
  loadSecret,
  setHashCost,
  SHIPPED_HASH_COST,
  verifyPassword,
} from './secrets';
import { SESSION_RULES } from './sessions';
import { appQuery, closeServices, DEVICE, readBody, setup, TEST_HASH_COST, type Service } from './testing';

afterEach(closeServices);

/**
 * mkdtemp adds a random suffix, so two runs at the same time do not share database or key files.
 */
const dir = mkdtempSync(join(tmpdir(), 'torvo-hardening-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const MIN = 60_000;
// Tests that hash many passwords (or every six-digit code) take a while on a busy machine.
const SLOW = { timeout: 30_000 };
/**
 * The probe for a live session: user_prolist answers SUCCESS while the cookie belongs to this user
 * and E_LOGIN once it does not. Calling it also counts as use of the session.
 */
const prolist = (s: Service, id: number, cookie?: string, headers?: Record<string, string>) =>
  s.call('user_prolist', [['userid', id]], { cookie, headers });

describe('requests from other sites', () => {
  // Each row gives a title, the browser's headers and whether they are refused. If either fetch
  // metadata header is present, the pair must be same-origin and empty; the Origin header decides
  // only when both are missing.
  it.each([
    ['the app’s own fetch', { 'sec-fetch-site': 'same-origin', 'sec-fetch-dest': 'empty' }, false],
    ['a client that sends no browser headers', {}, false],
    ['a same-origin fetch from a browser without fetch metadata', { origin: 'http://app.test' }, false],
    ['a script load from another port', { 'sec-fetch-site': 'same-site', 'sec-fetch-dest': 'script' }, true],
    ['a fetch from another site', { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'empty' }, true],
    [
      'a navigation from another site',
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'document' },
      true,
    ],
    ['an address typed into the bar', { 'sec-fetch-site': 'none', 'sec-fetch-dest': 'document' }, true],
    [
      'a picture on the app’s own origin',
      { 'sec-fetch-site': 'same-origin', 'sec-fetch-dest': 'image' },
      true,
    ],
    ['another origin, without fetch metadata', { origin: 'http://app.test:8081' }, true],
    ['a sandboxed page', { origin: 'null' }, true],
  ])('%s: refused %s', (_name, headers, refused) => {
    expect(foreignRequest({ host: 'app.test', ...headers })).toBe(refused);
  });

  it('refuses a foreign request before the method runs, and answers the same from the app', async () => {
    const s = setup();
    const { id, cookie } = await s.account('13800000100');
    // Both calls send the same address and the same valid cookie, so only the fetch headers can
    // make their answers differ.
    const setinfo = (headers: Record<string, string>) =>
      s.app.inject({
        url: `/api/?lang=cn&method=user_setinfo&callback=jsonpcallback&userid=${id}&name=Eve&birthday=2018-01-01&sex=1`,
        headers: { cookie, ...headers },
      });
    const foreign = await setinfo({ 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'document' });
    expect(foreign.statusCode).toBe(403);
    // The refusal is not JSONP, so a page that loaded it as a script would find no callback call
    // in it.
    expect(foreign.body).not.toMatch(/jsonpcallback|ErrorCode/);
    // The status alone would not show whether the update ran before the refusal; the empty
    // nickname does.
    expect(s.db.prepare('SELECT nickname FROM users').get()).toEqual({ nickname: '' });
    const own = await setinfo({ 'sec-fetch-site': 'same-origin', 'sec-fetch-dest': 'empty' });
    expect(readBody(own.body).ErrorCode).toBe(SUCCESS);
    expect(s.db.prepare('SELECT nickname FROM users').get()).toEqual({ nickname: 'Eve' });
  });
});

describe('field count', () => {
  it('refuses a query with more fields than any method has, and goes on serving', async () => {
    const s = setup();
    // The limit is 15 parts: six fixed fields, eight of the method and "_". readPairs gives up at
    // the 15th "&" and leaves the rest unread.
    const flood = Array.from({ length: 32_000 }, (_, i) => `f${i}=1`).join('&');
    const res = await s.app.inject(`/api/?lang=en&method=getchat&callback=jsonpcallback&${flood}`);
    expect(readBody(res.body)).toEqual({
      ErrorCode: E_FIELD,
      ErrorMsg: 'The request has too many fields.',
      Obj: null,
    });
    // The widest method, in full (its own os after the fixed one), still goes through.
    await s.account('13800000101');
  });

  it('refuses a flood of long queries on every connection while it answers a cheap request', async () => {
    const s = setup();
    const { id, cookie } = await s.account('13800000104');
    // Port 0 lets the system choose a free port, which is then read back from the listening
    // server.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    const setinfo = appQuery('user_setinfo', [
      ['userid', id],
      ['name', 'Eve'],
      ['birthday', '2018-01-01'],
      ['sex', 1],
    ]);
    // 32,000 fields: a 128 KB address, as long as the service takes one.
    const flood = `${base}/api/?${setinfo}${'&x=1'.repeat(32_000)}`;
    // Shared by the ten loops and the test body; its length shows how far the flood has got.
    const refusals: unknown[] = [];
    let stop = false;
    // Each loop sends its next request after reading the last answer, so at most ten are under
    // way, and each loop ends after its current one once stop is set.
    const flooders = Array.from({ length: 10 }, async () => {
      while (!stop) refusals.push(readBody(await (await fetch(flood, { headers: { cookie } })).text()));
    });
    // Waits until the flood is running; otherwise the cheap request could be answered before the
    // first refusal.
    await expect.poll(() => refusals.length).toBeGreaterThanOrEqual(10);
    const chat = appQuery('getchat', [
      ['token', ''],
      ['appid', ''],
      ['chatstr', '你好'],
    ]);
    const answer = readBody(await (await fetch(`${base}/api/?${chat}`)).text());
    const refusedBefore = refusals.length;
    // The flood goes on after the answer: it was answered in between, not after the flood.
    await expect.poll(() => refusals.length).toBeGreaterThan(refusedBefore);
    // The loops must end before the service is closed, or a fetch still under way could fail.
    stop = true;
    await Promise.all(flooders);
    expect(answer).toEqual({
      ErrorCode: SUCCESS,
      ErrorMsg: '',
      Obj: { ResultStr: '你好呀，我是Torvo', cmd: null },
    });
    // The set folds equal replies into one, so a single comparison covers however many came in.
    expect(new Set(refusals.map((r) => JSON.stringify(r)))).toEqual(
      new Set([JSON.stringify({ ErrorCode: E_FIELD, ErrorMsg: '请求的字段太多', Obj: null })]),
    );
    expect(s.db.prepare('SELECT nickname FROM users').get()).toEqual({ nickname: '' });
    // The outbox, which reads its own query too, refuses the same flood plainly.
    const outbox = await fetch(`${base}/__sim/outbox?token=${s.app.outboxToken}${'&x=1'.repeat(32_000)}`);
    expect([outbox.status, await outbox.text()]).toEqual([400, 'Refused: the request has too many fields.']);
  });
});

describe('stored codes', () => {
  it('cannot be found again from the code table without the secret', SLOW, async () => {
    const secret = Buffer.alloc(32, 7);
    const s = setup({ secret });
    await s.askCode('13800000102');
    const code = s.lastCode('13800000102');
    const { code_hash } = s.db.prepare('SELECT code_hash FROM codes').get() as { code_hash: string };
    // Every six-digit code, hashed as a guesser without the secret would.
    const found: string[] = [];
    // padStart brings in the codes with leading zeros: 42 is tried as 000042.
    for (let n = 0; n < 1_000_000; n++) {
      const guess = String(n).padStart(6, '0');
      if (createHash('sha256').update(guess).digest('hex') === code_hash) found.push(guess);
    }
    expect(found).toEqual([]);
    // The right secret, name and type (0, registration) give the stored hash again, which shows
    // that the code was the right one and the empty list above is no accident.
    expect(codeHash(secret, '13800000102', 0, code)).toBe(code_hash);
    expect(codeHash(Buffer.alloc(32, 8), '13800000102', 0, code)).not.toBe(code_hash);
  });

  it('keys them with a secret made on first start in its own file, which a restart reads again', async () => {
    const dbFile = join(dir, 'codes.db');
    const keyFile = `${dbFile}.key`;
    const secret = loadSecret(keyFile);
    // The mask keeps the permission bits and drops the file type: 0o600 is read and write for the
    // owner alone.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    expect(loadSecret(keyFile)).toEqual(secret);
    const first = setup({ db: openDb(dbFile), secret });
    await first.askCode('13800000103');
    const code = first.lastCode('13800000103');
    await first.app.close();
    first.db.close();
    // The database holds neither the secret nor the code.
    const db = openDb(dbFile);
    // The table names come from the database itself, so a table added later is searched too.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    const values = tables.flatMap(({ name }) =>
      (db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]).flatMap(Object.values),
    );
    expect(values).not.toContain(code);
    db.close();
    // latin1 turns each byte into one character, so the binary file can be searched as text.
    expect(readFileSync(dbFile).toString('latin1')).not.toContain(secret.toString('hex'));

    // A code asked for before the restart registers the account only if the key file gives back
    // the same secret.
    const again = setup({ db: openDb(dbFile), secret: loadSecret(keyFile) });
    const reg = await again.call('user_reg', [
      ['username', '13800000103'],
      ['smscode', code],
      ['userpsw', 'secret12'],
      ...DEVICE,
    ]);
    expect(reg.reply.ErrorCode).toBe(SUCCESS);
    again.db.close();

    // An unreadable key has to be an error: any other secret in its place would match none of the
    // stored codes.
    writeFileSync(join(dir, 'bad.key'), 'not a key');
    expect(() => loadSecret(join(dir, 'bad.key'))).toThrow(/secret/);
  });
});

describe('login throttling', () => {
  it(
    'refuses the sixth wrong password in a row, even with the right one, until the wait is over',
    SLOW,
    async () => {
      const s = setup();
      await s.account('13800000110', 'right1');
      // Five wrong passwords are checked and counted; the next try is refused before its password
      // is looked at, so the right one fails too.
      for (let i = 0; i < 5; i++)
        expect((await s.login('13800000110', 'wrong1')).reply.ErrorMsg).toBe(RET.wrongLogin);
      const refused = await s.login('13800000110', 'right1', { lang: 'en' });
      expect(refused.reply).toEqual({
        ErrorCode: E_TOO_SOON,
        ErrorMsg: 'Too many failed logins. Try again in 1 minute.',
        Obj: null,
      });
      expect(refused.cookie).toBeUndefined();
      // An unknown name is counted alike, so the answers tell nothing about which names exist.
      for (let i = 0; i < 5; i++) await s.login('13800000119', 'wrong1');
      expect((await s.login('13800000119', 'wrong1')).reply.ErrorCode).toBe(E_TOO_SOON);

      // Exactly the wait just named, so the name must be open again at its end and not a moment
      // later.
      s.advance(MIN);
      expect((await s.login('13800000110', 'right1')).reply.ErrorCode).toBe(SUCCESS);
      // A success clears the count; a new run of failures waits longer each time it comes back.
      for (let i = 0; i < 5; i++) await s.login('13800000110', 'wrong1');
      s.advance(MIN);
      // One more failure is enough here: the five before the wait still count, and the next wait
      // is two minutes instead of one.
      await s.login('13800000110', 'wrong1');
      const longer = await s.login('13800000110', 'right1', { lang: 'en' });
      expect(longer.reply.ErrorMsg).toBe('Too many failed logins. Try again in 2 minutes.');
      s.advance(2 * MIN);
      expect((await s.login('13800000110', 'right1')).reply.ErrorCode).toBe(SUCCESS);
    },
  );

  it('counts parallel guesses of one name one after another', SLOW, async () => {
    const s = setup();
    await s.account('13800000111', 'right1');
    // All twenty start before any is awaited. Taking turns, five are checked and counted and
    // fifteen meet the wait; without turns, all twenty could read a count of zero.
    const replies = await Promise.all(Array.from({ length: 20 }, () => s.login('13800000111', 'wrong1')));
    const codes = replies.map((r) => r.reply.ErrorCode);
    expect(codes.filter((c) => c === E_ACCOUNT)).toHaveLength(5);
    expect(codes.filter((c) => c === E_TOO_SOON)).toHaveLength(15);
  });

  it('refuses an address that fails across many names, not another address', SLOW, async () => {
    const s = setup();
    await s.account('13800000112', 'right1');
    const from = (remoteAddress: string) => ({ remoteAddress });
    // Fifty names with one failure each: no name comes near its own limit of five, so only the
    // address can be what is refused next.
    for (let i = 0; i < 50; i++)
      await s.login(`1390000${String(i).padStart(4, '0')}`, 'wrong1', from('10.1.1.1'));
    expect((await s.login('13800000112', 'right1', from('10.1.1.1'))).reply.ErrorCode).toBe(E_TOO_SOON);
    expect((await s.login('13800000112', 'right1', from('10.1.1.2'))).reply.ErrorCode).toBe(SUCCESS);
  });
});

describe('code request limits', () => {
  it('refuses a flood of numbers from one address, not another address', async () => {
    const s = setup();
    const from = (remoteAddress: string) => ({ remoteAddress, lang: 'en' });
    const replies = [];
    // Each number is new, so the wait per name does not come into it and the address limit alone
    // decides.
    for (let i = 0; i < 50; i++)
      replies.push((await s.askCode(`1390000${String(i).padStart(4, '0')}`, 0, from('10.2.2.2'))).reply);
    // Thirty of the fifty pass, so replies[30], the 31st, is the first refusal.
    expect(replies.filter((r) => r.ErrorCode === SUCCESS)).toHaveLength(30);
    expect(replies[30]).toEqual({
      ErrorCode: E_TOO_SOON,
      ErrorMsg: 'Too many code requests. Try again in 15 minutes.',
      Obj: null,
    });
    expect(s.lines).toHaveLength(30);
    expect((await s.askCode('13900009999', 0, from('10.2.2.3'))).reply.ErrorCode).toBe(SUCCESS);
    s.advance(15 * MIN);
    expect((await s.askCode('13900008888', 0, from('10.2.2.2'))).reply.ErrorCode).toBe(SUCCESS);
  });
});

describe('sessions', () => {
  it('keeps a few per user: later logins end the oldest', SLOW, async () => {
    const s = setup();
    const { id } = await s.account('13800000120');
    const cookies: string[] = [];
    for (let i = 0; i < 12; i++) {
      // Logins a second apart give the sessions different times, so it is clear which is the
      // oldest.
      s.advance(1000);
      cookies.push((await s.login('13800000120', 'secret12')).cookie!);
    }
    // The surplus sessions are gone from the table, not just refused when used.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: SESSION_RULES.perUser });
    const answers = [];
    for (const c of cookies) answers.push((await prolist(s, id, c)).reply.ErrorCode);
    // The number of logins whose session was ended. With a limit of 5 it would be 12 - 5 = 7: the
    // first seven cookies are refused and the last five work.
    const kept = cookies.length - SESSION_RULES.perUser;
    expect(answers).toEqual([...Array(kept).fill(E_LOGIN), ...Array(SESSION_RULES.perUser).fill(SUCCESS)]);
  });

  it('ends a session left unused, and any session at its full age however much it is used', async () => {
    const s = setup();
    const { id, cookie } = await s.account('13800000121');
    const other = (await s.login('13800000121', 'secret12')).cookie!;
    // One minute before the idle limit only the first session is used, which starts its idle time
    // afresh.
    s.advance(SESSION_RULES.idleMs - MIN);
    expect((await prolist(s, id, cookie)).reply.ErrorCode).toBe(SUCCESS);
    // The other session has now been idle for one minute more than the limit, the first for two
    // minutes.
    s.advance(2 * MIN);
    expect((await prolist(s, id, other)).reply.ErrorCode).toBe(E_LOGIN);
    // Uses the session once a day, so it does not fall idle, until at most two days of its full
    // age are left.
    for (
      let used = SESSION_RULES.idleMs;
      used < SESSION_RULES.maxAgeMs - 2 * 86_400_000;
      used += 86_400_000
    ) {
      s.advance(86_400_000);
      expect((await prolist(s, id, cookie)).reply.ErrorCode).toBe(SUCCESS);
    }
    // Three more days carry the session past its full age, however recently it was used.
    s.advance(3 * 86_400_000);
    expect((await prolist(s, id, cookie)).reply.ErrorCode).toBe(E_LOGIN);
  });

  it('survives a restart, and is not taken from a cross-site load', async () => {
    const dbFile = join(dir, 'sessions.db');
    const first = setup({ db: openDb(dbFile) });
    const { id, cookie } = await first.account('13800000122');
    await first.app.close();
    first.db.close();
    // The two services share only the database file, so a session that still works was read from
    // it.
    const again = setup({ db: openDb(dbFile) });
    expect((await prolist(again, id, cookie)).reply.Obj).toEqual([]);
    const res = await again.app.inject({
      url: `/api/?lang=cn&method=user_prolist&callback=jsonpcallback&userid=${id}`,
      headers: { cookie, 'sec-fetch-site': 'same-site', 'sec-fetch-dest': 'script' },
    });
    expect(res.statusCode).toBe(403);
    again.db.close();
  });
});

describe('password hashing', () => {
  // The cost is a setting of the whole module; left at the shipped value, it would slow the tests
  // that follow.
  afterEach(() => setHashCost(TEST_HASH_COST));

  it('leaves the file-reading threads free while many hashes run', SLOW, async () => {
    setHashCost(SHIPPED_HASH_COST);
    const file = join(dir, 'page.html');
    writeFileSync(file, '<p>page</p>');
    let hashed = 0;
    // None is awaited here, so all sixteen are under way or queued when the file is read.
    const hashes = Array.from({ length: 16 }, () => hashPassword('secret12').then(() => hashed++));
    await readFile(file);
    // In libuv's pool, four threads by default, the read would have queued behind all sixteen
    // hashes and come back after most of them.
    expect(hashed).toBeLessThan(8);
    await Promise.all(hashes);
  });

  it('takes a cost below the shipped one only under the test runner; a stored hash keeps its own', async () => {
    setHashCost(SHIPPED_HASH_COST);
    const shipped = await hashPassword('secret12');
    setHashCost(TEST_HASH_COST);
    expect(shipped).toMatch(new RegExp(`^scrypt\\$${SHIPPED_HASH_COST}\\$`));
    expect(await hashPassword('secret12')).toMatch(new RegExp(`^scrypt\\$${TEST_HASH_COST}\\$`));
    // The current cost is the test one, so this passes only if the cost is taken from the stored
    // hash.
    expect(await verifyPassword('secret12', shipped)).toBe(true);
    expect(await verifyPassword('secret13', shipped)).toBe(false);

    const runner = process.env.VITEST;
    // Without this variable setHashCost acts as it does outside the tests: a lower cost is
    // refused, a higher one still accepted.
    delete process.env.VITEST;
    try {
      expect(() => setHashCost(TEST_HASH_COST)).toThrow(/only tests/);
      setHashCost(SHIPPED_HASH_COST * 2);
      expect(await hashPassword('secret12')).toMatch(new RegExp(`^scrypt\\$${SHIPPED_HASH_COST * 2}\\$`));
    } finally {
      // In finally, so a failed check does not leave later tests without the variable.
      process.env.VITEST = runner;
    }
    expect(() => setHashCost(1000)).toThrow(/power of two/);
  });
});
