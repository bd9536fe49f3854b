// Which requests the service answers at all. The app reads every reply with fetch from its own
// origin, so a method call that a browser marks as coming from another site, or as a page, script
// or picture load, is someone else's page using the visitor's session.
import type { IncomingHttpHeaders } from 'node:http';

const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

/** True when a browser sent the request from another origin or not as a fetch. */
export function foreignRequest(h: IncomingHttpHeaders): boolean {
  const site = one(h['sec-fetch-site']);
  const dest = one(h['sec-fetch-dest']);
  if (site !== undefined || dest !== undefined) return site !== 'same-origin' || dest !== 'empty';
  // Browsers without fetch metadata still name the origin of a cross-origin request.
  const origin = one(h.origin);
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== h.host;
  } catch {
    return true;
  }
}
