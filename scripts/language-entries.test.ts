// @vitest-environment jsdom
import { runInNewContext } from 'node:vm';
import { resolve } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { resolveLang } from '../src/core/langcode';
import { GetRAVO, GetSysLang } from '../src/core/settings';
import { entryChooser, languagePage, namedGenerations } from './language-entries';

/**
 * Each code has its own path, so the chosen `src` alone tells which language was resolved.
 */
const ENTRIES = { cn: 'a/x.js', cn_zh: 'a/x.cn_zh.js', en: 'a/x.en.js' };

/**
 * `how` tells document.write from head.append; `src` and `blocking` are null when the tag lacks
 * the attribute.
 */
type Added = { type: string; src: string | null; blocking: string | null; how: 'written' | 'appended' };

/** Runs the page's inline chooser as the web view would and gives back the script it started. */
function started(host: object | undefined, cookie: string, language: string, holdFrame = false): Added {
  const html = entryChooser(ENTRIES, holdFrame);
  // Takes the code out of either form of tag: the plain script of a table page or the module of an
  // editor page.
  const body = /<script(?: type="module")?>([\s\S]*)<\/script>/.exec(html)![1];
  const added: Added[] = [];
  const add = (s: HTMLScriptElement, how: Added['how']) =>
    added.push({ type: s.type, src: s.getAttribute('src'), blocking: s.getAttribute('blocking'), how });
  runInNewContext(body, {
    window: { myObject: host },
    navigator: { language },
    document: {
      cookie,
      // A real element is needed: the frame-holding form calls setAttribute and writes the
      // element's outerHTML.
      createElement: (name: string) => document.createElement(name),
      head: { append: (s: HTMLScriptElement) => add(s, 'appended') },
      // What the parser would make of the written text.
      write(text: string) {
        // A template parses the markup without running the script, and the count shows that the
        // text is one tag with nothing around it.
        const t = document.createElement('template');
        t.innerHTML = text;
        expect(t.content.childNodes).toHaveLength(1);
        add(t.content.firstChild as HTMLScriptElement, 'written');
      },
    },
  });
  expect(added).toHaveLength(1);
  expect(added[0].type).toBe('module');
  return added[0];
}

afterEach(() => {
  // The host and the `lang` cookie live on the window the cases share; left in place, they would
  // decide the language of the next case.
  delete (window as { myObject?: object }).myObject;
  document.cookie = 'lang=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
  vi.restoreAllMocks();
});

/**
 * Stands for a host whose calls fail: the chooser catches the error and falls back to the cookie,
 * then to the web view's language.
 */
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
  const src = started(host, cookie, language).src;
  expect(src).toBe(ENTRIES[code]);
  // Holding the frame changes how the entry starts, not which one is picked.
  expect(started(host, cookie, language, true).src).toBe(src);
  // The same inputs now go onto the test's own window, where the page's settings functions read
  // them.
  if (host) (window as { myObject?: object }).myObject = host;
  // An assignment to document.cookie stores one pair, so 'x=1; lang=en' takes two.
  if (cookie) for (const c of cookie.split('; ')) document.cookie = c;
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
  expect(ENTRIES[resolveLang(GetRAVO('lang'), GetSysLang())]).toBe(src);
});

it('a table page’s chooser runs in place and writes its entry there, holding the first frame; an editor page’s does not', () => {
  expect(entryChooser(ENTRIES, true)).toMatch(/^<script>/);
  expect(started(undefined, '', 'en', true)).toMatchObject({ blocking: 'render', how: 'written' });
  expect(entryChooser(ENTRIES)).toMatch(/^<script type="module">/);
  expect(started(undefined, '', 'en')).toMatchObject({ blocking: null, how: 'appended' });
});

it('finds the generation a screen names, in each way screens name it', () => {
  expect([...namedGenerations(["startPage({ generation: 'lang', start() {} })"])]).toEqual(['lang']);
  // Two modules naming the same generation count as one, which matters because a page qualifies
  // only with exactly one.
  expect([
    ...namedGenerations(["startPage({ generation: 'session3' })", "startVoiceTalk('session3')"]),
  ]).toEqual(['session3']);
  // The quoted 'lang' here is a setting's name; without `generation:` or `startVoiceTalk(` before
  // it, it names no table.
  expect(namedGenerations(["GetRAVO('lang')", 'startVoiceTalk()']).size).toBe(0);
});

// The screens' own files: a table named in a module the screen imports counts; a screen with no table
// (or whose imports only load one dynamically) is left as it is.
it.each<[string, { generation: string; editor: boolean } | null]>([
  ['lang', { generation: 'lang', editor: false }],
  ['session3/tq', { generation: 'session3', editor: false }],
  ['session3/tq_speech', { generation: 'session3', editor: false }],
  ['session3/torvo_bc', { generation: 'session3', editor: true }],
  ['main', null],
  ['jmm7', null],
])('the page %s', (page, kind) => {
  const p = languagePage(resolve(import.meta.dirname, `../pages/${page}.html`));
  // The screen's path is left out because it depends on where the checkout lies; a null page
  // passes through `&&` and is compared as null.
  expect(p && { generation: p.generation, editor: p.editor }).toEqual(kind);
});
