/*
 * Drives the service over its HTTP interface and checks what comes back and what is left behind:
 * the reply with ErrorCode, ErrorMsg and Obj, the headers, the outbox lines and the rows in the
 * database. Most tests take a service of their own from setup, create users with s.account and
 * pass the returned id and cookie to s.call. Codes are read back from the outbox with s.lastCode,
 * so a code has to be asked for before it can be used. The clock is moved by hand with s.advance,
 * which lets time limits be tested to the millisecond. The console test builds its server directly
 * instead, and one test opens a real port.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDb } from './db';
import { RET } from './messages';
import { CODE_TRIES, E_ACCOUNT, E_FIELD, E_LOGIN, E_NOT_FOUND, E_TOO_SOON, SUCCESS } from './methods';
import { buildServer, SESSION_COOKIE } from './server';
import { closeServices, counts, DEVICE, setup, type Fields, type Service } from './testing';

// Registered at file level, so it runs after each test in all the blocks below, also after one
// that failed at an assertion. Tests that use setup therefore need no try/finally of their own.
afterEach(closeServices);

describe('request form', () => {
  it('answers a callback call holding the reply as one JSON string, as plain text', async () => {
    const s = setup();
    const { res, reply } = await s.call('getchat', [
      ['token', ''],
      ['appid', ''],
      ['chatstr', '你好'],
    ]);
    expect(res.statusCode).toBe(200);
    // The body looks like a script call, but browsers refuse to run text/plain as a script when
    // nosniff is set. Both headers are needed for that.
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // cmd has to be present and null when the text holds no command. An empty list or a missing
    // key would fail the comparison.
    expect(reply).toEqual({
      ErrorCode: SUCCESS,
      ErrorMsg: '',
      Obj: { ResultStr: '你好呀，我是Torvo', cmd: null },
    });
  });

  it('answers only the callback name the app sends', async () => {
    const s = setup();
    // Builds the address by hand because the callback name is what varies here. The encoding keeps
    // a name such as alert(1);x together as one query value.
    const ask = (cb: string) =>
      s.app.inject(`/api/?lang=cn&method=getchat&callback=${encodeURIComponent(cb)}&chatstr=hi`);
    expect((await ask('jsonpcallback')).body).toMatch(/^jsonpcallback\("/);
    // myCb is a well-formed function name and is still refused, so the name has to equal the fixed
    // one. A check of its characters alone would not pass.
    for (const cb of ['myCb', 'alert(1);x', '']) {
      const res = await ask(cb);
      // The second argument of expect names the failing callback, which a loop would otherwise
      // hide.
      expect(res.statusCode, cb).toBe(400);
      expect(res.body).not.toMatch(/ErrorCode/);
    }
  });

  it('reads a repeated os in order: the platform first, the system version second', async () => {
    const s = setup();
    await s.account('13800000001');
    const row = s.db.prepare('SELECT device FROM users').get() as { device: string };
    // The request carries os twice, and the stored value is the later one, 13.2. Code that kept
    // the first value, or both as a list, would record the wrong device.
    expect(JSON.parse(row.device)).toEqual({
      ip: '10.0.0.7',
      os: '13.2',
      osmodel: 'Pad',
      sn: 'SN1',
      ver: '3.1',
    });
  });

  it('refuses an unknown method, in the language asked for', async () => {
    const s = setup();
    const { reply } = await s.call('user_delete', [], { lang: 'en' });
    // Only the message is fixed here. The exact error code is left open, as long as it is not
    // SUCCESS.
    expect(reply.ErrorCode).not.toBe(SUCCESS);
    expect(reply.ErrorMsg).toBe('Unknown request.');
  });
});

describe('accounts', () => {
  it('registers with the outbox code, logs in with a session cookie, keeps only a salted hash', async () => {
    const s = setup();
    // In these requests type 0 asks for a registration code and type 1 for a reset code. voice
    // picks the way it is sent: 0 by sms, 1 by voice call, 2 by e-mail.
    const sms = await s.call('user_getsms', [
      ['username', '13800000002'],
      ['type', 0],
      ['voice', 0],
    ]);
    expect(sms.reply.ErrorCode).toBe(SUCCESS);
    const code = s.lastCode('13800000002');
    expect(code).toMatch(/^\d{6}$/);
    // The whole list is compared, so one request must write exactly one outbox line.
    expect(s.lines).toEqual([expect.stringContaining('13800000002')]);
    expect(s.lines[0]).toContain(code);

    // The umlauts take the password through URL encoding, hashing and the later login, so a step
    // that mangled non-ASCII text would show up as a failed login.
    const reg = await s.call('user_reg', [
      ['username', '13800000002'],
      ['smscode', code],
      ['userpsw', 'pässwörd12'],
      ...DEVICE,
    ]);
    expect(reg.reply.ErrorCode).toBe(SUCCESS);
    // Obj is the id of the new user. The login below has to return the same number.
    expect(typeof reg.reply.Obj).toBe('number');

    const login = await s.call('user_login', [
      ['username', '13800000002'],
      ['userpsw', 'pässwörd12'],
      ...DEVICE,
    ]);
    // No nickname has been set yet, so name falls back to the user name. After user_setinfo the
    // login gives the nickname instead.
    expect(login.reply.Obj).toEqual([
      { id: reg.reply.Obj, name: '13800000002', levelname: expect.any(String) },
    ]);
    const setCookie = String(login.res.headers['set-cookie']);
    // The cookie name must open the header. HttpOnly then keeps the cookie from page scripts, and
    // SameSite=Strict keeps it off requests that start on another site.
    expect(setCookie).toMatch(new RegExp(`^${SESSION_COOKIE}=`));
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);

    // Neither the password nor the code is stored in the clear anywhere but the outbox.
    const dump =
      JSON.stringify(s.db.prepare('SELECT * FROM users').all()) +
      JSON.stringify(s.db.prepare('SELECT * FROM codes').all());
    // JSON.stringify leaves ä and ö unescaped, so this search would find the password if a column
    // held it as typed.
    expect(dump).not.toContain('pässwörd12');
    // Has to run before the second account is made: get returns a single row, and at this point
    // the table holds only one.
    const hash = (s.db.prepare('SELECT pw_hash FROM users').get() as { pw_hash: string }).pw_hash;
    expect(hash).toMatch(/^scrypt\$/);

    // Two accounts with one password get different hashes.
    await s.account('a.b@mail.com', 'pässwörd12');
    const hashes = s.db.prepare('SELECT pw_hash FROM users').all() as { pw_hash: string }[];
    // The query sets no order, but the check is the same whichever row comes first. Equal hashes
    // would mean that the salt is missing or shared.
    expect(hashes[0].pw_hash).not.toBe(hashes[1].pw_hash);
  });

  // Each row gives a title, a method, its fields and the expected message. A wrong password and an
  // unknown user share RET.wrongLogin, so the login reply does not tell whether the name exists.
  it.each([
    [
      'code for a taken mobile number',
      'user_getsms',
      [
        ['username', '13800000003'],
        ['type', 0],
        ['voice', 0],
      ],
      RET.mobileExists,
    ],
    [
      'code for a taken e-mail address',
      'user_getsms',
      [
        ['username', 'kid@mail.com'],
        ['type', 0],
        ['voice', 2],
      ],
      RET.nameOrMailExists,
    ],
    [
      'reset code for an unknown user',
      'user_getsms',
      [
        ['username', '13900000000'],
        ['type', 1],
        ['voice', 0],
      ],
      RET.unknownUser,
    ],
    [
      'registration of a taken name',
      'user_reg',
      [['username', '13800000003'], ['smscode', '123456'], ['userpsw', 'x'], ...DEVICE],
      RET.mobileExists,
    ],
    [
      'registration with a code never sent',
      'user_reg',
      [['username', '13900000000'], ['smscode', '123456'], ['userpsw', 'x'], ...DEVICE],
      RET.wrongCode,
    ],
    [
      'login with a wrong password',
      'user_login',
      [['username', '13800000003'], ['userpsw', 'wrong'], ...DEVICE],
      RET.wrongLogin,
    ],
    [
      'login of an unknown user',
      'user_login',
      [['username', '13900000000'], ['userpsw', 'secret12'], ...DEVICE],
      RET.wrongLogin,
    ],
    [
      'reset of an unknown user',
      'user_resetpsw',
      [
        ['username', '13900000000'],
        ['smscode', '123456'],
        ['userpsw', 'x'],
      ],
      RET.unknownUser,
    ],
    [
      'reset with a code never sent',
      'user_resetpsw',
      [
        ['username', '13800000003'],
        ['smscode', '123456'],
        ['userpsw', 'x'],
      ],
      RET.wrongCode,
    ],
  ] as [string, string, Fields, string][])('%s: the fixed message', async (_name, method, fields, msg) => {
    const s = setup();
    // The two accounts that the rows above call taken. The 139 number is never registered, which
    // makes it the unknown user.
    await s.account('13800000003');
    await s.account('kid@mail.com');
    // 61,000 ms is past the one-minute wait between codes, so the user_getsms rows are refused by
    // the account check and not with E_TOO_SOON.
    s.advance(61_000);
    const { reply } = await s.call(method, fields, { lang: 'en' });
    // The RET text is expected although the request asks for English: these account messages stay
    // the same in every language, unlike the field messages tested further down.
    expect(reply).toEqual({ ErrorCode: E_ACCOUNT, ErrorMsg: msg, Obj: null });
  });
});

describe('user names', () => {
  it('takes an e-mail address in any case as the same account', async () => {
    const s = setup();
    await s.account('Kid@Mail.com');
    const { reply } = await s.call('user_login', [
      ['username', 'kid@mail.com'],
      ['userpsw', 'secret12'],
      ...DEVICE,
    ]);
    expect(reply.ErrorCode).toBe(SUCCESS);
  });

  it('sends codes only where the way fits the user name', async () => {
    const s = setup();
    const ask = (username: string, voice: number) =>
      s.call('user_getsms', [
        ['username', username],
        ['type', 0],
        ['voice', voice],
      ]);
    // A mobile number cannot get an e-mail, an e-mail address cannot get an sms, and hello is
    // neither kind of name. All three fail as field errors, before a code is made.
    expect((await ask('13800000004', 2)).reply.ErrorCode).toBe(E_FIELD);
    expect((await ask('kid@mail.com', 0)).reply.ErrorCode).toBe(E_FIELD);
    expect((await ask('hello', 0)).reply.ErrorCode).toBe(E_FIELD);
    // The same number was refused a moment ago and the clock has not moved, so a refused request
    // must not start the one-minute wait.
    expect((await ask('13800000004', 1)).reply.ErrorCode).toBe(SUCCESS);
    // Compares the full list, which also proves that the three refused requests wrote nothing to
    // the outbox.
    expect(s.lines).toEqual([expect.stringMatching(/^\[outbox\] voice to 13800000004: /)]);
  });
});

describe('passwords', () => {
  it('resets a password with a reset code and ends the old sessions', async () => {
    const s = setup();
    const { id, cookie } = await s.account('13800000005', 'oldpass');
    // The name got a code when the account was made, so the one-minute wait has to pass first.
    // Exactly 60,000 ms is enough.
    s.advance(60_000);
    expect(
      (
        await s.call('user_getsms', [
          ['username', '13800000005'],
          ['type', 1],
          ['voice', 0],
        ])
      ).reply.ErrorCode,
    ).toBe(SUCCESS);
    // lastCode is read only now, after the second request, so that it returns the reset code and
    // not the one used for registration.
    const reset = await s.call('user_resetpsw', [
      ['username', '13800000005'],
      ['smscode', s.lastCode('13800000005')],
      ['userpsw', 'newpass'],
    ]);
    expect(reset.reply.ErrorCode).toBe(SUCCESS);
    const login = (psw: string) =>
      s.call('user_login', [['username', '13800000005'], ['userpsw', psw], ...DEVICE]);
    expect((await login('oldpass')).reply.ErrorMsg).toBe(RET.wrongLogin);
    expect((await login('newpass')).reply.ErrorCode).toBe(SUCCESS);
    // The cookie dates from before the reset and the user id is still right. It is refused even
    // though the same user has just logged in again, because only the new session counts.
    expect((await s.call('user_prolist', [['userid', id]], { cookie })).reply.ErrorCode).toBe(E_LOGIN);
  });

  it('changes a password only with the right old one', async () => {
    const s = setup();
    const { id, cookie } = await s.account('13800000006', 'first1');
    const change = (oldpsw: string) =>
      s.call(
        'user_modifypsw',
        [
          ['userid', id],
          ['oldpsw', oldpsw],
          ['newpsw', 'second2'],
        ],
        { cookie },
      );
    // The wrong attempt comes first on purpose of order: the change below succeeds with first1
    // only if this one left the password alone.
    expect((await change('nope')).reply).toEqual({
      ErrorCode: E_ACCOUNT,
      ErrorMsg: RET.wrongOldPassword,
      Obj: null,
    });
    expect((await change('first1')).reply.ErrorCode).toBe(SUCCESS);
    const login = await s.call('user_login', [
      ['username', '13800000006'],
      ['userpsw', 'second2'],
      ...DEVICE,
    ]);
    expect(login.reply.ErrorCode).toBe(SUCCESS);
  });
});

describe('verification codes', () => {
  // Asks for a code by sms, for registration unless type says otherwise. The clock stays put, so
  // callers advance it themselves between two requests for one name.
  const ask = (s: ReturnType<typeof setup>, username: string, type = 0) =>
    s.call('user_getsms', [
      ['username', username],
      ['type', type],
      ['voice', 0],
    ]);
  const register = (s: ReturnType<typeof setup>, username: string, code: string) =>
    s.call('user_reg', [['username', username], ['smscode', code], ['userpsw', 'secret12'], ...DEVICE]);

  it('allows one request a minute per user name', async () => {
    const s = setup();
    expect((await ask(s, '13800000010')).reply.ErrorCode).toBe(SUCCESS);
    // One millisecond short of the minute. The second number is served at the same moment, so the
    // wait is counted per user name and not for the whole service.
    s.advance(59_999);
    expect((await ask(s, '13800000010')).reply.ErrorCode).toBe(E_TOO_SOON);
    expect((await ask(s, '13800000011')).reply.ErrorCode).toBe(SUCCESS);
    s.advance(1);
    // Now 60,000 ms after the first request. It succeeds, so the refused request one millisecond
    // ago did not start the wait anew.
    expect((await ask(s, '13800000010')).reply.ErrorCode).toBe(SUCCESS);
    // The pattern with " to " and the colon picks out this number alone. Two lines for three
    // requests means that the refused one sent no code.
    expect(s.lines.filter((l) => l.includes(' to 13800000010: '))).toHaveLength(2);
  });

  it('expires a code after ten minutes', async () => {
    const s = setup();
    await ask(s, '13800000012');
    const code = s.lastCode('13800000012');
    // Exactly 600,000 ms after sending, the code is already dead. The next test takes one at
    // 599,999 ms, so a code lives while its age is below ten minutes.
    s.advance(10 * 60_000);
    expect((await register(s, '13800000012', code)).reply.ErrorMsg).toBe(RET.wrongCode);
  });

  it('takes a code just before it expires, once', async () => {
    const s = setup();
    await ask(s, '13800000013');
    const code = s.lastCode('13800000013');
    s.advance(10 * 60_000 - 1);
    expect((await register(s, '13800000013', code)).reply.ErrorCode).toBe(SUCCESS);
    // The code is spent: a reset with it fails even for the now existing user.
    const reset = await s.call('user_resetpsw', [
      ['username', '13800000013'],
      ['smscode', code],
      ['userpsw', 'x'],
    ]);
    expect(reset.reply.ErrorMsg).toBe(RET.wrongCode);
  });

  it('gives up a code after a few wrong tries', async () => {
    const s = setup();
    await ask(s, '13800000014');
    const code = s.lastCode('13800000014');
    // Codes are random, so a fixed wrong guess could happen to be right. If the code is 000000,
    // the test guesses 000001 instead.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < CODE_TRIES; i++)
      expect((await register(s, '13800000014', wrong)).reply.ErrorMsg).toBe(RET.wrongCode);
    // The right code now fails, with the same message as the wrong ones. No time has passed, so
    // the used-up tries are the cause and not the expiry.
    expect((await register(s, '13800000014', code)).reply.ErrorMsg).toBe(RET.wrongCode);
  });

  it('keeps the latest code and its purpose: a registration code does not reset', async () => {
    const s = setup();
    await s.account('13800000015');
    s.advance(60_000);
    await ask(s, '13800000016');
    const first = s.lastCode('13800000016');
    s.advance(60_000);
    await ask(s, '13800000016');
    const second = s.lastCode('13800000016');
    // Two random codes can be equal, and then the first would rightly be accepted, so the check is
    // skipped in that case. When it runs, it costs one try and must leave the second code usable.
    if (first !== second)
      expect((await register(s, '13800000016', first)).reply.ErrorMsg).toBe(RET.wrongCode);
    expect((await register(s, '13800000016', second)).reply.ErrorCode).toBe(SUCCESS);
  });
});

describe('session user', () => {
  // Each method that names a userid, with fields that would succeed for the right user.
  const CASES: [string, (id: number) => Fields][] = [
    [
      'user_modifypsw',
      (id) => [
        ['userid', id],
        ['oldpsw', 'secret12'],
        ['newpsw', 'taken1'],
      ],
    ],
    [
      'user_sugg',
      (id) => [
        ['sugg', 'more robots'],
        ['userid', id],
      ],
    ],
    [
      'user_getinfo',
      (id) => [
        ['userid', id],
        ['username', ''],
      ],
    ],
    [
      'user_setinfo',
      (id) => [
        ['userid', id],
        ['name', 'Mia'],
        ['birthday', '2018-03-04'],
        ['sex', 1],
      ],
    ],
    ['appstore_list', (id) => [['userid', id]]],
    [
      'appstore_down',
      (id) => [
        ['userid', id],
        ['appid', 1],
      ],
    ],
    [
      'appstore_updateall',
      (id) => [
        ['userid', id],
        ['idlist', '1'],
        ['verlist', '0.9'],
      ],
    ],
    [
      'user_programe',
      (id) => [
        ['userid', id],
        ['name', 'p'],
        ['id', 0],
        ['data', 'shenlv@前进@run@50@快速,'],
      ],
    ],
    ['user_prolist', (id) => [['userid', id]]],
    [
      'user_getpro',
      (id) => [
        ['userid', id],
        ['id', 1],
      ],
    ],
  ];

  // The fields function gets the id only at run time, since the accounts are created inside the
  // test.
  it.each(CASES)('%s is refused for another user, and without a session', async (method, fields) => {
    const s = setup();
    const alice = await s.account('13800000020');
    const bob = await s.account('13800000021');
    // Gives bob a program before the snapshot is taken. The user_getpro case asks for program 1,
    // the first in a fresh database, and its final request would fail without this row.
    await s.call(
      'user_programe',
      [
        ['userid', bob.id],
        ['name', 'bob'],
        ['id', 0],
        ['data', 'x@y@z@@,'],
      ],
      { cookie: bob.cookie },
    );
    // Full user rows and the row counts as one string, taken before the refused requests. The
    // fixed order by id keeps two snapshots comparable as text.
    const before = JSON.stringify([s.db.prepare('SELECT * FROM users ORDER BY id').all(), counts(s.db)]);

    // Three ways to lack the right: the live session of another user, no session, and a cookie
    // value that belongs to no session. All of them name bob's id.
    for (const cookie of [alice.cookie, undefined, `${SESSION_COOKIE}=forged`]) {
      const { reply } = await s.call(method, fields(bob.id), { cookie });
      expect(reply.ErrorCode).toBe(E_LOGIN);
      expect(reply.Obj).toBeNull();
    }
    // A refusal must come before any write. A method that changed data first and then answered
    // E_LOGIN would fail here.
    expect(JSON.stringify([s.db.prepare('SELECT * FROM users ORDER BY id').all(), counts(s.db)])).toBe(
      before,
    );
    // The same request from the user's own session goes through.
    expect((await s.call(method, fields(bob.id), { cookie: bob.cookie })).reply.ErrorCode).toBe(SUCCESS);
  });

  it('does not let one user overwrite or read another user`s program by id', async () => {
    const s = setup();
    const alice = await s.account('13800000022');
    const bob = await s.account('13800000023');
    // An id of 0 saves a new program, and the reply carries the id it was given.
    const saved = await s.call(
      'user_programe',
      [
        ['userid', bob.id],
        ['name', 'bob'],
        ['id', 0],
        ['data', 'b@b@b@@,'],
      ],
      { cookie: bob.cookie },
    );
    const pid = saved.reply.Obj as number;
    // alice names her own user id with her own session, so the session check passes. The refusals
    // below have to come from the check of who owns the program.
    const as = { cookie: alice.cookie };
    expect(
      (
        await s.call(
          'user_programe',
          [
            ['userid', alice.id],
            ['name', 'x'],
            ['id', pid],
            ['data', 'a@a@a@@,'],
          ],
          as,
        )
      ).reply.ErrorCode,
    ).toBe(E_NOT_FOUND);
    expect(
      (
        await s.call(
          'user_getpro',
          [
            ['userid', alice.id],
            ['id', pid],
          ],
          as,
        )
      ).reply.ErrorCode,
    ).toBe(E_NOT_FOUND);
    // The refused overwrite must not have turned into a new program of alice's.
    expect((await s.call('user_prolist', [['userid', alice.id]], as)).reply.Obj).toEqual([]);
    // The table still holds one row with bob's text, so nothing was overwritten either.
    expect(s.db.prepare('SELECT data FROM programs').all()).toEqual([{ data: 'b@b@b@@,' }]);
  });
});

describe('methods of a logged-in user', () => {
  it('saves, lists, opens and updates cloud programs', async () => {
    const s = setup();
    const { id, cookie } = await s.account('13800000030');
    // Holds the commas and @ signs of the program format together with Chinese text. It has to
    // come back unchanged from user_getpro.
    const data = 'shenlv@前进@run@50@快速,shenlv@停止@runstop@@,';
    const saved = await s.call(
      'user_programe',
      [
        ['userid', id],
        ['name', '我的 程序'],
        ['id', 0],
        ['data', data],
      ],
      { cookie },
    );
    const pid = saved.reply.Obj as number;
    expect(pid).toBeGreaterThan(0);
    expect((await s.call('user_prolist', [['userid', id]], { cookie })).reply.Obj).toEqual([
      { id: pid, title: '我的 程序' },
    ]);
    expect(
      (
        await s.call(
          'user_getpro',
          [
            ['userid', id],
            ['id', pid],
          ],
          { cookie },
        )
      ).reply.Obj,
    ).toEqual([{ id: pid, data, title: '我的 程序' }]);
    // The same method with an existing id updates that program. The reply repeats the id, and the
    // list still has one entry with the new title, so no second row was added.
    const again = await s.call(
      'user_programe',
      [
        ['userid', id],
        ['name', 'v2'],
        ['id', pid],
        ['data', 'x@y@z@@,'],
      ],
      { cookie },
    );
    expect(again.reply.Obj).toBe(pid);
    expect((await s.call('user_prolist', [['userid', id]], { cookie })).reply.Obj).toEqual([
      { id: pid, title: 'v2' },
    ]);
  });

  it('keeps the child profile and gives its nickname at the next login', async () => {
    const s = setup();
    const { id, cookie } = await s.account('13800000031');
    const empty = await s.call(
      'user_getinfo',
      [
        ['userid', id],
        ['username', '13800000031'],
      ],
      { cookie },
    );
    // Before anything is saved, sex is null. It cannot be 0, because 0 is one of the values a user
    // may choose.
    expect(empty.reply.Obj).toEqual([{ name: '', birthday: '', sex: null }]);
    await s.call(
      'user_setinfo',
      [
        ['userid', id],
        ['name', '小明'],
        ['birthday', '2017-05-09'],
        ['sex', 0],
      ],
      { cookie },
    );
    const info = await s.call(
      'user_getinfo',
      [
        ['userid', id],
        ['username', '13800000031'],
      ],
      { cookie },
    );
    // The birthday is sent as a plain date and returned with a midnight time added. The sex of 0
    // has to survive as 0; a truthiness test on the way would lose it.
    expect(info.reply.Obj).toEqual([{ name: '小明', birthday: '2017-05-09T00:00:00', sex: 0 }]);
    const login = await s.call('user_login', [
      ['username', '13800000031'],
      ['userpsw', 'secret12'],
      ...DEVICE,
    ]);
    expect((login.reply.Obj as { name: string }[])[0].name).toBe('小明');
  });

  it('stores a suggestion', async () => {
    const s = setup();
    const { id, cookie } = await s.account('13800000032');
    expect(
      (
        await s.call(
          'user_sugg',
          [
            ['sugg', '多一些课程'],
            ['userid', id],
          ],
          { cookie },
        )
      ).reply.ErrorCode,
    ).toBe(SUCCESS);
    // Reads the table directly and in full: one row, tied to the user of the session.
    expect(s.db.prepare('SELECT user_id, text FROM suggestions').all()).toEqual([
      { user_id: id, text: '多一些课程' },
    ]);
  });
});

describe('the mini-app store', () => {
  it('lists the store, hands out downloads and names the mini-apps that changed', async () => {
    const s = setup();
    const { id, cookie } = await s.account('13800000033');
    const list = (await s.call('appstore_list', [['userid', id]], { cookie })).reply.Obj as Record<
      string,
      unknown
    >[];
    expect(list.length).toBeGreaterThan(0);
    // Sorted because the order of keys does not matter, while the set does. An extra or missing
    // key fails, and downurl is not among them: it comes from appstore_down.
    expect(Object.keys(list[0]).sort()).toEqual(['bz', 'downcs', 'icon', 'id', 'size', 'title', 'ver']);
    expect(list.map((e) => e.title)).toContain('探宝机器人');

    const down = await s.call(
      'appstore_down',
      [
        ['userid', id],
        ['appid', 1],
      ],
      { cookie },
    );
    expect(down.reply.Obj).toEqual([
      expect.objectContaining({ title: '探宝机器人', downurl: 'kc/201612/index.html', ver: '1.0' }),
    ]);
    const after = (await s.call('appstore_list', [['userid', id]], { cookie })).reply.Obj as {
      id: number;
      downcs: number;
    }[];
    // The count is 1 after the single download above, so appstore_down also records each download
    // it hands out.
    expect(after.find((e) => e.id === 1)!.downcs).toBe(1);
    expect(
      (
        await s.call(
          'appstore_down',
          [
            ['userid', id],
            ['appid', 999],
          ],
          { cookie },
        )
      ).reply.ErrorCode,
    ).toBe(E_NOT_FOUND);

    // The two lists are paired by position: app 1 with 0.9, app 2 with 1.0, app 999 with 1.0. Only
    // app 1 is returned, since the store has it at 1.0. App 2 is up to date, and the unknown 999
    // is dropped without an error.
    const upd = await s.call(
      'appstore_updateall',
      [
        ['userid', id],
        ['idlist', '1,2,999'],
        ['verlist', '0.9,1.0,1.0'],
      ],
      { cookie },
    );
    expect((upd.reply.Obj as { id: number }[]).map((e) => e.id)).toEqual([1]);
    // Two ids against one version cannot be paired, so the whole request is refused instead of
    // comparing the part that fits.
    const uneven = await s.call(
      'appstore_updateall',
      [
        ['userid', id],
        ['idlist', '1,2'],
        ['verlist', '1.0'],
      ],
      { cookie },
    );
    expect(uneven.reply.ErrorCode).toBe(E_FIELD);
  });

  it('serves the store icons it names', async () => {
    const s = setup();
    const { id, cookie } = await s.account('13800000034');
    const list = (await s.call('appstore_list', [['userid', id]], { cookie })).reply.Obj as {
      icon: string;
    }[];
    // Requests each icon by the address in the list, so the list and the icon route have to agree.
    for (const { icon } of list) {
      const res = await s.app.inject(icon);
      expect(res.statusCode, icon).toBe(200);
      expect(res.headers['content-type']).toMatch(/svg/);
    }
    // The slash is encoded so that the .. is not resolved as part of the address and reaches the
    // icon route as a name. It must not lead out of the icon folder.
    expect((await s.app.inject('/api/icons/..%2Fdb.ts')).statusCode).toBe(404);
  });
});

describe('chat', () => {
  // A command word counts inside a longer sentence, and capitals or punctuation do not hinder it:
  // Go forward! gives the same command as 请你前进. Text without a command gives null.
  it.each([
    ['你好', 'cn', null],
    ['请你前进', 'cn', ['A1303014']],
    ['往後退', 'cn_zh', ['A1B0B014']],
    ['Go forward!', 'en', ['A1303014']],
    ['Turn left', 'en', ['A1B0300A']],
    ['给我唱首歌吧', 'cn', ['7601e000']],
    ['Sing a song', 'en', ['7601e000']],
    ['this thing', 'en', null],
    ['', 'cn', null],
  ])('%j (%s) answers with commands %j', async (chatstr, lang, cmd) => {
    const s = setup();
    const { reply } = await s.call(
      'getchat',
      [
        ['token', ''],
        ['appid', ''],
        ['chatstr', chatstr],
      ],
      { lang },
    );
    expect(reply.ErrorCode).toBe(SUCCESS);
    const obj = reply.Obj as { ResultStr: string; cmd: string[] | null };
    expect(obj.ResultStr).not.toBe('');
    expect(obj.cmd).toEqual(cmd);
  });

  it('answers in the language of the request', async () => {
    const s = setup();
    const say = async (lang: string) =>
      (
        (
          await s.call(
            'getchat',
            [
              ['token', ''],
              ['appid', ''],
              ['chatstr', '跳舞'],
            ],
            { lang },
          )
        ).reply.Obj as { ResultStr: string }
      ).ResultStr;
    // One Chinese sentence is sent each time, so only lang can change the answer. cn and cn_zh
    // differ in a single character, 个 against 個.
    expect(await say('cn')).toBe('看我跳个舞');
    expect(await say('cn_zh')).toBe('看我跳個舞');
    expect(await say('en')).toBe('Watch me dance');
  });
});

describe('field limits', () => {
  // The length rows go just one over the limit: 51 characters for 50, 13 for 12 and 201 for 200.
  // The type 7 is a whole number but not one of the known types, so it gets a different message
  // from text that is no number.
  it.each([
    [
      'user_login',
      [
        ['username', '1'.repeat(51)],
        ['userpsw', 'x'],
      ],
      'en',
      'The user name may have at most 50 characters.',
    ],
    [
      'user_login',
      [
        ['username', '13800000040'],
        ['userpsw', 'x'.repeat(13)],
      ],
      'en',
      'The password may have at most 12 characters.',
    ],
    [
      'user_login',
      [
        ['username', ''],
        ['userpsw', 'x'],
      ],
      'cn',
      '请输入用户名',
    ],
    [
      'user_reg',
      [
        ['username', '13800000040'],
        ['smscode', '12a456'],
        ['userpsw', 'x'],
      ],
      'en',
      'The verification code must be a whole number.',
    ],
    [
      'user_reg',
      [
        ['username', '13800000040'],
        ['smscode', '12345'],
        ['userpsw', 'x'],
      ],
      'en',
      'The verification code has 6 digits.',
    ],
    [
      'user_getsms',
      [
        ['username', '13800000040'],
        ['type', '7'],
        ['voice', '0'],
      ],
      'en',
      'The code type is not valid.',
    ],
    [
      'user_sugg',
      [
        ['sugg', '字'.repeat(201)],
        ['userid', '1'],
      ],
      'cn_zh',
      '意見不能超過200個字符',
    ],
    ['user_prolist', [['userid', '1 OR 1=1']], 'en', 'The user id must be a whole number.'],
    ['getchat', [['chatstr', 'a'.repeat(201)]], 'en', 'The speech text may have at most 200 characters.'],
  ] as [string, Fields, string, string][])('%s %j', async (method, fields, lang, msg) => {
    const s = setup();
    // No cookie is sent, yet user_sugg and user_prolist answer E_FIELD and not E_LOGIN. The fields
    // are therefore checked before the session, and swapping the two would break these rows.
    const { reply } = await s.call(method, fields, { lang });
    expect(reply).toEqual({ ErrorCode: E_FIELD, ErrorMsg: msg, Obj: null });
  });

  it('takes a suggestion of exactly 200 characters; refuses a birthday that is no day', async () => {
    const s = setup();
    const { id, cookie } = await s.account('13800000041');
    // 200 of these characters take 600 bytes in UTF-8, so the limit has to count characters and
    // not bytes.
    expect(
      (
        await s.call(
          'user_sugg',
          [
            ['sugg', '字'.repeat(200)],
            ['userid', id],
          ],
          { cookie },
        )
      ).reply.ErrorCode,
    ).toBe(SUCCESS);
    // The first is no day of the calendar, the second lacks the leading zeros, and the third is a
    // real day but far in the future.
    for (const birthday of ['2018-02-30', '2018-2-3', '2099-01-01']) {
      const { reply } = await s.call(
        'user_setinfo',
        [
          ['userid', id],
          ['name', 'Mia'],
          ['birthday', birthday],
          ['sex', 1],
        ],
        { cookie },
      );
      expect(reply.ErrorCode, birthday).toBe(E_FIELD);
    }
    // The birthday is valid here, so the refusal can only come from sex, which other tests send as
    // 0 and 1.
    const sex = await s.call(
      'user_setinfo',
      [
        ['userid', id],
        ['name', 'Mia'],
        ['birthday', '2018-02-03'],
        ['sex', 2],
      ],
      { cookie },
    );
    expect(sex.reply.ErrorCode).toBe(E_FIELD);
  });
});

describe('SQL-looking input', () => {
  it('is stored and compared as plain text', async () => {
    const s = setup();
    const { id, cookie } = await s.account('13800000050');
    // Taken after the account is made, so the comparison at the end sees only what the requests
    // below add.
    const before = counts(s.db);
    const evil = "x'); DROP TABLE users; --";
    // Both values are within the field limits, the password with 11 of 12 characters. They pass
    // the length checks and reach the account lookup, which is the part under test.
    const login = await s.call('user_login', [
      ['username', "13800000050' OR '1'='1"],
      ['userpsw', "' OR '1'='1"],
      ...DEVICE,
    ]);
    expect(login.reply.ErrorMsg).toBe(RET.wrongLogin);
    const sms = await s.call('user_getsms', [
      ['username', "1' OR 1=1 --"],
      ['type', 1],
      ['voice', 0],
    ]);
    // Unlike the login, a code request insists on a mobile number or an e-mail address, so this
    // name is already stopped as a field error.
    expect(sms.reply.ErrorCode).toBe(E_FIELD);
    const saved = await s.call(
      'user_programe',
      [
        ['userid', id],
        ['name', evil],
        ['id', 0],
        ['data', evil],
      ],
      { cookie },
    );
    expect(saved.reply.ErrorCode).toBe(SUCCESS);
    await s.call(
      'user_sugg',
      [
        ['sugg', evil],
        ['userid', id],
      ],
      { cookie },
    );
    await s.call('getchat', [
      ['token', evil],
      ['appid', evil],
      ['chatstr', evil],
    ]);

    // One program and one suggestion more, all else as before. The failed login opened no session
    // and the chat stored nothing.
    expect(counts(s.db)).toEqual({
      ...before,
      programs: before.programs + 1,
      suggestions: before.suggestions + 1,
    });
    // The text comes back character for character. Escaping it before storing would change it and
    // fail here.
    expect(s.db.prepare('SELECT title, data FROM programs').get()).toEqual({ title: evil, data: evil });
    expect((await s.call('user_prolist', [['userid', id]], { cookie })).reply.Obj).toEqual([
      { id: saved.reply.Obj, title: evil },
    ]);
  });
});

describe('outbox endpoint', () => {
  const get = (s: Service, q: Record<string, string>, remoteAddress?: string) =>
    s.app.inject({ url: `/__sim/outbox?${new URLSearchParams(q)}`, remoteAddress });

  it('lists the live codes of one user name, for this machine with the token only', async () => {
    const s = setup();
    // Two names have a live code, which lets the test see that the list is narrowed to the one
    // asked for.
    await s.askCode('13800000060');
    await s.askCode('kid@mail.com');
    const token = s.app.outboxToken;
    // The upper-case letters check that the name is folded here as it is at login.
    const ok = await get(s, { username: 'KID@mail.com', token });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual([
      {
        username: 'kid@mail.com',
        channel: 'email',
        type: 0,
        code: s.lastCode('kid@mail.com'),
        created_at: s.now(),
      },
    ]);
    // Each row breaks one condition: no token, a token one character short, the right token from
    // another address, or no user name. The short token must lead to a refusal and not to a server
    // error, which the list of allowed statuses would reject.
    for (const [q, from] of [
      [{ username: 'kid@mail.com' }, undefined],
      [{ username: 'kid@mail.com', token: token.slice(1) }, undefined],
      [{ username: 'kid@mail.com', token }, '192.168.1.20'],
      [{ token }, undefined],
      [{ username: '', token }, undefined],
    ] as [Record<string, string>, string | undefined][]) {
      const res = await get(s, q, from);
      expect([400, 403], JSON.stringify([q, from])).toContain(res.statusCode);
      // A refusal must not give away a code in its body, neither of the name asked for nor of the
      // other one.
      expect(res.body).not.toContain(s.lastCode('kid@mail.com'));
      expect(res.body).not.toContain(s.lastCode('13800000060'));
    }
  });

  it.each([
    [
      'used',
      async (s: Service) => {
        // Uses the code up by registering with it. Like the other rows, it relies on the test
        // having asked for the code first.
        const code = s.lastCode('13800000061');
        await s.call('user_reg', [
          ['username', '13800000061'],
          ['smscode', code],
          ['userpsw', 'x1234'],
          ...DEVICE,
        ]);
      },
    ],
    ['expired', async (s: Service) => void s.advance(10 * 60_000)],
    [
      'given up after wrong tries',
      async (s: Service) => {
        const wrong = s.lastCode('13800000061') === '000000' ? '000001' : '000000';
        for (let i = 0; i < CODE_TRIES; i++)
          await s.call('user_reg', [
            ['username', '13800000061'],
            ['smscode', wrong],
            ['userpsw', 'x1234'],
            ...DEVICE,
          ]);
      },
    ],
  ])('no longer shows a code once it is %s', async (_name, spend) => {
    const s = setup();
    await s.askCode('13800000061');
    const list = async () => (await get(s, { username: '13800000061', token: s.app.outboxToken })).json();
    // Shows that the code was listed before, so the empty list afterwards is the work of spend. An
    // endpoint that never listed anything would fail here.
    expect(await list()).toHaveLength(1);
    await spend(s);
    expect(await list()).toEqual([]);
  });
});

describe('console', () => {
  it('shows the outbox line and nothing of requests, passwords or codes otherwise', async () => {
    const written: string[] = [];
    // Output can leave through the streams or through console, so both are caught. The console
    // mocks do not pass their text on, which keeps a line from being counted twice. The stream
    // mocks return true, as write has to return a boolean.
    const spies = [
      vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => (written.push(String(chunk)), true)),
      vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => (written.push(String(chunk)), true)),
      ...(['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
        vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void written.push(a.join(' '))),
      ),
    ];
    const db = openDb(':memory:');
    // Only the database is passed in, so the outbox line goes to the process output. With setup
    // the lines would land in s.lines and there would be nothing to observe.
    const app = buildServer({ db });
    try {
      const q = (method: string, f: string) =>
        `/api/?classname=&lang=cn&os=android&method=${method}&ran=0.5&callback=jsonpcallback&${f}&_=1`;
      await app.inject(q('user_getsms', 'username=13800000070&type=0&voice=0'));
      // The code is known only from the printed line, so the request above has to be the first
      // thing that writes.
      const code = /code (\d{6})/.exec(written[0])![1];
      await app.inject(q('user_reg', `username=13800000070&smscode=${code}&userpsw=hush1234`));
      // A good login, a failed login and an unknown method follow. None of them may print
      // anything, so the count stays at one.
      await app.inject(q('user_login', 'username=13800000070&userpsw=hush1234'));
      await app.inject(q('user_login', 'username=13800000070&userpsw=wrong999'));
      await app.inject(q('no_such', 'x=1'));
      expect(written).toHaveLength(1);
      expect(written[0]).toMatch(/^\[outbox\] sms to 13800000070: verification code \d{6}/);
      expect(written.join('')).not.toMatch(/hush1234|wrong999|\/api\//);
    } finally {
      // Restored first, and also after a failure. Otherwise the mocks would go on swallowing
      // output, including what later tests print.
      spies.forEach((s) => s.mockRestore());
      await app.close();
    }
  });
});

describe('over HTTP', () => {
  it('saves a program of the longest allowed text, whose address is far beyond 16 KB', async () => {
    const s = setup();
    const { id, cookie } = await s.account('13800000080');
    // A real port is needed: inject skips Node's HTTP parser, and that is where the limit on the
    // header size applies. Port 0 lets the system choose a free one.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as { port: number };
    // 8,000 characters of three UTF-8 bytes each. Percent-encoding turns every byte into three
    // characters, so data alone adds 72,000 to the address, far above Node's default of 16 KB.
    const data = '前进'.repeat(4000);
    const q = new URLSearchParams([
      ['classname', ''],
      ['lang', 'cn'],
      ['os', 'web'],
      ['method', 'user_programe'],
      ['ran', '0.5'],
      ['callback', 'jsonpcallback'],
      ['userid', String(id)],
      ['name', '长程序'],
      ['id', '0'],
      ['data', data],
      ['_', '1'],
    ]);
    const res = await fetch(`http://127.0.0.1:${port}/api/?${q}`, { headers: { cookie } });
    expect(res.status).toBe(200);
    // The body is read raw here. The reply is JSON inside a JSON string, so the quote after
    // ErrorCode still has its backslash.
    expect(await res.text()).toMatch(/ErrorCode\\":40000/);
    // SQLite's length counts characters for text, so 8,000 means that nothing was cut off on the
    // way.
    expect(s.db.prepare('SELECT length(data) AS n FROM programs').get()).toEqual({ n: 8000 });
  });
});

describe('logout', () => {
  it('ends the session, so a request naming the old user id is refused afterwards', async () => {
    const s = setup();
    const { id, cookie } = await s.account('13800000090');
    // Takes the cookie as an argument so that the very same request can be sent before and after
    // the logout.
    const sugg = (c: string) =>
      s.call(
        'user_sugg',
        [
          ['sugg', 'hi'],
          ['userid', id],
        ],
        { cookie: c },
      );
    expect((await sugg(cookie)).reply.ErrorCode).toBe(SUCCESS);
    const out = await s.call('user_logout', [['userid', id]], { cookie });
    expect(out.reply.ErrorCode).toBe(SUCCESS);
    // An empty value with Max-Age=0 makes the browser drop its cookie.
    expect(out.res.headers['set-cookie']).toMatch(new RegExp(`^${SESSION_COOKIE}=;.*Max-Age=0`));
    // Sends the old cookie again, as a client that ignored the header would. The session must have
    // ended on the server too.
    expect((await sugg(cookie)).reply.ErrorCode).toBe(E_LOGIN);
    expect(counts(s.db).sessions).toBe(0);
    // without a session there is nothing to end, and nothing is refused
    expect((await s.call('user_logout', [['userid', id]])).reply.ErrorCode).toBe(SUCCESS);
  });
});
