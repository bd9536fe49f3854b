// One command for the whole app on one address: builds the pages against the local stand-in service,
// builds the simulated host, and serves both with the service.
//   node scripts/start.mjs [--no-build] [--dist DIR] [--port N] [--db FILE | --fresh-db]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';

const root = resolve(import.meta.dirname, '..');
const USAGE = 'usage: npm start -- [--no-build] [--dist DIR] [--port N] [--db FILE | --fresh-db]';

/** Ends the start with one line, before anything is made. */
function refuse(line) {
  console.error(line);
  process.exit(1);
}

let args;
try {
  ({ values: args } = parseArgs({
    options: {
      'no-build': { type: 'boolean', default: false },
      dist: { type: 'string' },
      port: { type: 'string' },
      db: { type: 'string' },
      'fresh-db': { type: 'boolean', default: false },
    },
  }));
} catch (e) {
  refuse(`${e instanceof Error ? e.message : e}\n${USAGE}`);
}
if (args.db !== undefined && args['fresh-db'])
  refuse('--db and --fresh-db exclude each other: a fresh database is a temporary one, not a file.');

const dist = resolve(root, args.dist ?? process.env.TORVO_OUT ?? 'dist');
if (args['no-build'] && !existsSync(dist))
  refuse(
    `No built pages at ${dist}: build them first (npm start without --no-build), or name the folder with --dist.`,
  );
const port = Number(args.port ?? process.env.PORT ?? 8080);
const host = '127.0.0.1';
const work = mkdtempSync(join(tmpdir(), 'torvo-start-'));
const dbFile = args['fresh-db'] ? ':memory:' : resolve(root, args.db ?? 'data/service.db');

function cleanUp() {
  rmSync(work, { recursive: true, force: true });
}
// Also when the start fails on its way.
process.on('exit', cleanUp);

if (!args['no-build']) {
  // The pages talk to the service on their own origin, which is this server.
  const config = process.env.TORVO_CONFIG ?? join(root, 'config/install.test.json');
  // The project's own build, with whatever it prepares first.
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['run', '--silent', 'build', '--', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TORVO_CONFIG: config, TORVO_OUT: dist },
  });
  if (r.status !== 0) {
    cleanUp();
    process.exit(r.status ?? 1);
  }
}

const hostScript = join(work, 'host.js');
const bundle = join(root, 'sim/host/bundle.ts');
if (existsSync(bundle)) {
  const { buildSimHost } = await tsImport(bundle, import.meta.url);
  await buildSimHost(hostScript);
} else {
  console.log('No simulated host to build yet; pages get an empty host script.');
}

const { openDb, buildServer, loadSecret } = await tsImport(
  join(root, 'sim/service/server.ts'),
  import.meta.url,
);
const db = openDb(dbFile);
// The key of the stored codes lives beside the database, never in it; a temporary database gets a
// temporary key.
const secretFile = args['fresh-db'] ? null : `${dbFile}.key`;
let secret;
try {
  secret = secretFile ? loadSecret(secretFile) : undefined;
} catch (e) {
  console.error(`Cannot read the service's secret: ${e instanceof Error ? e.message : e}`);
  db.close();
  cleanUp();
  process.exit(1);
}
// Tests that start the server name the outbox token themselves; otherwise each start makes one.
const app = buildServer({
  db,
  pagesDir: dist,
  hostScript,
  secret,
  outboxToken: process.env.TORVO_OUTBOX_TOKEN || undefined,
});

async function stop() {
  await app.close();
  db.close();
  cleanUp();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  await app.listen({ port, host });
} catch (e) {
  console.error(`Cannot listen on ${host}:${port}: ${e instanceof Error ? e.message : e}`);
  db.close();
  cleanUp();
  process.exit(1);
}
const address = `http://${host}:${port}/`;
console.log(`Torvo app: ${address}${existsSync(join(dist, 'xtload.html')) ? 'xtload.html' : ''}`);
console.log(`Service data: ${args['fresh-db'] ? 'a temporary database' : dbFile}`);
if (secretFile) console.log(`Service secret: ${secretFile}`);
console.log('Verification codes appear below as [outbox] lines, and from this machine at');
console.log(`  ${address}__sim/outbox?token=${app.outboxToken}&username=USERNAME`);
console.log('  with USERNAME replaced by the mobile number or e-mail address the code was sent to.');
