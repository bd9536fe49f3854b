// Every cloud method the app calls, each answering one ServiceReply.
import type { ServiceReply } from '../../src/core/service';
import { checkEmail, checkMobile } from '../../src/core/util';
import { answerChat } from './chat';
import type { Db, Statement } from './db';
import { FieldError, readFields, type Rule, type ServiceRequest } from './fields';
import { HasherBusy } from './hasher';
import { fieldName, RET, TEXT, type Lang } from './messages';
import type { Outbox } from './outbox';
import { codeHash, hashPassword, newCode, sameHash, verifyPassword } from './secrets';
import type { ServiceLimits } from './throttle';

/**
 * The ErrorCode of a reply. This is the only one for success; replies with the others carry a
 * message and a null Obj.
 */
export const SUCCESS = 40000;
export const E_FIELD = 40001;
export const E_ACCOUNT = 40002;
export const E_LOGIN = 40003;
export const E_NOT_FOUND = 40004;
export const E_METHOD = 40005;
/**
 * Covers both kinds of waiting: after failed logins and between code requests.
 */
export const E_TOO_SOON = 40029;
export const E_BUSY = 40050;

/**
 * The console line in user_getsms states the ten minutes in its own text, so the two have to
 * change together.
 */
export const CODE_LIFETIME_MS = 10 * 60_000;
/**
 * After the fifth wrong try even the right digits are refused, until a new code sets the count
 * back to 0.
 */
export const CODE_TRIES = 5;

export type { ServiceReply };

/**
 * What a method gets from outside. Methods handle no cookies or sockets: they call the session
 * functions here and return a reply.
 */
export interface MethodContext {
  db: Db;
  /** The statement for this SQL text, compiled on its first use and kept. */
  sql(text: string): Statement;
  /**
   * Milliseconds since 1970. Methods take the time from here and not from Date.now, so tests can
   * move it.
   */
  now: () => number;
  lang: Lang;
  req: ServiceRequest;
  /** The user of the request's session cookie, or null. */
  sessionUser: number | null;
  openSession(userId: number): void;
  /** Ends the request's own session, if it has one. */
  closeSession(): void;
  /** Ends every session of the user (a password reset). */
  endSessions(userId: number): void;
  /** The address the request came from, as the socket gives it. */
  client: string;
  /** The installation's secret, which keys the stored codes. */
  secret: Buffer;
  /**
   * Gets each code in clear, so takeCode removes a code from it once that code is used or out of
   * tries.
   */
  outbox: Outbox;
  limits: ServiceLimits;
  /** Hands a code to the outbox's console line. */
  announce(line: string): void;
}

const ok = (Obj: unknown = null): ServiceReply => ({ ErrorCode: SUCCESS, ErrorMsg: '', Obj });

/**
 * Ends a method from any depth; failed turns it into a reply with this code and message.
 */
class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Where a value must be known to exist afterwards, methods write "return refuse(...)": the
 * compiler does not take a bare call of this constant as the end of a path.
 */
const refuse = (code: number, message: string): never => {
  throw new Refusal(code, message);
};

// Field limits follow the app's own input fields where it has them.
const USERNAME: Rule = { max: 50, required: true };
/**
 * Applies to logins as well as new passwords, so a lower limit would shut out users who have
 * longer ones.
 */
const PASSWORD: Rule = { max: 12, required: true };
/**
 * Lets shorter codes through as well; checkCodeForm asks for exactly six digits.
 */
const SMSCODE: Rule = { max: 6, required: true, digits: true };
/**
 * Nineteen digits can go beyond what a number holds exactly, which is why sessionUserFor compares
 * with BigInt.
 */
const USERID: Rule = { max: 19, required: true, digits: true };
/**
 * None is required, and a missing one is stored as an empty string. The os here is the second in
 * the query, since the first is a fixed field. "satisfies" keeps the exact keys for the types of
 * readFields and deviceText.
 */
