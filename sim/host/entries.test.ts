/*
 * Checks the HTML pages on disk against a naming rule: a page loads one module script, and that
 * script sits under a subsystem's screens folder at the page's own path. One walk collects the
 * pages, and a pure function turns a page's path and text into a fault message or "". The first
 * test runs that function over the real tree with the real file check. The others feed it made-up
 * pages, with the file check replaced, so the rule itself is tested without touching the disk.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const pagesDir = join(root, 'pages');
/** The subsystems whose screens/ folders hold page entries. */
const SUBSYSTEMS = ['frame', 'blocks', 'modes', 'kc', 'viewer'];

/**
 * The recursive calls push into the same out array, so their return value can be ignored; only the
 * outermost caller needs it.
 */
function pages(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    // Tested before the directory check, so a folder of this name is skipped whole at any depth.
    if (name === 'public') continue;
    if (statSync(full).isDirectory()) pages(full, out);
    else if (name.endsWith('.html')) out.push(full);
  }
  return out;
}

/** What is wrong with a page's scripts; "" when it loads exactly its own entry. */
export function entryFault(pagePath: string, html: string, fileExists: (p: string) => boolean): string {
  // Opening tags are counted with or without a src, so an inline script beside the entry makes two
  // and fails.
  const scripts = [...html.matchAll(/<script\b([^>]*)>/gi)].map((m) => m[1]);
  if (scripts.length !== 1) return `has ${scripts.length} scripts, not one entry`;
  const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(scripts[0])?.[1];
  if (!src || !/\btype\s*=\s*["']module["']/i.test(scripts[0])) return 'its script is not a module entry';
  const page = relative(pagesDir, pagePath).replace(/\.html$/, '');
  const entry = relative(root, resolve(dirname(pagePath), src));
  // The page's whole path is repeated below screens/: pages/kc/201612/index.html may load
  // src/kc/screens/kc/201612/index.ts. Any listed subsystem will do, whatever the page's first
  // folder is.
  const wanted = SUBSYSTEMS.map((s) => `src/${s}/screens/${page}.ts`);
  if (!wanted.includes(entry)) return `loads ${entry}, not src/<subsystem>/screens/${page}.ts`;
  if (!fileExists(join(root, entry))) return `loads ${entry}, which does not exist`;
  return '';
}

describe('page entries', () => {
  it('every page loads exactly one entry, src/<subsystem>/screens/<page path>.ts', () => {
    const faults = pages(pagesDir)
      .map((p) => [relative(root, p), entryFault(p, readFileSync(p, 'utf8'), existsSync)])
      .filter(([, fault]) => fault);
    // Comparing with an empty list makes a failure print each page with its fault.
    expect(faults).toEqual([]);
  });

  const page = (p: string) => join(pagesDir, p);
  const entry = (src: string) => `<script type="module" src="${src}"></script>`;
  it.each([
    ['kc/201612/index.html', entry('../../../src/kc/screens/kc/201612/index.ts'), ''],
    ['session3/tq.html', entry('../../src/frame/screens/session3/tq.ts'), ''],
    ['main.html', entry('../src/frame/screens/home.ts'), 'loads src/frame/screens/home.ts, not'],
    [
      'session3/tq.html',
      entry('../../src/frame/screens/tq.ts'),
      'not src/<subsystem>/screens/session3/tq.ts',
    ],
    ['main.html', entry('../src/protocol/screens/main.ts'), 'not src/<subsystem>'],
    ['main.html', entry('../src/frame/screens/main.ts') + '<script>go()</script>', 'has 2 scripts'],
    ['main.html', '<body></body>', 'has 0 scripts'],
    ['main.html', '<script src="../src/frame/screens/main.ts"></script>', 'not a module entry'],
  ])('%s with %s: %j', (p, html, fault) => {
    // The file check answers true here so that a case can fail only on the page's text or path.
    const got = entryFault(page(p), html, () => true);
    if (fault === '') expect(got).toBe('');
    else expect(got).toContain(fault);
  });

  it('names an entry that is missing', () => {
    expect(entryFault(page('main.html'), entry('../src/frame/screens/main.ts'), () => false)).toContain(
      'does not exist',
    );
  });
});
