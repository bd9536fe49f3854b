// Reading a request's query in the order it was sent, and the limits on each method's fields.
import { fieldName, TEXT, type Lang } from './messages';

const FIXED = ['classname', 'lang', 'os', 'method', 'ran', 'callback'] as const;

/** The most fields a method has: user_reg's eight, its own `os` among them. */
export const MOST_METHOD_FIELDS = 8;
/**
 * Name=value pairs a request may hold: the fixed fields, a method's fields and "_". Longer queries
 * are refused before they are read, so a flood of fields cannot hold the server up.
 */
export const MAX_PAIRS = FIXED.length + MOST_METHOD_FIELDS + 1;

export interface ServiceRequest {
  fixed: Record<(typeof FIXED)[number], string | undefined>;
  /** The method's own fields in order; a name that repeats a fixed field (the second `os`) is here. */
  fields: [string, string][];
}

/** What follows the first "?" of a request address. */
export function queryOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

// Anything a form decoder would change: the rest of a pair is taken as it stands.
const ENCODED = /[%+]|[^\p{ASCII}]/u;

/**
 * The query's name=value pairs, decoded as a form (as URLSearchParams does); null when it has more
 * than `max` "&"-separated parts. The parts are counted before any is read, and the count stops
 * past `max`, so a query of thousands of fields costs no more than one at the limit.
 */
export function readPairs(query: string, max = MAX_PAIRS): [string, string][] | null {
  if (query === '') return [];
  const ends: number[] = [];
  for (let at = query.indexOf('&'); at >= 0; at = query.indexOf('&', at + 1)) {
    if (ends.length === max - 1) return null;
    ends.push(at);
  }
  ends.push(query.length);
  const pairs: [string, string][] = [];
  let start = 0;
  for (const end of ends) {
    if (end > start) {
      const part = query.slice(start, end);
      if (ENCODED.test(part)) pairs.push(new URLSearchParams(part).entries().next().value!);
      else {
        const eq = part.indexOf('=');
        pairs.push(eq < 0 ? [part, ''] : [part.slice(0, eq), part.slice(eq + 1)]);
      }
    }
    start = end + 1;
  }
  return pairs;
}

/** The language a query asks for, looked for in its first `max` parts only. */
export function queryLang(query: string, max = MAX_PAIRS): string | undefined {
  for (let start = 0, n = 0; n < max && start <= query.length; n++) {
    let end = query.indexOf('&', start);
    if (end < 0) end = query.length;
    if (query.startsWith('lang=', start)) return query.slice(start + 5, end);
    start = end + 1;
  }
  return undefined;
}

/** Sorts a query's pairs: the first of each fixed name is the fixed field, "_" is the cache breaker. */
export function toRequest(pairs: [string, string][]): ServiceRequest {
  // Every fixed name present from the start, so each request's record has the same shape.
  const fixed: ServiceRequest['fixed'] = {
    classname: undefined,
    lang: undefined,
    os: undefined,
    method: undefined,
    ran: undefined,
    callback: undefined,
  };
  const fields: [string, string][] = [];
  for (const pair of pairs) {
    const name = pair[0];
    if (Object.hasOwn(fixed, name) && fixed[name as (typeof FIXED)[number]] === undefined) {
      fixed[name as (typeof FIXED)[number]] = pair[1];
    } else if (name !== '_') fields.push(pair);
  }
  return { fixed, fields };
}

export interface Rule {
  max: number;
  required?: boolean;
  /** Only decimal digits. */
  digits?: boolean;
}

export class FieldError extends Error {}

/** The method's fields by name (first value of each), checked against the rules. */
export function readFields<K extends string>(
  req: ServiceRequest,
  rules: Record<K, Rule>,
  lang: Lang,
): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const name of Object.keys(rules) as K[]) {
    const rule = rules[name];
    const value = req.fields.find(([n]) => n === name)?.[1] ?? '';
    // Limits count characters, which are never more than the text's UTF-16 units.
    if (value === '') {
      if (rule.required) throw new FieldError(TEXT.empty(fieldName(name, lang), lang));
    } else if (value.length > rule.max && [...value].length > rule.max)
      throw new FieldError(TEXT.tooLong(fieldName(name, lang), rule.max, lang));
    else if (rule.digits && !/^\d+$/.test(value))
      throw new FieldError(TEXT.notNumber(fieldName(name, lang), lang));
    out[name] = value;
  }
  return out;
}