const DEVICE = {
  ip: { max: 64 },
  os: { max: 64 },
  osmodel: { max: 64 },
  sn: { max: 64 },
  ver: { max: 32 },
} satisfies Record<string, Rule>;

const isMobile = (name: string) => checkMobile(name);
const isAccountName = (name: string) => checkMobile(name) || checkEmail(name);

/**
 * Gives the row rather than true, because user_resetpsw goes on to use its id.
 */
function exists(ctx: MethodContext, username: string): { id: number; pw_hash: string } | undefined {
  return ctx.sql('SELECT id, pw_hash FROM users WHERE username = ?').get(username) as
    { id: number; pw_hash: string } | undefined;
}

function existsMessage(username: string): string {
  return isMobile(username) ? RET.mobileExists : RET.nameOrMailExists;
}

/** The session's user, when the request's `userid` names that user; refused otherwise. */
function sessionUserFor(ctx: MethodContext, userid: string): number {
  const user = ctx.sessionUser;
  // As a Number, 9007199254740993 would round to 9007199254740992 and could match another user;
  // BigInt keeps it exact. USERID has let only digits through, so the conversion cannot throw.
  if (user === null || BigInt(userid) !== BigInt(user)) refuse(E_LOGIN, TEXT.notLoggedIn(ctx.lang));
  return user as number;
}

/**
 * Runs before takeCode, so a code of the wrong length, such as 123, does not cost one of the five
 * tries.
 */
function checkCodeForm(code: string, lang: Lang): void {
  if (!/^\d{6}$/.test(code)) refuse(E_FIELD, TEXT.codeDigits(lang));
}

/** True once for the right, unexpired code; wrong tries count against the code. */
function takeCode(ctx: MethodContext, username: string, type: number, code: string): boolean {
  // There is at most one row for a name and type. Type 0 is for registration and 1 for a password
  // reset, and a code for one does not serve the other.
  const row = ctx
    .sql('SELECT code_hash, expires_at, tries FROM codes WHERE username = ? AND type = ?')
    .get(username, type) as { code_hash: string; expires_at: number; tries: number } | undefined;
  // Missing, expired and used-up codes look the same to the caller. At expires_at itself the code
  // is already over.
  if (!row || row.expires_at <= ctx.now() || row.tries >= CODE_TRIES) return false;
  if (!sameHash(codeHash(ctx.secret, username, type, code), row.code_hash)) {
    ctx.sql('UPDATE codes SET tries = tries + 1 WHERE username = ? AND type = ?').run(username, type);
    // row.tries was read before the update: when it is 4, this is the fifth wrong try and the
    // outbox drops the code. The row stays and keeps refusing.
    if (row.tries + 1 >= CODE_TRIES) ctx.outbox.remove(username, type);
    return false;
  }
  // Nothing is awaited between reading the row and deleting it, so two requests with the same code
  // cannot both succeed.
  ctx.sql('DELETE FROM codes WHERE username = ? AND type = ?').run(username, type);
  ctx.outbox.remove(username, type);
  return true;
}

/**
 * Rounds up, so the wait named is not too short: 61,000 ms gives 2 and 5,000 ms gives 1.
 */
const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/**
 * Picks the five fields by name, because the callers pass all their fields, the password among
 * them.
 */
function deviceText(f: Record<keyof typeof DEVICE, string>): string {
  return JSON.stringify({ ip: f.ip, os: f.os, osmodel: f.osmodel, sn: f.sn, ver: f.ver });
}

/**
 * Indexed by the request's voice: 0 is sms, 1 voice, 2 email. The order must stay.
 */
const CHANNELS = ['sms', 'voice', 'email'] as const;

/**
 * Keyed by the request's method name. Each method reads its fields first, then returns ok or
 * throws through refuse, and may answer at once or by a promise.
 */
