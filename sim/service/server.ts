// The local stand-in for the cloud service, and the server that brings the built app up with it.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from './db';
import { parseRequest } from './fields';
import { langOf } from './messages';
import { callMethod, type ServiceReply } from './methods';
import { loadPage } from './pages';
import { newToken, sha256 } from './secrets';
import { ICON_NAMES } from './store';

export { openDb } from './db';

export const SESSION_COOKIE = 'torvo_session';
/** A browser holding this cookie with the value "off" gets the pages as a real host would: no stand-in. */
export const NO_HOST_COOKIE = 'sim_host';
const SESSION_DAYS = 30;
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
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

// A callback name is echoed into the script, so only a plain identifier is taken.
const CALLBACK = /^[A-Za-z_$][\w$]{0,63}$/;

export function jsonpBody(callback: string, reply: ServiceReply): string {
  return `${callback}(${JSON.stringify(JSON.stringify(reply))})`;
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const { db } = opts;
  const now = opts.now ?? Date.now;
  const announce = opts.announce ?? ((line: string) => console.log(line));
  // No request logging: requests carry passwords and codes in their addresses.
  // Programs travel in the query of a GET, so addresses may be far longer than Node's default allows.
  const app = Fastify({ logger: false, http: { maxHeaderSize: MAX_ADDRESS_BYTES } });

  function sessionUser(req: FastifyRequest): number | null {
    const token = cookieValue(req.headers.cookie, SESSION_COOKIE);
    if (!token) return null;
    const row = db
      .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(sha256(token), now()) as { user_id: number } | undefined;
    return row ? row.user_id : null;
  }

  async function service(req: FastifyRequest, reply: FastifyReply) {
    const raw = req.raw.url ?? '';
    const q = raw.indexOf('?');
    const request = parseRequest(q < 0 ? '' : raw.slice(q + 1));
    const callback = CALLBACK.test(request.fixed.callback ?? '') ? request.fixed.callback! : 'jsonpcallback';
    const oldToken = cookieValue(req.headers.cookie, SESSION_COOKIE);
    const result = await callMethod(request.fixed.method ?? '', {
      db,
      now,
      lang: langOf(request.fixed.lang),
      req: request,
      sessionUser: sessionUser(req),
      openSession(userId) {
        const token = newToken();
        db.transaction(() => {
          if (oldToken) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(oldToken));
          db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now());
          db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
            sha256(token),
            userId,
            now() + SESSION_DAYS * 86_400_000,
          );
        })();
        reply.header(
          'set-cookie',
          `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${SESSION_DAYS * 86_400}`,
        );
      },
      closeSession() {
        if (oldToken) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(oldToken));
        reply.header('set-cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
      },
      announce,
    });
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .send(jsonpBody(callback, result));
  }

  app.get('/api/', service);
  app.get('/api', service);

  app.get<{ Params: { name: string } }>('/api/icons/:name', async (req, reply) => {
    const name = req.params.name.replace(/\.svg$/, '');
    if (!ICON_NAMES.has(name)) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('image/svg+xml').send(await readFile(join(ICON_DIR, `${name}.svg`)));
  });

  app.get('/sim/host.js', async (_req, reply) => {
    const file = opts.hostScript;
    const body = file && existsSync(file) ? await readFile(file) : '// no simulated host has been built\n';
    return reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(body);
  });

  // Stand-in only: lets tests and people read the codes that a real service would text or mail.
  app.get<{ Querystring: { username?: string } }>('/__sim/outbox', async (req, reply) => {
    const name = typeof req.query.username === 'string' ? req.query.username : '';
    const rows = name
      ? db
          .prepare(
            'SELECT username, channel, type, code, created_at FROM outbox WHERE username = ? ORDER BY id',
          )
          .all(name)
      : db.prepare('SELECT username, channel, type, code, created_at FROM outbox ORDER BY id').all();
    return reply.header('cache-control', 'no-store').send(rows);
  });

  if (opts.pagesDir) {
    const root = opts.pagesDir;
    app.get('/*', async (req, reply) => {
      const path = (req.raw.url ?? '/').split('?')[0];
      const page = await loadPage(root, path, cookieValue(req.headers.cookie, NO_HOST_COOKIE) !== 'off');
      if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return reply.type(page.type).header('cache-control', 'no-cache').send(page.body);
    });
  }

  return app;
}
