// The one client of the cloud service. Requests carry passwords in their query (the service's own
// form), so nothing here ever logs an address or a field.
import { HideLoading, myAlert, ShowLoading } from '../platform/dialog';
import { installSettings } from '../platform/config';
import { slang } from './lang';
import { GetOS } from './util';

export const REQUEST_TIMEOUT_MS = 3000;
export const CALLBACK_NAME = 'jsonpcallback';

export type RequestFields = Record<string, string | number | null | undefined> | [string, unknown][];

/** The service's error code of a request that succeeded. */
export const SUCCESS = 40000;

export interface ServiceReply<T = unknown> {
  ErrorCode: number;
  ErrorMsg: string;
  Obj: T;
}

/** Form encoding of one value: UTF-8 percent escapes, a space as "+"; none is the empty text. */
function formValue(v: unknown): string {
  return new URLSearchParams([['', v === null || v === undefined ? '' : String(v)]]).toString().slice(1);
}

function decimal(r: number): string {
  const s = String(r);
  return s.includes('e') ? r.toFixed(20) : s;
}

let breaker = Date.now();

/** The query text of one request: the six fixed fields, the method's fields in order, then "_". */
export function buildQuery(
  fields: RequestFields,
  classname: string,
  method: string,
  opts: { lang: string; os: string; ran: number; breaker: number },
): string {
  const parts = [
    `classname=${classname}`,
    `lang=${opts.lang}`,
    `os=${opts.os}`,
    `method=${method}`,
    `ran=${decimal(opts.ran)}`,
    `callback=${CALLBACK_NAME}`,
  ];
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  for (const [name, value] of pairs) parts.push(`${formValue(name)}=${formValue(value)}`);
  parts.push(`_=${opts.breaker}`);
  return parts.join('&');
}

const SIMPLE_ESCAPES: Record<string, string> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
  v: '\v',
  '0': '\0',
};

/** Reads a quoted script string literal's content; null when it is not one. Nothing is run. */
function readStringLiteral(body: string, quote: string): string | null {
  let out = '';
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === quote) return null;
    if (c !== '\\') {
      if (c === '\n' || c === '\r') return null;
      out += c;
      continue;
    }
    const e = body[++i];
    if (e === undefined) return null;
    if (e in SIMPLE_ESCAPES && !(e === '0' && /[0-9]/.test(body[i + 1] ?? ''))) out += SIMPLE_ESCAPES[e];
    else if (e === 'x') {
      const h = body.slice(i + 1, i + 3);
      if (!/^[0-9a-fA-F]{2}$/.test(h)) return null;
      out += String.fromCharCode(parseInt(h, 16));
      i += 2;
    } else if (e === 'u') {
      if (body[i + 1] === '{') {
        const end = body.indexOf('}', i + 2);
        const h = end < 0 ? '' : body.slice(i + 2, end);
        if (!/^[0-9a-fA-F]{1,6}$/.test(h) || parseInt(h, 16) > 0x10ffff) return null;
        out += String.fromCodePoint(parseInt(h, 16));
        i = end;
      } else {
        const h = body.slice(i + 1, i + 5);
        if (!/^[0-9a-fA-F]{4}$/.test(h)) return null;
        out += String.fromCharCode(parseInt(h, 16));
        i += 4;
      }
    } else if (e === '\r') {
      if (body[i + 1] === '\n') i++;
    } else if (e === '\n' || e === '\u2028' || e === '\u2029') {
      // line continuation
    } else if (/[0-9]/.test(e)) {
      // "\0" before a digit, "\1" to "\9": old octal forms that strict code forbids. No service
      // writes them in a JSON text, so such a reply is refused rather than guessed at.
      return null;
    } else out += e;
  }
  return out;
}

/**
 * The content of the one quoted string in `jsonpcallback("…")`; null for any other shape.
 * The body is read as data, never run.
 */
export function parseCallbackReply(text: string, name = CALLBACK_NAME): string | null {
  const m = /^\s*([A-Za-z_$][\w$]*)\s*\(\s*(["'])/.exec(text);
  if (!m || m[1] !== name) return null;
  const quote = m[2];
  const start = m[0].length;
  // Find the closing quote, skipping escapes.
  let i = start;
  for (; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === quote) break;
  }
  if (i >= text.length) return null;
  if (!/^\s*\)\s*;?\s*$/.test(text.slice(i + 1))) return null;
  return readStringLiteral(text.slice(start, i), quote);
}

/** The service base address joined with the caller's url; a path-only base is taken on this origin. */
export function requestAddress(url: string): string | null {
  const base = installSettings.serviceBase;
  if (!base) return null;
  try {
    const origin = typeof location === 'undefined' ? 'http://localhost/' : location.href;
    return new URL(base + url, origin).toString();
  } catch {
    return null;
  }
}

/**
 * Starts one cloud call and returns at once. The reply text goes to `fnSucc`; failures are shown by
 * the client itself, so `fnFaild` is never called.
 */
export function getSynRequest(
  url: string,
  data: RequestFields,
  classname: string,
  method: string,
  fnSucc: (text: string) => void,
  _fnFaild?: unknown,
): void {
  ShowLoading();
  let settled = false;
  const finish = (): boolean => {
    if (settled) return false;
    settled = true;
    clearTimeout(timer);
    HideLoading();
    return true;
  };
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  const timer = setTimeout(() => {
    if (!finish()) return;
    controller?.abort();
    void myAlert('Connect timeout');
  }, REQUEST_TIMEOUT_MS);

  const address = requestAddress(url);
  if (!address) {
    // No service configured for this installation: the same as an unreachable one.
    queueMicrotask(() => {
      if (finish()) void myAlert('Connect error');
    });
    return;
  }
  const query = buildQuery(data, classname, method, {
    lang: slang(),
    os: GetOS(),
    ran: Math.random(),
    breaker: ++breaker,
  });
  const full = address + (address.includes('?') ? '&' : '?') + query;
  fetch(full, { credentials: 'include', cache: 'no-store', signal: controller?.signal })
    .then(async (res) => {
      if (!res.ok) throw new Error('http');
      const body = await res.text();
      if (!finish()) return;
      const reply = parseCallbackReply(body);
      if (reply !== null) fnSucc(reply);
    })
    .catch(() => {
      if (finish()) void myAlert('Connect error');
    });
}

/** A reply text as a ServiceReply; null when it does not parse (the caller then stops). */
export function parseReply<T = unknown>(text: string): ServiceReply<T> | null {
  try {
    const r = JSON.parse(text) as ServiceReply<T>;
    return r && typeof r === 'object' ? r : null;
  } catch {
    return null;
  }
}
