/*
 * Checks where the host script tag lands in a page's markup, then drives a real server over a
 * small site built in a temporary folder. Requests go through the server's inject call, so no port
 * is opened. The tests share that one server and its folder, and they run in order: the host
 * script file is absent at first and later tests write it. Site files are taken in when the server
 * is built, while a changed host script shows up in the next request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDb } from './db';
import { hostScriptTag, injectHost } from './pages';
import { buildServer } from './server';
import { IMMUTABLE, REVALIDATE } from './site';

/**
 * The tag with the default address, which is also what injectHost uses when called without a
 * source, as the cases here do.
 */
const HOST_SCRIPT_TAG = hostScriptTag();

describe('host script injection', () => {
  // The cases step down through the fallbacks. A head tag, in upper case or with attributes, takes
  // the script right after it; without one, a new head is made after the html tag. In
  // '<p>bare</p>' neither tag nor a doctype is found, so the position is 0 and the new head goes
  // in front.
  it.each([
    [
      '<!doctype html><html><head><meta charset="utf-8"><script type="module" src="x.js"></script></head></html>',
      `<!doctype html><html><head>${HOST_SCRIPT_TAG}<meta charset="utf-8"><script type="module" src="x.js"></script></head></html>`,
    ],
    [
      '<HTML lang="zh"><HEAD data-x="1"><title>t</title></HEAD></HTML>',
      `<HTML lang="zh"><HEAD data-x="1">${HOST_SCRIPT_TAG}<title>t</title></HEAD></HTML>`,
    ],
    // <header> in the body is not the head.
    [
      '<!doctype html><html><body><header>h</header></body></html>',
      `<!doctype html><html><head>${HOST_SCRIPT_TAG}</head><body><header>h</header></body></html>`,
    ],
    ['<p>bare</p>', `<head>${HOST_SCRIPT_TAG}</head><p>bare</p>`],
  ])('%s', (html, expected) => {
    expect(injectHost(html)).toBe(expected);
  });
});

