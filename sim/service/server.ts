// The local stand-in for the cloud service, and the server that brings the built app up with it.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { statementCache, type Db } from './db';
import { queryLang, queryOf, readPairs, toRequest, type ServiceRequest } from './fields';
import { foreignRequest } from './guard';
import { langOf, TEXT, type Lang } from './messages';
import { callMethod, E_FIELD, type MethodContext, type ServiceReply } from './methods';
import { Outbox } from './outbox';
import { newToken } from './secrets';
import { HOST_SCRIPT_PATH } from './pages';
import { HostScript, IMMUTABLE, matches, REVALIDATE, Site } from './site';
import { SESSION_RULES, Sessions, type SessionRules } from './sessions';
import { ICON_NAMES } from './store';
import { serviceLimits, type ServiceLimits } from './throttle';
import { registerWsTest } from './wstest';

export { openDb } from './db';
export { loadSecret } from './secrets';

export const SESSION_COOKIE = 'torvo_session';
/** A browser holding this cookie with the value "off" gets the pages as a real host would: no stand-in. */
export const NO_HOST_COOKIE = 'sim_host';
const MAX_ADDRESS_BYTES = 128 * 1024;
const ICON_DIR = join(import.meta.dirname, 'icons');

export interface ServerOptions {
  db: Db;
  /** The built pages; without it only the service answers. */
  pagesDir?: string;
  /** The built simulated host script; an empty script is served while it does not exist. */
  hostScript?: string;
  now?: () => number;
  /** Where the outbox's console line goes. */
  announce?: (line: string) => void;
  /** The installation's secret (see loadSecret); a throw-away one when not given. */
  secret?: Buffer;
  /** What a request for the outbox must carry; a fresh random one when not given. */
  outboxToken?: string;
  sessionRules?: SessionRules;
}

