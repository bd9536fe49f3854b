// Language resolution, table loading and filling the page's elements from the table.
import type { AnyLangTable, Generation, LangCode } from '../lang/types';
import { resolveLang } from './langcode';
import { GetRAVO, GetSysLang } from './settings';

export { resolveLang };

let pageLang: LangCode | null = null;

/** The page's language: asked of the host on first use (the page start), then fixed for the page's life. */
export function slang(): LangCode {
  pageLang ??= resolveLang(GetRAVO('lang'), GetSysLang());
  return pageLang;
}

// One chunk per table, so a page fetches only the table it needs.
const loaders: Record<Generation, Record<string, () => Promise<unknown>>> = {
  lang: import.meta.glob(['../lang/lang/cn.ts', '../lang/lang/cn_zh.ts', '../lang/lang/en.ts'], {
    import: 'default',
  }),
  session3: import.meta.glob(
    ['../lang/session3/cn.ts', '../lang/session3/cn_zh.ts', '../lang/session3/en.ts'],
    {
      import: 'default',
    },
  ),
};

let table: AnyLangTable | null = null;
let tableGeneration: Generation | null = null;

/** The table the page's script was built with, for the language it was built for. */
let carried: { gen: Generation; code: LangCode; table: AnyLangTable } | null = null;

/** Takes the table that the page's script carries, so the page's start need not fetch one. */
export function carryTable(gen: Generation, code: LangCode, t: AnyLangTable): void {
  carried = { gen, code, table: t };
}

/** The carried table when it is the one asked for. */
export function carriedTable(gen: Generation, code: LangCode): AnyLangTable | null {
  return carried?.gen === gen && carried.code === code ? carried.table : null;
}

/** Loads the table of the generation for the code; null when it cannot be had. */
export async function loadTable(gen: Generation, code: LangCode = slang()): Promise<AnyLangTable | null> {
  // A carried table settles within the script's own run, so no frame comes before its texts.
  const own = carriedTable(gen, code);
  if (own) return own;
  const load = loaders[gen][`../lang/${gen}/${code}.ts`];
  if (!load) return null;
  try {
    return (await load()) as AnyLangTable;
  } catch {
    return null;
  }
}

/**
 * Loads a table file named by its path from the page ("lang/en.js", "../session3/lang/cn_zh.js") and
 * calls `done` once its texts are in place; a path that names no table loads nothing.
 */
export function loadScript(path: string, done: () => void): void {
  const m = /(?:^|\/)(session3\/)?lang\/(cn|cn_zh|en)(?:\.js)?$/.exec(path);
  if (!m) return;
  const gen: Generation = m[1] ? 'session3' : 'lang';
  void loadTable(gen, m[2] as LangCode).then((t) => {
    if (!t) return;
    setTable(t, gen);
    done();
  });
}

export function setTable(t: AnyLangTable | null, gen: Generation | null): void {
  table = t;
  tableGeneration = gen;
}

export function currentTable(): AnyLangTable | null {
  return table;
}

/** A named text of the loaded table; "" when there is no table or no such text. */
export function L(name: string): string {
  const v = table?.[name];
  return typeof v === 'string' ? v : '';
}

/** Whether the loaded table holds a text entry of this name. */
function lookup(t: AnyLangTable, name: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(t, name)) return undefined;
  const v = t[name];
  return typeof v === 'string' ? v : undefined;
}

/** Puts the table's text into one element; an empty or missing entry leaves the page's text. */
export function SetLang(el: Element, t: AnyLangTable | null = table): void {
  const name = el.getAttribute('langname');
  if (!name || !t) return;
  const text = lookup(t, name);
  if (text) el.textContent = text;
}

function setHint(el: Element, t: AnyLangTable): void {
  const name = el.getAttribute('langname');
  if (!name) return;
  const text = lookup(t, name);
  if (text !== undefined) el.setAttribute('placeholder', text);
}

/** Fills every element that names an entry: texts first, by kind, then input hints. */
export function SetLangAll(
  root: ParentNode = document,
  t: AnyLangTable | null = table,
  gen: Generation | null = tableGeneration,
): void {
  if (!t) return;
  for (const kind of ['div', 'span', 'a', 'h3', 'button']) {
    root.querySelectorAll(`${kind}[langname]`).forEach((el) => SetLang(el, t));
  }
  const hintKinds = gen === 'session3' ? ['input'] : ['input', 'textarea'];
  for (const kind of hintKinds) root.querySelectorAll(`${kind}[langname]`).forEach((el) => setHint(el, t));
}

/** The six fixed server messages that the first-generation tables translate, in table order. */
export const RetMsg = [
  '手机号码或电子邮箱已经存在',
  '手机号码已经存在',
  '手机验证码不正确',
  '旧密码不正确',
  '手机号码或电子邮箱不存在',
  '用户名或密码错误',
] as const;

/** A server message in the page's language; unknown messages come back unchanged. */
export function TranRet(text: string, code: LangCode = slang(), t: AnyLangTable | null = table): string {
  if (code === 'cn') return text;
  const i = (RetMsg as readonly string[]).indexOf(text);
  const tr = t?.TranRetMsg;
  if (i < 0 || !tr || typeof tr[i] !== 'string') return text;
  return tr[i];
}
