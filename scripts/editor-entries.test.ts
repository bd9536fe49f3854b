// @vitest-environment jsdom
import { runInNewContext } from 'node:vm';
import { afterEach, expect, it, vi } from 'vitest';
import { resolveLang } from '../src/core/langcode';
import { GetRAVO, GetSysLang } from '../src/core/settings';
import { entryChooser } from './editor-entries';

const ENTRIES = { cn: 'a/x.js', cn_zh: 'a/x.cn_zh.js', en: 'a/x.en.js' };

/** Runs the page's inline chooser as the web view would and gives back the script it started. */
function started(host: object | undefined, cookie: string, language: string): string {
  const body = /<script type="module">([\s\S]*)<\/script>/.exec(entryChooser(ENTRIES))![1];
  const added: { type: string; src: string }[] = [];
  runInNewContext(body, {
    window: { myObject: host },
    navigator: { language },
    document: { cookie, createElement: () => ({}), head: { append: (s: never) => added.push(s) } },
  });
  expect(added).toHaveLength(1);
  expect(added[0].type).toBe('module');
  return added[0].src;
}

afterEach(() => {
  delete (window as { myObject?: object }).myObject;
  document.cookie = 'lang=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
  vi.restoreAllMocks();
});

const throwing = (): string => {
  throw new Error('bridge gone');
};

// The page's script carries the texts of one language and refuses to start with another, so the
// chooser must land where the page's own resolution lands.
it.each<[string, object | undefined, string, string, keyof typeof ENTRIES]>([
  ['the picker’s traditional Chinese', { GetRAVO: () => 'cn_tw', GetSysLang: () => 'en' }, '', 'en', 'cn_zh'],
  ['the system language when unset', { GetRAVO: () => undefined, GetSysLang: () => 'EN-us' }, '', 'zh', 'en'],
  ['no host: the cookie', undefined, 'x=1; lang=en', 'zh-TW', 'en'],
  ['a throwing host: the web view', { GetRAVO: throwing, GetSysLang: throwing }, '', 'zh-HK', 'cn_zh'],
  ['a system language it does not know', { GetRAVO: () => '', GetSysLang: () => 'zh-Hant-TW' }, '', '', 'cn'],
])('the entry of the page’s language: %s', (_name, host, cookie, language, code) => {
  const src = started(host, cookie, language);
  expect(src).toBe(ENTRIES[code]);
  if (host) (window as { myObject?: object }).myObject = host;
  if (cookie) for (const c of cookie.split('; ')) document.cookie = c;
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
  expect(ENTRIES[resolveLang(GetRAVO('lang'), GetSysLang())]).toBe(src);
});