/** The name every reply calls: the only one the app sends. */
export const CALLBACK_NAME = 'jsonpcallback';

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function jsonpBody(reply: ServiceReply): string {
  return `${CALLBACK_NAME}(${JSON.stringify(JSON.stringify(reply))})`;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export type ServiceServer = FastifyInstance & { outboxToken: string };

// Replies are data for the app's fetch, never a script or a page.
const PLAIN = {
  'content-type': 'text/plain; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
};
const plain = (reply: FastifyReply) => reply.headers(PLAIN);

/** What every request's methods share. */
interface Shared {
  db: Db;
  sql: MethodContext['sql'];
  now: () => number;
  secret: Buffer;
  outbox: Outbox;
  limits: ServiceLimits;
  announce: (line: string) => void;
  sessions: Sessions;
  cookieAge: number;
}

/** One request's view of the service, as its method sees it. */
class RequestContext implements MethodContext {
  readonly db: Db;
  readonly sql: MethodContext['sql'];
  readonly now: () => number;
  readonly secret: Buffer;
  readonly outbox: Outbox;
  readonly limits: ServiceLimits;
  readonly lang: Lang;
  client = '';

  constructor(
    private readonly shared: Shared,
    readonly req: ServiceRequest,
    private readonly reply: FastifyReply,
    private readonly token: string | undefined,
    readonly sessionUser: number | null,
  ) {
    ({ db: this.db, sql: this.sql, now: this.now, secret: this.secret } = shared);
    ({ outbox: this.outbox, limits: this.limits } = shared);
    this.lang = langOf(req.fixed.lang);
  }

  openSession(userId: number): void {
    const token = this.shared.sessions.open(userId, this.token);
    this.reply.header(
      'set-cookie',
      `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${this.shared.cookieAge}`,
    );
  }

  closeSession(): void {
    if (this.token) this.shared.sessions.end(this.token);
    this.reply.header('set-cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0`);
  }

  endSessions(userId: number): void {
    this.shared.sessions.endUser(userId);
  }

  announce(line: string): void {
    this.shared.announce(line);
  }
}

export function buildServer(opts: ServerOptions): ServiceServer {
  const { db } = opts;
  const now = opts.now ?? Date.now;
  const announce = opts.announce ?? ((line: string) => console.log(line));
  // No request logging: requests carry passwords and codes in their addresses.
  // Programs travel in the query of a GET, so addresses may be far longer than Node's default allows.
  // Every handler reads its own query from the address, counting its fields before reading any, so
  // the router parses none: a query of thousands of fields is refused for what a short one costs.
  const app = Fastify({
    logger: false,
    http: { maxHeaderSize: MAX_ADDRESS_BYTES },
    routerOptions: { querystringParser: () => ({}) },
  }) as unknown as ServiceServer;
  const secret = opts.secret ?? randomBytes(32);
  const outboxToken = opts.outboxToken ?? newToken();
  app.outboxToken = outboxToken;
  const outbox = new Outbox(now);
  const limits = serviceLimits(now);
  const sessions = new Sessions(db, now, opts.sessionRules ?? SESSION_RULES);
  const cookieAge = Math.floor((opts.sessionRules ?? SESSION_RULES).maxAgeMs / 1000);

  const shared: Shared = {
    db,
    sql: statementCache(db),
    now,
    secret,
    outbox,
    limits,
    announce,
    sessions,
    cookieAge,
  };

  function service(req: FastifyRequest, reply: FastifyReply) {
    if (foreignRequest(req.headers))
      return plain(reply.code(403)).send('Refused: this service answers only the app on its own site.');
    const query = queryOf(req.raw.url ?? '');
    const pairs = readPairs(query);
    if (!pairs) {
      const lang = langOf(queryLang(query));
      return plain(reply).send(
        jsonpBody({ ErrorCode: E_FIELD, ErrorMsg: TEXT.tooManyFields(lang), Obj: null }),
      );
    }
    const request = toRequest(pairs);
    const callback = request.fixed.callback;
    if (callback !== undefined && callback !== CALLBACK_NAME)
      return plain(reply.code(400)).send(`Refused: replies call ${CALLBACK_NAME} only.`);
    const token = cookieValue(req.headers.cookie, SESSION_COOKIE);
    const ctx = new RequestContext(shared, request, reply, token, sessions.user(token));
    ctx.client = req.socket.remoteAddress ?? '';
    const result = callMethod(request.fixed.method ?? '', ctx);
    // Most methods answer at once; only those that hash a password wait.
    if (result instanceof Promise) return result.then((r) => plain(reply).send(jsonpBody(r)));
    return plain(reply).send(jsonpBody(result));
  }

  app.get('/api/', service);
  app.get('/api', service);
  registerWsTest(app);

  app.get<{ Params: { name: string } }>('/api/icons/:name', async (req, reply) => {
    const name = req.params.name.replace(/\.svg$/, '');
    if (!ICON_NAMES.has(name)) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('image/svg+xml').send(await readFile(join(ICON_DIR, `${name}.svg`)));
  });

  // The pages name the host script by its content, and that name is kept for good; the plain name is
  // revalidated by its ETag, so a rebuilt host is picked up at once.
  const host = new HostScript(opts.hostScript);
  app.get(HOST_SCRIPT_PATH, async (req, reply) => {
    const { body, etag } = host.current();
    reply.type('text/javascript; charset=utf-8').header('cache-control', REVALIDATE).header('etag', etag);
    if (matches(req.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.send(body);
  });
  app.get<{ Params: { name: string } }>('/sim/:name', async (req, reply) => {
    const script = host.current();
    if (req.url.split('?')[0] !== script.src)
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', IMMUTABLE)
      .header('etag', script.etag)
      .send(script.body);
  });

  // Stand-in only: lets tests and the person at this machine read the codes that a real service
  // would text or mail. Only from this machine, only with the token printed at start, one user a time.
  app.get('/__sim/outbox', async (req, reply) => {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? ''))
      return plain(reply.code(403)).send('Refused: the outbox answers this machine only.');
    const pairs = readPairs(queryOf(req.raw.url ?? ''));
    if (!pairs) return plain(reply.code(400)).send('Refused: the request has too many fields.');
    const first = (name: string) => pairs.find(([n]) => n === name)?.[1];
    const token = first('token');
    const username = first('username');
    if (token === undefined || !sameText(token, outboxToken))
      return plain(reply.code(403)).send('Refused: the outbox needs the token the server printed at start.');
    if (username === undefined || username === '')
      return plain(reply.code(400)).send('The outbox lists the codes of one user name: add ?username=….');
    const rows = outbox.list(username).map(({ username, channel, type, code, created_at }) => ({
      username,
      channel,
      type,
      code,
      created_at,
    }));
    return reply.header('cache-control', 'no-store').send(rows);
  });

  if (opts.pagesDir) {
    const site = new Site(opts.pagesDir);
    app.get('/*', async (req, reply) => {
      const url = req.raw.url ?? '/';
      const file = site.find(url.split('?')[0]);
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      const hosted = file.html !== undefined && cookieValue(req.headers.cookie, NO_HOST_COOKIE) !== 'off';
      const { body, etag } = hosted ? site.hosted(file, host.current().src) : file.plain;
      reply
        .type(file.type)
        .header('cache-control', site.cacheControl(file, queryOf(url)))
        .header('etag', etag);
      // A page comes with or without the host by a cookie.
      if (file.html !== undefined) reply.header('vary', 'Cookie');
      if (matches(req.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.send(body);
    });
  }

  return app;
}
