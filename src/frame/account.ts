// Account screens' rules as plain functions: field checks, the device reads sent with a login or a
// registration, and the offline account. The screens only wire these to the page.
import type { OfflineAccount } from '../platform/config';
import { tryHostCall } from '../platform/host';
import { checkEmail, checkMobile } from '../core/util';

export type Field = 'username' | 'code' | 'password' | 'confirm';

/** A failed check: the table entry of its message and the field that gets the focus. */
export interface CheckFailure {
  msg: string;
  focus: Field;
}

export interface AccountFields {
  username: string;
  password: string;
  confirm?: string;
  code?: string;
}

export type LoginForm = 'mobile' | 'email';

const fail = (msg: string, focus: Field): CheckFailure => ({ msg, focus });

/** Login button; `offlineUser` is the configured offline account's user name, if any. */
export function checkLoginFields(
  v: AccountFields,
  form: LoginForm,
  offlineUser?: string,
): CheckFailure | null {
  const isOffline = offlineUser !== undefined && offlineUser !== '' && v.username === offlineUser;
  if (form === 'mobile') {
    if (v.username === '') return fail('login_inputmobile', 'username');
    if (!isOffline && !checkMobile(v.username)) return fail('login_inputmobile', 'username');
  } else {
    if (v.username === '') return fail('login_inputemail', 'username');
    if (!isOffline && !checkEmail(v.username)) return fail('login_inputemailcr', 'username');
  }
  if (v.password === '') return fail('login_inputpsw', 'password');
  return null;
}

/** Code buttons of the two registration forms (the voice-code link of `reg` uses the mobile form). */
export function checkCodeRequest(username: string, form: LoginForm): CheckFailure | null {
  if (form === 'mobile') {
    if (username === '') return fail('reg_tip_mobile', 'username');
    if (!checkMobile(username)) return fail('reg_tip_mobilec', 'username');
  } else {
    if (username === '') return fail('reg_tip_email', 'username');
    if (!checkEmail(username)) return fail('reg_tip_emailc', 'username');
  }
  return null;
}

/** Code button of the password reset: a mobile number or an e-mail address. */
export function checkResetCodeRequest(username: string): CheckFailure | null {
  if (username === '') return fail('reg_mobileemail', 'username');
  if (!checkMobile(username) && !checkEmail(username)) return fail('reg_tip_emailandmobile', 'username');
  return null;
}

/** The reset's code goes by e-mail when the name holds "@" after its first character. */
export function resetVoice(username: string): 0 | 2 {
  return username.indexOf('@', 1) > 0 ? 2 : 0;
}

/** Shared tail of registration and reset: code, password, confirmation. */
function checkCodeAndPasswords(v: AccountFields): CheckFailure | null {
  if (!v.code) return fail('reg_code', 'code');
  if (v.password === '') return fail('reg_psw', 'password');
  if (v.password !== (v.confirm ?? '')) return fail('reg_pswconnot', 'confirm');
  return null;
}

/** Registration button: only an empty user name is refused, its form is left to the service. */
export function checkRegFields(v: AccountFields, form: LoginForm): CheckFailure | null {
  if (v.username === '') return fail(form === 'mobile' ? 'reg_tip_mobile' : 'reg_tip_email', 'username');
  return checkCodeAndPasswords(v);
}

export function checkResetFields(v: AccountFields): CheckFailure | null {
  if (v.username === '') return fail('reg_mobileemail', 'username');
  return checkCodeAndPasswords(v);
}

/** The device texts sent with a login or a registration, in the order they are read. */
export interface DeviceInfo {
  ip: string;
  os: string;
  osmodel: string;
  sn: string;
  ver: string;
}

const DEVICE_READS: [keyof DeviceInfo, 'GetIP' | 'GetOSVer' | 'GetOSModel' | 'GetSN' | 'GetSoftVer'][] = [
  ['ip', 'GetIP'],
  ['os', 'GetOSVer'],
  ['osmodel', 'GetOSModel'],
  ['sn', 'GetSN'],
  ['ver', 'GetSoftVer'],
];

/** One guarded chain: the first read that fails leaves it and every later field empty. */
export function readDeviceInfo(): DeviceInfo {
  const info: DeviceInfo = { ip: '', os: '', osmodel: '', sn: '', ver: '' };
  for (const [field, op] of DEVICE_READS) {
    const r = tryHostCall(op, []);
    // the request is sent all the same
    if (!r.ok) break;
    info[field] = r.value === null || r.value === undefined ? '' : String(r.value);
  }
  return info;
}

/** Login and registration requests: the caller's fields, then the device texts. */
export function withDeviceInfo(fields: [string, string][], d: DeviceInfo): [string, string][] {
  return [...fields, ['ip', d.ip], ['os', d.os], ['osmodel', d.osmodel], ['sn', d.sn], ['ver', d.ver]];
}

/** The offline account only counts when it is complete and its user name is a positive number. */
export function usableOfflineAccount(a: OfflineAccount | null | undefined): OfflineAccount | null {
  if (!a || typeof a !== 'object') return null;
  if (!/^[1-9]\d*$/.test(String(a.username ?? ''))) return null;
  if (!/^[0-9a-f]+$/i.test(String(a.hash ?? '')) || !/^[0-9a-f]+$/i.test(String(a.salt ?? ''))) return null;
  if (!Number.isInteger(a.iterations) || a.iterations < 1) return null;
  return a;
}

function hexToBytes(hex: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(hex.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

function bytesToHex(b: ArrayBuffer): string {
  return Array.from(new Uint8Array(b), (x) => x.toString(16).padStart(2, '0')).join('');
}

/** PBKDF2-SHA-256 of the password with the salt (hex), as hex of `bytes` length. */
export async function hashPassword(
  password: string,
  saltHex: string,
  iterations: number,
  bytes = 32,
): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('no Web Crypto');
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: hexToBytes(saltHex), iterations },
    key,
    bytes * 8,
  );
  return bytesToHex(bits);
}

/** Compares without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++)
    diff |= (a.charCodeAt(i) | 0) ^ (b.charCodeAt(i) | 0);
  return diff === 0;
}

/** Whether the typed name and password are the offline account's; any failure counts as no. */
export async function isOfflineLogin(
  account: OfflineAccount | null,
  username: string,
  password: string,
): Promise<boolean> {
  if (!account || username !== account.username) return false;
  try {
    const h = await hashPassword(password, account.salt, account.iterations, account.hash.length >> 1);
    return sameText(h, account.hash.toLowerCase());
  } catch {
    return false;
  }
}

/** Name shown for the offline account. */
export const OFFLINE_NAME = '超级用户';
