// The settings store kept by the host, with the cookie fallback, and the page's readers.
import { tryHostCall } from '../platform/host';

export function getCookie(name: string): string {
  if (typeof document === 'undefined') return '';
  for (const raw of document.cookie.split(';')) {
    const part = raw.replace(/^ +/, '');
    if (part.startsWith(name + '=')) return part.slice(name.length + 1);
  }
  return '';
}

export function setCookie(name: string, value: string, days: number): void {
  if (typeof document === 'undefined') return;
  const expires = new Date(Date.now() + days * 864e5).toUTCString();
  document.cookie = `${name}=${value}; expires=${expires}; path=/`;
}

/** How long a setting written through the cookie fallback lives. */
const FALLBACK_DAYS = 3650;

/** The setting's text; "" when unset. Without a host, the cookie of the same name. */
export function GetRAVO(key: string): string {
  const r = tryHostCall('GetRAVO', [key]);
  if (!r.ok) return getCookie(key);
  return r.value === null || r.value === undefined ? '' : String(r.value);
}

export function SetRAVO(key: string, value: unknown): void {
  const r = tryHostCall('SetRAVO', [key, String(value)]);
  if (!r.ok) setCookie(key, String(value), FALLBACK_DAYS);
}

/** The system language: the host's, else the web view's. */
export function GetSysLang(): string {
  const r = tryHostCall('GetSysLang', []);
  if (r.ok) return r.value === null || r.value === undefined ? '' : String(r.value);
  return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
}

/** The legacy escape rule: "%XX" and "%uXXXX" decode, "+" stays "+". */
export function unescapeLegacy(s: string): string {
  return s.replace(
    /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g,
    (_m, u: string | undefined, b: string | undefined) => String.fromCharCode(parseInt(u ?? b ?? '0', 16)),
  );
}

/** A query parameter of the page's address, name compared without case; undefined when absent. */
export function getQueryString(
  name: string,
  search: string = typeof location === 'undefined' ? '' : location.search,
): string | undefined {
  const q = search.startsWith('?') ? search.slice(1) : search.includes('?') ? search.split('?')[1] : search;
  const wanted = name.toLowerCase();
  for (const pair of q.split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    if (pair.slice(0, eq).toLowerCase() === wanted) return unescapeLegacy(pair.slice(eq + 1).split('#')[0]);
  }
  return undefined;
}
