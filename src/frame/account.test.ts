import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fakeHost } from '../../tests/unit/fakehost';
import {
  checkCodeRequest,
  checkLoginFields,
  checkRegFields,
  checkResetCodeRequest,
  checkResetFields,
  hashPassword,
  isOfflineLogin,
  readDeviceInfo,
  resetVoice,
  usableOfflineAccount,
  withDeviceInfo,
  type CheckFailure,
  type LoginForm,
} from './account';
import type { OfflineAccount } from '../platform/config';

const ok = null;
const f = (msg: string, focus: CheckFailure['focus']): CheckFailure => ({ msg, focus });

describe('login checks', () => {
  const badMobile = f('login_inputmobile', 'username');
  const noEmail = f('login_inputemail', 'username');
  const badEmail = f('login_inputemailcr', 'username');
  const noPassword = f('login_inputpsw', 'password');
  // form, case, name, password, what the check answers, the offline account's name if there is one
  const cases: [LoginForm, string, string, string, CheckFailure | null, string?][] = [
    ['mobile', 'empty name', '', 'x', badMobile],
    ['mobile', 'not a mobile number', '12345678901', 'x', badMobile],
    ['mobile', 'e-mail on the mobile form', 'a@b.cn', 'x', badMobile],
    ['mobile', 'no password', '13800138000', '', noPassword],
    ['mobile', 'valid', '13800138000', 'x', ok],
    ['email', 'empty name', '', 'x', noEmail],
    ['email', 'invalid address differs from empty', 'a@b', 'x', badEmail],
    ['email', 'mobile number on the e-mail form', '13800138000', 'x', badEmail],
    ['email', 'no password', 'kid@torvo.cn', '', noPassword],
    ['email', 'valid', 'kid@torvo.cn', 'x', ok],
    ['mobile', 'offline name skips the form check', '9000', 'x', ok, '9000'],
    ['mobile', 'offline name still needs a password', '9000', '', noPassword, '9000'],
    ['mobile', 'other names are checked as usual', '9001', 'x', badMobile, '9000'],
    ['mobile', 'no offline account: nothing special', '9000', 'x', badMobile],
    ['email', 'offline name', '9000', 'x', ok, '9000'],
  ];
  it.each(cases)('%s form: %s', (form, _n, username, password, want, offline) => {
    expect(checkLoginFields({ username, password }, form, offline)).toEqual(want);
  });
});

describe('code requests', () => {
  // "1380013800a" fails on its last character, since only digits may follow the leading 1.
  // "kid@torvo" has no dot after the "@", so it has no top-level part to test.
  it.each([
    ['', 'mobile', f('reg_tip_mobile', 'username')],
    ['1380013800a', 'mobile', f('reg_tip_mobilec', 'username')],
    ['13800138000', 'mobile', ok],
    ['', 'email', f('reg_tip_email', 'username')],
    ['kid@torvo', 'email', f('reg_tip_emailc', 'username')],
    ['kid@torvo.cn', 'email', ok],
  ] as const)('registration %j (%s)', (name, form, want) => {
    expect(checkCodeRequest(name, form)).toEqual(want);
  });

  it.each([
    ['', f('reg_mobileemail', 'username'), null],
    ['kid@torvocn', f('reg_tip_emailandmobile', 'username'), null],
    ['kid@torvo.c0m', f('reg_tip_emailandmobile', 'username'), null],
    ['kid@torvo.cn', ok, 2],
    ['13800138000', ok, 0],
  ] as const)('reset %j', (name, want, voice) => {
    expect(checkResetCodeRequest(name)).toEqual(want);
    if (voice !== null) expect(resetVoice(name)).toBe(voice);
  });

  it('the reset mails the code only for an "@" after the first character', () => {
    expect(resetVoice('@kid')).toBe(0);
    expect(resetVoice('k@')).toBe(2);
  });
});

describe('registration and reset checks', () => {
  // A complete set of fields; each row below overrides one of them, so a failure can come only
  // from that field.
  const full = { username: '13800138000', code: '123456', password: 'abcdefghijkl', confirm: 'abcdefghijkl' };
  // The two results are for registration and then reset. They differ only for an empty name,
  // because both share the same checks of code, password and confirmation afterwards. "not a
  // number" passes since neither button looks at the form of the name.
  it.each([
    [
      'empty name',
      { ...full, username: '' },
      f('reg_tip_mobile', 'username'),
      f('reg_mobileemail', 'username'),
    ],
    ['any non-empty name passes', { ...full, username: 'not a number' }, ok, ok],
    ['no code', { ...full, code: '' }, f('reg_code', 'code'), f('reg_code', 'code')],
    ['no password', { ...full, password: '' }, f('reg_psw', 'password'), f('reg_psw', 'password')],
    [
      '12 characters, last one differs',
      { ...full, confirm: 'abcdefghijkm' },
      f('reg_pswconnot', 'confirm'),
      f('reg_pswconnot', 'confirm'),
    ],
    ['everything given', full, ok, ok],
  ])('%s', (_n, v, reg, reset) => {
    expect(checkRegFields(v, 'mobile')).toEqual(reg);
    expect(checkResetFields(v)).toEqual(reset);
  });

  it('the e-mail form names its own field when the name is empty', () => {
    expect(checkRegFields({ ...full, username: '' }, 'email')).toEqual(f('reg_tip_email', 'username'));
  });
});

