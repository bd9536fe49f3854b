// Built pages for the browser benchmarks: a build into a temporary folder (or BENCH_DIST) and a
// plain static server of it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** The pages built for the local service; `temp` when the folder is the benchmark's to remove. */
export function build(): { dist: string; temp: boolean } {
  if (process.env.BENCH_DIST) return { dist: resolve(process.env.BENCH_DIST), temp: false };
  const dist = mkdtempSync(join(tmpdir(), 'torvo-bench-'));
  const r = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, TORVO_OUT: dist, TORVO_CONFIG: join(root, 'config/install.test.json') },
    },
  );
  if (r.status !== 0) throw new Error('build failed');
  return { dist, temp: true };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * A plain static server of the built pages and of extra pages by path; /api answers nothing, as no
 * screen calls it at start.
 */
export function serve(
  dist: string,
  extra: Record<string, string> = {},
): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (path in extra) {
      const cache = path.startsWith('/assets/')
        ? { 'cache-control': 'public, max-age=31536000, immutable' }
        : {};
      res
        .writeHead(200, { 'content-type': TYPES[extname(path)] ?? TYPES['.html'], ...cache })
        .end(extra[path]);
      return;
    }
    const file = normalize(join(dist, path));
    if (!file.startsWith(dist + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // As the local service serves them: hashed build files are cached for good.
    const cache = path.startsWith('/assets/')
      ? { 'cache-control': 'public, max-age=31536000, immutable' }
      : {};
    res
      .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', ...cache })
      .end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      ok({ server, base: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/` });
    }),
  );
}