const methods: Record<string, (ctx: MethodContext) => Promise<ServiceReply> | ServiceReply> = {
  user_login(ctx) {
    const f = readFields(ctx.req, { username: USERNAME, userpsw: PASSWORD, ...DEVICE }, ctx.lang);
    const { loginName, loginAddress, loginTurns } = ctx.limits;
    // Counts and turns go by the lower-case name, so a change of case does not start a new count.
    const name = f.username.toLowerCase();
    // Tries of one name take turns, so parallel guesses all meet the count of those before them.
    return loginTurns.run(name, async () => {
      // Read inside the turn and before the costly hash; the longer of the two waits is the one
      // reported.
      const wait = Math.max(loginName.wait(name), loginAddress.wait(ctx.client));
      if (wait > 0) refuse(E_TOO_SOON, TEXT.tooManyLogins(minutes(wait), ctx.lang));
      const user = ctx
        .sql('SELECT id, pw_hash, nickname, levelname FROM users WHERE username = ?')
        .get(f.username) as { id: number; pw_hash: string; nickname: string; levelname: string } | undefined;
      // The password check is called even without a user, so an unknown name takes the same path
      // to the same message as a wrong password.
      if (!(await verifyPassword(f.userpsw, user?.pw_hash)) || !user) {
        // Only checked passwords are counted; a try refused for the wait above adds nothing.
        loginName.hit(name);
        loginAddress.hit(ctx.client);
        return refuse(E_ACCOUNT, RET.wrongLogin);
      }
      // The address keeps its count, so one good login does not wipe out failures on other names.
      loginName.clear(name);
      ctx.sql('UPDATE users SET device = ? WHERE id = ?').run(deviceText(f), user.id);
      ctx.openSession(user.id);
      return ok([
        {
          id: user.id,
          name: user.nickname || f.username,
          levelname: user.levelname || TEXT.levelname(ctx.lang),
        },
      ]);
    });
  },

  user_getsms(ctx) {
    const f = readFields(
      ctx.req,
      { username: USERNAME, type: { max: 1, required: true, digits: true }, voice: { max: 1, digits: true } },
      ctx.lang,
    );
    const type = Number(f.type);
    const voice = Number(f.voice || '0');
    if (type > 1) refuse(E_FIELD, TEXT.badValue(fieldName('type', ctx.lang), ctx.lang));
    // Keeps CHANNELS[voice] within its three entries.
    if (voice > 2) refuse(E_FIELD, TEXT.badValue(fieldName('voice', ctx.lang), ctx.lang));
    if (!isAccountName(f.username)) refuse(E_FIELD, TEXT.badUserName(ctx.lang));
    if (voice === 2 && !checkEmail(f.username)) refuse(E_FIELD, TEXT.needEmail(ctx.lang));
    if (voice !== 2 && !isMobile(f.username)) refuse(E_FIELD, TEXT.needMobile(ctx.lang));
    const known = exists(ctx, f.username);
    // These checks come before the limits are touched, so a request refused here does not start a
    // wait.
    if (type === 0 && known) refuse(E_ACCOUNT, existsMessage(f.username));
    if (type === 1 && !known) refuse(E_ACCOUNT, RET.unknownUser);
    const { codeName, codeAddress } = ctx.limits;
    const name = f.username.toLowerCase();
    if (codeName.wait(name) > 0) refuse(E_TOO_SOON, TEXT.tooSoon(ctx.lang));
    const wait = codeAddress.wait(ctx.client);
    if (wait > 0) refuse(E_TOO_SOON, TEXT.tooManyCodes(minutes(wait), ctx.lang));
    // Counted only when neither limit refuses, so a refusal for the address does not use up the
    // name's turn.
    codeName.hit(name);
    codeAddress.hit(ctx.client);
    const now = ctx.now();
    const code = newCode();
    const channel = CHANNELS[voice];
    // A second request replaces the row: the earlier code stops working and the tries start again
    // at 0.
    ctx
      .sql(
        `INSERT INTO codes (username, type, code_hash, expires_at, tries) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (username, type) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, tries = 0`,
      )
      .run(f.username, type, codeHash(ctx.secret, f.username, type, code), now + CODE_LIFETIME_MS);
    // Row and outbox entry take their expiry from the same now, so they end together.
    ctx.outbox.put({
      username: f.username,
      channel,
      type,
      code,
      created_at: now,
      expires_at: now + CODE_LIFETIME_MS,
    });
    ctx.announce(`[outbox] ${channel} to ${f.username}: verification code ${code} (valid 10 minutes)`);
    return ok();
  },

  async user_reg(ctx) {
    const f = readFields(
      ctx.req,
      { username: USERNAME, smscode: SMSCODE, userpsw: PASSWORD, ...DEVICE },
      ctx.lang,
    );
    if (!isAccountName(f.username)) refuse(E_FIELD, TEXT.badUserName(ctx.lang));
    checkCodeForm(f.smscode, ctx.lang);
    // Comes before takeCode, which deletes a right code, so a name already taken does not use it
    // up.
    if (exists(ctx, f.username)) refuse(E_ACCOUNT, existsMessage(f.username));
    if (!takeCode(ctx, f.username, 0, f.smscode)) refuse(E_ACCOUNT, RET.wrongCode);
    const hash = await hashPassword(f.userpsw);
    try {
      const r = ctx
        .sql('INSERT INTO users (username, pw_hash, device, created_at) VALUES (?, ?, ?, ?)')
        .run(f.username, hash, deviceText(f), ctx.now());
      // SQLite bindings may give the row id as a bigint, which JSON.stringify cannot write.
      return ok(Number(r.lastInsertRowid));
    } catch {
      // Another registration of the same name won the race.
      return refuse(E_ACCOUNT, existsMessage(f.username));
    }
  },

  async user_resetpsw(ctx) {
    const f = readFields(ctx.req, { username: USERNAME, smscode: SMSCODE, userpsw: PASSWORD }, ctx.lang);
    checkCodeForm(f.smscode, ctx.lang);
    const user = exists(ctx, f.username);
    if (!user) return refuse(E_ACCOUNT, RET.unknownUser);
    if (!takeCode(ctx, f.username, 1, f.smscode)) refuse(E_ACCOUNT, RET.wrongCode);
    const hash = await hashPassword(f.userpsw);
    ctx.sql('UPDATE users SET pw_hash = ? WHERE id = ?').run(hash, user.id);
    // Whoever knew the old password is logged out with it.
    ctx.endSessions(user.id);
    return ok();
  },

  async user_modifypsw(ctx) {
    const f = readFields(ctx.req, { userid: USERID, oldpsw: PASSWORD, newpsw: PASSWORD }, ctx.lang);
    const id = sessionUserFor(ctx, f.userid);
    const row = ctx.sql('SELECT pw_hash FROM users WHERE id = ?').get(id) as { pw_hash: string } | undefined;
    if (!(await verifyPassword(f.oldpsw, row?.pw_hash))) refuse(E_ACCOUNT, RET.wrongOldPassword);
    // The new password is hashed only after the old one has passed.
    ctx.sql('UPDATE users SET pw_hash = ? WHERE id = ?').run(await hashPassword(f.newpsw), id);
    return ok();
  },

  user_logout(ctx) {
    // The result is not needed: the call refuses a userid that is too long or not all digits,
    // while a missing one is fine.
    readFields(ctx.req, { userid: { max: 19, digits: true } }, ctx.lang);
    // This browser's session ends whoever it belonged to; a request naming the old id is refused after it.
    ctx.closeSession();
    return ok();
  },

  user_sugg(ctx) {
    const f = readFields(ctx.req, { sugg: { max: 200, required: true }, userid: USERID }, ctx.lang);
    const id = sessionUserFor(ctx, f.userid);
    ctx
      .sql('INSERT INTO suggestions (user_id, text, created_at) VALUES (?, ?, ?)')
      .run(id, f.sugg, ctx.now());
    return ok();
  },

  user_getinfo(ctx) {
    const f = readFields(ctx.req, { userid: USERID, username: { max: 50 } }, ctx.lang);
    const id = sessionUserFor(ctx, f.userid);
    const row = ctx.sql('SELECT nickname, birthday, sex FROM users WHERE id = ?').get(id) as
      { nickname: string; birthday: string; sex: number | null } | undefined;
    // The session can outlive its user's row; the app is then told that nobody is logged in.
    if (!row) return refuse(E_LOGIN, TEXT.notLoggedIn(ctx.lang));
    // A stored 2018-01-01 goes out as 2018-01-01T00:00:00; an unset birthday stays empty instead
    // of becoming a bare time.
    return ok([
      { name: row.nickname, birthday: row.birthday ? `${row.birthday}T00:00:00` : '', sex: row.sex },
    ]);
  },

  user_setinfo(ctx) {
    const f = readFields(
      ctx.req,
      {
        userid: USERID,
        name: { max: 12, required: true },
        birthday: { max: 10, required: true },
        sex: { max: 1, required: true, digits: true },
      },
      ctx.lang,
    );
    const id = sessionUserFor(ctx, f.userid);
    if (!isCalendarDate(f.birthday, ctx.now()))
      refuse(E_FIELD, TEXT.badValue(fieldName('birthday', ctx.lang), ctx.lang));
    // The rule lets through any one digit, so 2 to 9 are refused here.
    if (f.sex !== '0' && f.sex !== '1') refuse(E_FIELD, TEXT.badValue(fieldName('sex', ctx.lang), ctx.lang));
    ctx
      .sql('UPDATE users SET nickname = ?, birthday = ?, sex = ? WHERE id = ?')
      .run(f.name, f.birthday, Number(f.sex), id);
    return ok();
  },

  appstore_list(ctx) {
    const f = readFields(ctx.req, { userid: USERID }, ctx.lang);
    sessionUserFor(ctx, f.userid);
    return ok(ctx.sql('SELECT id, ver, icon, title, size, downcs, bz FROM apps ORDER BY id').all());
  },

  appstore_down(ctx) {
    const f = readFields(
      ctx.req,
      { userid: USERID, appid: { max: 9, required: true, digits: true } },
      ctx.lang,
    );
    sessionUserFor(ctx, f.userid);
    const app = ctx
      .sql('SELECT title, downurl, icon, type, flag, ver, model, os FROM apps WHERE id = ?')
      .get(Number(f.appid));
    if (!app) return refuse(E_NOT_FOUND, TEXT.noApp(ctx.lang));
    // Counts the moment the address is given out, not a finished download.
    ctx.sql('UPDATE apps SET downcs = downcs + 1 WHERE id = ?').run(Number(f.appid));
    return ok([app]);
  },

  appstore_updateall(ctx) {
    const f = readFields(
      ctx.req,
      { userid: USERID, idlist: { max: 1000, required: true }, verlist: { max: 1000, required: true } },
      ctx.lang,
    );
    sessionUserFor(ctx, f.userid);
    const ids = f.idlist.split(',');
    const vers = f.verlist.split(',');
    // The lists belong together by position: vers[i] is the version the device has of ids[i].
    if (ids.length !== vers.length) refuse(E_FIELD, TEXT.listsDiffer(ctx.lang));
    // Also catches empty entries: "3,,5" splits into "3", "" and "5" and is refused.
    if (ids.some((id) => !/^\d{1,9}$/.test(id)))
      refuse(E_FIELD, TEXT.notNumber(fieldName('idlist', ctx.lang), ctx.lang));
    const get = ctx.sql('SELECT id, title, downurl, icon, type, flag, ver, model, os FROM apps WHERE id = ?');
    const updates: unknown[] = [];
    ids.forEach((id, i) => {
      const app = get.get(Number(id)) as { ver: string } | undefined;
      // Any difference counts, not only a higher version: with 1.2 in the table, a device that has
      // 1.3 gets the app listed too. Unknown ids are left out.
      if (app && app.ver !== vers[i]) updates.push(app);
    });
    return ok(updates);
  },

  user_programe(ctx) {
    const f = readFields(
      ctx.req,
      {
        userid: USERID,
        name: { max: 50, required: true },
        id: { max: 19, required: true, digits: true },
        data: { max: 8000, required: true },
      },
      ctx.lang,
    );
    const user = sessionUserFor(ctx, f.userid);
    const id = Number(f.id);
    // Id 0 asks for a new program; the reply gives its real id, which later saves have to send.
    if (id === 0) {
      const r = ctx
        .sql('INSERT INTO programs (user_id, title, data, updated_at) VALUES (?, ?, ?, ?)')
        .run(user, f.name, f.data, ctx.now());
      return ok(Number(r.lastInsertRowid));
    }
    // With the user in the condition, another user's program changes no row and is answered like
    // one that does not exist.
    const r = ctx
      .sql('UPDATE programs SET title = ?, data = ?, updated_at = ? WHERE id = ? AND user_id = ?')
      .run(f.name, f.data, ctx.now(), id, user);
    if (r.changes === 0) refuse(E_NOT_FOUND, TEXT.noProgram(ctx.lang));
    return ok(id);
  },

  user_prolist(ctx) {
    const f = readFields(ctx.req, { userid: USERID }, ctx.lang);
    const user = sessionUserFor(ctx, f.userid);
    return ok(ctx.sql('SELECT id, title FROM programs WHERE user_id = ? ORDER BY id').all(user));
  },

  user_getpro(ctx) {
    const f = readFields(
      ctx.req,
      { userid: USERID, id: { max: 19, required: true, digits: true } },
      ctx.lang,
    );
    const user = sessionUserFor(ctx, f.userid);
    const row = ctx
      .sql('SELECT id, data, title FROM programs WHERE id = ? AND user_id = ?')
      .get(Number(f.id), user);
    if (!row) return refuse(E_NOT_FOUND, TEXT.noProgram(ctx.lang));
    return ok([row]);
  },

  // Needs no session, and all three fields may be missing; chatstr is then an empty string.
  getchat(ctx) {
    const f = readFields(
      ctx.req,
      { token: { max: 64 }, appid: { max: 64 }, chatstr: { max: 200 } },
      ctx.lang,
    );
    return ok(answerChat(f.chatstr, ctx.lang));
  },
};

