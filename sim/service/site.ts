// The built pages, read once at start and served from memory: no file read waits behind anything
// else the server does. Hashed assets never change under their name, so browsers keep them; every
// other file is revalidated by its ETag. The simulated host's script is named by its content too, so
// a warm page load asks for nothing but the page.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { versionQuery } from '../../src/platform/version';
import { contentType, injectHost, resolvePage } from './pages';

export interface Variant {
  body: Buffer;
  etag: string;
}

export interface SiteFile {
  type: string;
  cacheControl: string;
  plain: Variant;
  /** HTML's text, for the variant with the simulated host put in; absent for other files. */
  html?: string;
  /** The last variant with the host, by the host script's address. */
  hosted?: Variant & { src: string };
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// The build names what it emits under assets/ by content: name-XXXXXXXX.ext, or a folder
// name-XXXXXXXX/ for files copied whole (the block editor's media).
const HASHED = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}(?:\.[A-Za-z0-9]+|\/.+)$/;

export const variant = (body: Buffer): Variant => ({
  body,
  etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
});

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

/** Where the build writes the version of the plain files beside the pages. */
export const VERSION_FILE = 'assets/public-version.txt';

export class Site {
  private byPath = new Map<string, SiteFile>();
  /** The build's version of its plain files: an address asking for it (`?v=`) names this build's copy. */
  readonly version: string | null;

  constructor(readonly root: string) {
    const base = resolve(root);
    for (const full of files(base)) {
      const path = relative(base, full).split(sep).join('/');
      const type = contentType(full);
      const body = readFileSync(full);
      this.byPath.set(path, {
        type,
        cacheControl: HASHED.test(path) ? IMMUTABLE : REVALIDATE,
        plain: variant(body),
        html: type.startsWith('text/html') ? body.toString('utf8') : undefined,
      });
    }
    this.version = this.byPath.get(VERSION_FILE)?.plain.body.toString('utf8').trim() || null;
  }

  /** How long a browser may keep the file asked for with this query (the text after "?"). */
  cacheControl(file: SiteFile, query: string): string {
    const lasting = file.html === undefined && this.version !== null && query === versionQuery(this.version);
    return lasting ? IMMUTABLE : file.cacheControl;
  }

  /** An HTML file with the host script of address `src` first in its head. */
  hosted(file: SiteFile, src: string): Variant {
    if (file.hosted?.src !== src)
      file.hosted = { src, ...variant(Buffer.from(injectHost(file.html ?? '', src))) };
    return file.hosted;
  }

  /** The file an address path names, a folder giving its index.html; null outside the site. */
  find(urlPath: string): SiteFile | null {
    const full = resolvePage(this.root, urlPath);
    if (full === null) return null;
    const path = relative(resolve(this.root), full).split(sep).join('/');
    return (
      this.byPath.get(path) ?? this.byPath.get(path === '' ? 'index.html' : `${path}/index.html`) ?? null
    );
  }
}

/** True when an If-None-Match header names this ETag. */
export function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

export interface HostVariant extends Variant {
  /** The address that names this content: /sim/host-<hash>.js. */
  src: string;
}

const NO_HOST = Buffer.from('// no simulated host has been built\n');

/** The simulated host's script, read again whenever the file changes (a rebuild while serving). */
export class HostScript {
  private seen = '';
  private last: HostVariant = HostScript.of(NO_HOST);

  constructor(private readonly file?: string) {}

  private static of(body: Buffer): HostVariant {
    const v = variant(body);
    return { ...v, src: `/sim/host-${v.etag.slice(1, 13).replace(/[^\w]/g, '_')}.js` };
  }

  current(): HostVariant {
    let stamp = '';
    try {
      const st = this.file ? statSync(this.file) : null;
      if (st?.isFile()) stamp = `${st.mtimeMs}:${st.size}`;
    } catch {
      stamp = '';
    }
    if (stamp !== this.seen) {
      this.seen = stamp;
      this.last = HostScript.of(stamp ? readFileSync(this.file!) : NO_HOST);
    }
    return this.last;
  }
}