describe('serving the built pages', () => {
  // This setup runs while tests are collected, before any of them starts. Site files must exist
  // before buildServer is called, or the server would not know them.
  const dir = mkdtempSync(join(tmpdir(), 'torvo-pages-'));
  const site = join(dir, 'site');
  mkdirSync(join(site, 'session3'), { recursive: true });
  writeFileSync(join(site, 'session3', 'index.html'), '<html><head><title>home</title></head></html>');
  writeFileSync(join(site, 'app.css'), 'body{}');
  mkdirSync(join(site, 'assets'));
  writeFileSync(join(site, 'assets', 'home-D2G7txhU.js'), 'export {};');
  writeFileSync(join(site, 'assets', 'notes.txt'), 'plain');
  // Here the folder carries the hash-like suffix and click.mp3 does not, so the cache cases can
  // check that a file nested below such a folder is kept for good too.
  mkdirSync(join(site, 'assets', 'media-Q3xd9_0k', 'sub'), { recursive: true });
  writeFileSync(join(site, 'assets', 'media-Q3xd9_0k', 'sub', 'click.mp3'), 'sound');
  mkdirSync(join(site, 'assets', 'game'));
  writeFileSync(join(site, 'assets', 'game', 'map.png'), 'picture');
  // The same text the cache cases send as ?v=, which makes it the version of this build.
  writeFileSync(join(site, 'assets', 'public-version.txt'), 'Vx7_k2Qa');
  // Lies beside the site folder, not in it; its text is the marker that must not turn up in a
  // reply.
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  // Only the path is fixed here. Writing the file now would break the test that expects an empty
  // script first.
  const hostScript = join(dir, 'host.js');
  const app = buildServer({ db: openDb(':memory:'), pagesDir: site, hostScript, announce: () => {} });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('puts the host script first in every page, a folder giving its index.html', async () => {
    for (const url of ['/session3/index.html', '/session3/', '/session3/index.html?ori=portrait']) {
      const res = await app.inject(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toMatch(/<head><script src="\/sim\/host-[\w]+\.js"><\/script><title>/);
    }
    const css = await app.inject('/app.css');
    expect(css.body).toBe('body{}');
    expect(css.headers['content-type']).toMatch(/^text\/css/);
  });

  // The escaped dots and slashes become a path upwards only once decoded, %00 decodes to a null
  // character, and %E0%A4%A is a cut-off escape that makes decodeURIComponent throw.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/session3/..%2f..%2fsecret.txt',
    '/a%00.html',
    '/%E0%A4%A',
    '/missing.html',
  ])('%s is not found', async (url) => {
    const res = await app.inject(url);
    // Either status will do, since an address may be refused before it reaches the page handler.
    expect([400, 404]).toContain(res.statusCode);
    expect(res.body).not.toContain('outside');
  });

  // The cookie comes second in the header, so this also covers splitting at the semicolon and
  // trimming the space.
  it('leaves the host script out for a browser that asks for no host', async () => {
    const res = await app.inject({
      url: '/session3/index.html',
      headers: { cookie: 'lang=en; sim_host=off' },
    });
    expect(res.body).toBe('<html><head><title>home</title></head></html>');
  });

  // Has to run before any other test that writes the host script, because it starts from the
  // missing file.
  it('serves an empty host script until one is built, then the built one', async () => {
    const before = await app.inject('/sim/host.js');
    expect(before.statusCode).toBe(200);
    expect(before.headers['content-type']).toMatch(/^text\/javascript/);
    expect(before.body).not.toMatch(/myObject/);
    writeFileSync(hostScript, 'window.myObject = {};');
    const built = await app.inject('/sim/host.js');
    expect(built.body).toBe('window.myObject = {};');
    // Cacheable, but revalidated: the same script answers 304, a rebuilt one its new text.
    expect(built.headers['cache-control']).toBe('no-cache');
    const etag = String(built.headers.etag);
    expect((await app.inject({ url: '/sim/host.js', headers: { 'if-none-match': etag } })).statusCode).toBe(
      304,
    );
    writeFileSync(hostScript, 'window.myObject = { rebuilt: 1 };');
    const rebuilt = await app.inject({ url: '/sim/host.js', headers: { 'if-none-match': etag } });
    expect([rebuilt.statusCode, rebuilt.body]).toEqual([200, 'window.myObject = { rebuilt: 1 };']);
  });

  it('names the host script in the pages by its content, kept for good, and a rebuild by a new name', async () => {
    // Asks for the page anew on each call, so it returns the name in force at that moment.
    const named = async () => /src="(\/sim\/host-\w+\.js)"/.exec((await app.inject('/session3/')).body)![1];
    writeFileSync(hostScript, 'window.myObject = { v: 1 };');
    const first = await named();
    const script = await app.inject(first);
    expect([script.statusCode, script.body]).toEqual([200, 'window.myObject = { v: 1 };']);
    expect(script.headers['cache-control']).toBe(IMMUTABLE);
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    writeFileSync(hostScript, 'window.myObject = { v: 22 };');
    const second = await named();
    expect(second).not.toBe(first);
    expect((await app.inject(second)).body).toBe('window.myObject = { v: 22 };');
    // The route compares the address with the current name alone, so the earlier name stops
    // answering after a rebuild.
    expect((await app.inject(first)).statusCode).toBe(404);
    expect((await app.inject('/sim/other.js')).statusCode).toBe(404);
  });

  it('serves from memory with ETags: hashed assets kept for good, everything else revalidated', async () => {
    const cases: [string, string][] = [
      ['/assets/home-D2G7txhU.js', IMMUTABLE],
      ['/assets/notes.txt', REVALIDATE],
      ['/assets/media-Q3xd9_0k/sub/click.mp3', IMMUTABLE],
      ['/assets/game/map.png', REVALIDATE],
      ['/app.css', REVALIDATE],
      ['/session3/index.html', REVALIDATE],
      // A plain file asked for under this build's version names this build's copy of it.
      ['/app.css?v=Vx7_k2Qa', IMMUTABLE],
      ['/assets/game/map.png?v=Vx7_k2Qa', IMMUTABLE],
      ['/app.css?v=older123', REVALIDATE],
      ['/app.css?v=Vx7_k2Qa&x=1', REVALIDATE],
      ['/app.css?x=1', REVALIDATE],
      ['/session3/index.html?v=Vx7_k2Qa', REVALIDATE],
    ];
    for (const [url, cacheControl] of cases) {
      const first = await app.inject(url);
      expect(first.headers['cache-control'], url).toBe(cacheControl);
      const etag = String(first.headers.etag);
      expect(etag).toMatch(/^"[\w-]+"$/);
      // The matching tag stands second in the list, so comparing the whole header with one tag
      // would fail here.
      const again = await app.inject({ url, headers: { 'if-none-match': `"other", ${etag}` } });
      expect(again.statusCode, url).toBe(304);
      expect(again.body).toBe('');
      expect((await app.inject({ url, headers: { 'if-none-match': '"other"' } })).statusCode).toBe(200);
    }
    // A page with and without the host are two bodies, told apart by the cookie.
    const hosted = await app.inject('/session3/');
    const bare = await app.inject({ url: '/session3/', headers: { cookie: 'sim_host=off' } });
    expect(hosted.headers.vary).toBe('Cookie');
    expect(hosted.headers.etag).not.toBe(bare.headers.etag);
    // Sends the hosted page's tag while asking for the bare one. The tag is compared with the body
    // the cookie selects, so the answer must be a full 200, not a 304 that leaves the browser
    // showing the hosted copy.
    const crossed = await app.inject({
      url: '/session3/',
      headers: { cookie: 'sim_host=off', 'if-none-match': String(hosted.headers.etag) },
    });
    expect(crossed.statusCode).toBe(200);
    expect(crossed.body).not.toContain('/sim/host');
    // Read at start: a file removed since is still served as it was.
    rmSync(join(site, 'app.css'));
    expect((await app.inject('/app.css')).body).toBe('body{}');
  });
});