/** "yyyy-MM-dd" naming a real day, not after today. */
export function isCalendarDate(text: string, now: number): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // Date.UTC rolls impossible days over: 2023-02-30 becomes 2023-03-02, which no longer equals the
  // text. Years below 100 land in the 1900s and fail the same way.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text && d.getTime() <= now;
}

export const METHOD_NAMES = Object.keys(methods);

/**
 * Only the expected kinds become replies; anything else is thrown on, so a database error does not
 * pass for a refusal.
 */
function failed(e: unknown, lang: Lang): ServiceReply {
  if (e instanceof Refusal) return { ErrorCode: e.code, ErrorMsg: e.message, Obj: null };
  if (e instanceof FieldError) return { ErrorCode: E_FIELD, ErrorMsg: e.message, Obj: null };
  if (e instanceof HasherBusy) return { ErrorCode: E_BUSY, ErrorMsg: TEXT.busy(lang), Obj: null };
  throw e;
}

/** The method's reply: at once from a method that does not wait, else when it is done. */
export function callMethod(name: string, ctx: MethodContext): Promise<ServiceReply> | ServiceReply {
  // Object.hasOwn keeps inherited names such as "toString" from being found as methods.
  const method = Object.hasOwn(methods, name) ? methods[name] : undefined;
  if (!method) return { ErrorCode: E_METHOD, ErrorMsg: TEXT.unknownMethod(ctx.lang), Obj: null };
  try {
    const reply = method(ctx);
    // Nothing is awaited here, so a rejected promise would not reach the catch below and needs its
    // own handler.
    return reply instanceof Promise ? reply.catch((e: unknown) => failed(e, ctx.lang)) : reply;
  } catch (e) {
    return failed(e, ctx.lang);
  }
}
