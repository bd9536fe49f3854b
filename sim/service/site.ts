// The built pages, read once at start and served from memory: no file read waits behind anything
// else the server does. Hashed assets never change under their name, so browsers keep them; every
// other file is revalidated by its ETag.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { contentType, injectHost, resolvePage } from './pages';

export interface Variant {
  body: Buffer;
  etag: string;
}

export interface SiteFile {
  type: string;
  cacheControl: string;
  plain: Variant;
  /** HTML with the simulated host put in; absent for other files. */
  hosted?: Variant;
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// The build names what it emits under assets/ by content: name-XXXXXXXX.ext.
const HASHED = /^assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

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

export class Site {
  private byPath = new Map<string, SiteFile>();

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
        hosted: type.startsWith('text/html')
          ? variant(Buffer.from(injectHost(body.toString('utf8'))))
          : undefined,
      });
    }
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