describe('device texts', () => {
  // Builds a host whose operations answer with their own name in lower case, so a text stored in
  // the wrong field would show. The operation named by throwOn throws instead; without a name, all
  // five answer.
  const host = (throwOn?: string) =>
    Object.fromEntries(
      (['GetIP', 'GetOSVer', 'GetOSModel', 'GetSN', 'GetSoftVer'] as const).map((op) => [
        op,
        () => {
          if (op === throwOn) throw new Error('no ' + op);
          return op.toLowerCase();
        },
      ]),
    );

  // The rows depend on the read order ip, os, osmodel, sn, ver. When GetSN throws, ver stays empty
  // too, although GetSoftVer would have answered, because the loop stops at the first failure.
  // Fields read before it keep their texts.
  it.each([
    [undefined, { ip: 'getip', os: 'getosver', osmodel: 'getosmodel', sn: 'getsn', ver: 'getsoftver' }],
    ['GetOSVer', { ip: 'getip', os: '', osmodel: '', sn: '', ver: '' }],
    ['GetSN', { ip: 'getip', os: 'getosver', osmodel: 'getosmodel', sn: '', ver: '' }],
    ['GetIP', { ip: '', os: '', osmodel: '', sn: '', ver: '' }],
  ])('a read failing at %s empties it and every later field', (throwOn, want) => {
    fakeHost(host(throwOn));
    expect(readDeviceInfo()).toEqual(want);
  });

  // The result is still a complete object of empty texts, so a request can be built from it
  // without a host.
  it('no host leaves every field empty', () => {
    fakeHost(undefined);
    expect(readDeviceInfo()).toEqual({ ip: '', os: '', osmodel: '', sn: '', ver: '' });
  });

  // The device fields are appended after the caller's, so their order is part of the expected
  // result.
  it('follows the caller fields in the fixed order', () => {
    const d = { ip: '1', os: '2', osmodel: '3', sn: '4', ver: '5' };
    expect(withDeviceInfo([['username', 'u']], d).map(([k]) => k)).toEqual([
      'username',
      'ip',
      'os',
      'osmodel',
      'sn',
      'ver',
    ]);
  });
});

describe('offline account', () => {
  const salt = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
  // The salt is decoded from hex to 16 bytes before hashing, as hashPassword does; hashing its
  // characters would give another result. The 32-byte hash becomes 64 hex digits, and
  // isOfflineLogin halves that length to know how many bytes to derive.
  const account: OfflineAccount = {
    username: '9000',
    salt,
    iterations: 1000,
    hash: pbkdf2Sync('secret pw', Buffer.from(salt, 'hex'), 1000, 32, 'sha256').toString('hex'),
  };

  // No length is passed here, so the default of 32 bytes must match the length used for the
  // account's hash.
  it('hashes like PBKDF2-SHA-256', async () => {
    expect(await hashPassword('secret pw', salt, 1000)).toBe(account.hash);
  });

  // User names are compared as text: "09000" is refused before any hashing, although it is the
  // same number as "9000".
  it.each([
    ['9000', 'secret pw', true],
    ['9000', 'secret pX', false],
    ['9000', '', false],
    ['09000', 'secret pw', false],
  ])('%s / %s', async (name, pw, want) => {
    expect(await isOfflineLogin(usableOfflineAccount(account), name, pw)).toBe(want);
  });

  // usableOfflineAccount passes null on, and isOfflineLogin answers false for it before reading
  // any field.
  it('no account configured: never an offline login', async () => {
    expect(await isOfflineLogin(usableOfflineAccount(null), '9000', 'secret pw')).toBe(false);
  });

  // Each row spoils one field of the valid account. "0" fails because the name must begin with a
  // digit from 1 to 9, and zero iterations because at least one is required.
  it.each([
    ['a name that is not a positive number', { username: '0' }],
    ['a name with letters', { username: 'admin' }],
    ['no hash', { hash: '' }],
    ['a salt that is not hex', { salt: 'zz' }],
    ['no iterations', { iterations: 0 }],
  ])('an incomplete account does not count: %s', (_n, change) => {
    expect(usableOfflineAccount({ ...account, ...change })).toBeNull();
  });
});
