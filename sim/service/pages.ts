// The built pages' addresses and types, and the simulated host put in front of each page's own scripts.
import { extname, normalize, resolve, sep } from 'node:path';

export const HOST_SCRIPT_PATH = '/sim/host.js';

// A plain script, run where it stands: the bridge is there before any script of the page runs, as the
// device's host has it.
export const hostScriptTag = (src = HOST_SCRIPT_PATH): string => `<script src="${src}"></script>`;

/** The host script as the first element of <head>, so it runs before anything the page loads. */
export function injectHost(html: string, src = HOST_SCRIPT_PATH): string {
  const tag = hostScriptTag(src);
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + tag + html.slice(at);
  }
  const top = /<html(\s[^>]*)?>/i.exec(html);
  const at = top ? top.index + top[0].length : (/^\s*<!doctype[^>]*>/i.exec(html)?.[0].length ?? 0);
  return `${html.slice(0, at)}<head>${tag}</head>${html.slice(at)}`;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.obj': 'text/plain; charset=utf-8',
  '.mtl': 'text/plain; charset=utf-8',
  '.dds': 'application/octet-stream',
  '.tga': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` that an address path names; null when it would leave the folder. */
export function resolvePage(root: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(base, '.' + normalize('/' + path));
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}
