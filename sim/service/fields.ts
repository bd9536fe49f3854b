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

/** Splits the query: the first of each fixed name is the fixed field, "_" is the cache breaker. */
export function parseRequest(query: string): ServiceRequest {
  const fixed = {} as ServiceRequest['fixed'];
  const fields: [string, string][] = [];
  for (const [name, value] of new URLSearchParams(query)) {
    if ((FIXED as readonly string[]).includes(name) && !(name in fixed)) {
      fixed[name as (typeof FIXED)[number]] = value;
    } else if (name !== '_') fields.push([name, value]);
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
    const label = fieldName(name, lang);
    if (value === '') {
      if (rule.required) throw new FieldError(TEXT.empty(label, lang));
    } else if ([...value].length > rule.max) throw new FieldError(TEXT.tooLong(label, rule.max, lang));
    else if (rule.digits && !/^\d+$/.test(value)) throw new FieldError(TEXT.notNumber(label, lang));
    out[name] = value;
  }
  return out;
}
