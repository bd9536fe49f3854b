// Pages that show a text table make their screen in their script's first run, with the table (and,
// on an editor page, the block editor's own messages) already in hand: the build makes one entry per
// language for each such page, each carrying that language's texts, and the page starts the entry of
// the language it resolves. A page is built this way when its script starts an editor
// (`startEditorPage('<generation>', …)`) or names exactly one generation's table, so a new one needs
// no change here.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, posix, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { resolveLang } from '../src/core/langcode.js';
import type { Generation, LangCode } from '../src/lang/types';

const src = resolve(import.meta.dirname, '../src');
const blockly = dirname(createRequire(import.meta.url).resolve('blockly'));
/** The block editor's message table of each language code. */
const EDITOR_MESSAGES: Record<LangCode, string> = { cn: 'zh-hans', cn_zh: 'zh-hant', en: 'en' };
const CODES = Object.keys(EDITOR_MESSAGES) as LangCode[];
/** The language of the entry the page's own script tag builds; the others are emitted beside it. */
const FIRST: LangCode = 'cn';
const STARTS_EDITOR = /\bstartEditorPage\(\s*'(lang|session3)'/;
/** The ways a screen names the table it shows. */
const NAMES_TABLE = /(?:generation:\s*|startVoiceTalk\(\s*)'(lang|session3)'/g;
/** A module's imports of the project's own files (not its dynamic ones). */
const LOCAL_IMPORT = /\b(?:from|import)\s*['"](\.{1,2}\/[^'"]+)['"]/g;
const SCRIPT = /<script type="module"(?: crossorigin)? src="([^"]+\.[jt]s)"><\/script>/;
const ENTRY = '\0language-entry:';
const LANGUAGE = '\0language-texts:';

interface LanguagePage {
  /** The screen module the page's script tag names. */
  screen: string;
  generation: Generation;
  /** Whether the page makes a block editor, which takes the editor's messages too. */
  editor: boolean;
}

/** The generations whose table the modules' texts name. */
export function namedGenerations(sources: string[]): Set<Generation> {
  const out = new Set<Generation>();
  for (const s of sources) for (const m of s.matchAll(NAMES_TABLE)) out.add(m[1] as Generation);
  return out;
}

function readOr(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** The texts of a module and of the project's modules it imports, however deep. */
function moduleTexts(file: string): string[] {
  const seen = new Map<string, string>();
  const read = (f: string): void => {
    const text = seen.has(f) ? null : readOr(f);
    if (text === null) return;
    seen.set(f, text);
    for (const m of text.matchAll(LOCAL_IMPORT)) {
      const base = resolve(dirname(f), m[1]);
      const found = [base, `${base}.ts`, `${base}/index.ts`].find((c) => c.endsWith('.ts') && existsSync(c));
      if (found) read(found);
    }
  };
  read(file);
  return [...seen.values()];
}

/** The page an HTML file is when it shows a table, or null when its script shows none (or several). */
export function languagePage(htmlFile: string, html = readFileSync(htmlFile, 'utf8')): LanguagePage | null {
  const tag = SCRIPT.exec(html);
  if (!tag) return null;
  const screen = resolve(dirname(htmlFile), tag[1]);
  const code = readOr(screen);
  if (code === null) return null;
  const m = STARTS_EDITOR.exec(code);
  if (m) return { screen, generation: m[1] as Generation, editor: true };
  const gens = namedGenerations(moduleTexts(screen));
  if (gens.size !== 1) return null;
  return { screen, generation: [...gens][0], editor: false };
}

const kind = (p: LanguagePage) => (p.editor ? 'editor' : 'table');
const entryId = (code: LangCode, p: LanguagePage) => `${ENTRY}${code}:${p.generation}:${kind(p)}:${p.screen}`;

/** The language code and page an entry id names. */
function parseEntry(id: string): (LanguagePage & { code: LangCode }) | null {
  if (!id.startsWith(ENTRY)) return null;
  const [code, generation, form, ...path] = id.slice(ENTRY.length).split(':');
  return {
    code: code as LangCode,
    generation: generation as Generation,
    editor: form === 'editor',
    screen: path.join(':'),
  };
}

/**
 * The inline script that starts the entry of the page's language: resolved as the page itself
 * resolves it, from the host's setting (else the cookie) and the system language (else the web
 * view's). With `holdFrame` it is a plain script, run in place while the head is parsed (the host's
 * bridge is there before it). It writes the entry's tag in place, so the entry is one of the page's
 * parsed scripts: it runs before DOMContentLoaded, as the page's own tag would, and it holds the
 * first frame until it has run. The screen is then first laid out and drawn with its own texts (the
 * web view lays a page with a form out at DOMContentLoaded; an entry added to the head runs after
 * that, and the page is laid out twice). Without `holdFrame`, a module, started once the page is parsed.
 */
export function entryChooser(entries: Partial<Record<LangCode, string>>, holdFrame = false): string {
  const hold = holdFrame ? "s.setAttribute('blocking','render');" : '';
  const start = holdFrame ? 'document.write(s.outerHTML)' : 'document.head.append(s)';
  return `<script${holdFrame ? '' : ' type="module"'}>{const e=${JSON.stringify(entries)};const h=window.myObject;
const ask=(op,a,f)=>{try{if(h&&typeof h[op]==='function'){const v=h[op](...a);return v==null?'':String(v)}}catch{}return f()};
const lang=()=>{for(const r of document.cookie.split(';')){const p=r.replace(/^ +/,'');if(p.startsWith('lang='))return p.slice(5)}return ''};
const resolveLang=${resolveLang.toString()};
const s=document.createElement('script');s.type='module';s.crossOrigin='';${hold}
s.src=e[resolveLang(ask('GetRAVO',['lang'],lang),ask('GetSysLang',[],()=>navigator.language||''))];${start}}</script>`;
}

export function languageEntries(root: string): Plugin {
  const pages = new Map<string, LanguagePage>();
  let build = true;
  const pageOf = (htmlFile: string): LanguagePage | null => {
    if (!pages.has(htmlFile)) {
      const p = languagePage(htmlFile);
      if (p) pages.set(htmlFile, p);
    }
    return pages.get(htmlFile) ?? null;
  };
  return {
    name: 'torvo-language-entries',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build';
    },
    buildStart(options) {
      const inputs = options.input;
      if (!build || !inputs || typeof inputs !== 'object' || Array.isArray(inputs)) return;
      for (const [name, file] of Object.entries(inputs)) {
        const p = file.endsWith('.html') ? pageOf(file) : null;
        for (const code of CODES)
          if (p && code !== FIRST)
            this.emitFile({ type: 'chunk', id: entryId(code, p), name: `${name}.${code}` });
      }
    },
    resolveId(source, importer) {
      if (source.startsWith(ENTRY) || source.startsWith(LANGUAGE)) return source;
      // The page's own script tag builds the entry of the first language.
      const p = build && importer ? pages.get(importer) : undefined;
      if (p && resolve(dirname(importer!), source) === p.screen) return entryId(FIRST, p);
      return null;
    },
    load(id) {
      const entry = parseEntry(id);
      if (entry) {
        // The texts first: module order makes them ready before the screen's script runs.
        const texts = `${LANGUAGE}${entry.code}:${entry.generation}:${kind(entry)}`;
        return `import ${JSON.stringify(texts)};\nimport ${JSON.stringify(entry.screen)};\n`;
      }
      if (!id.startsWith(LANGUAGE)) return null;
      const [code, generation, texts] = id.slice(LANGUAGE.length).split(':') as [
        LangCode,
        Generation,
        string,
      ];
      const table = `import table from ${JSON.stringify(`${src}/lang/${generation}/${code}.ts`)};`;
      const args = `${JSON.stringify(generation)}, ${JSON.stringify(code)}`;
      if (texts !== 'editor')
        return `import { carryTable } from ${JSON.stringify(`${src}/core/lang.ts`)};
${table}
carryTable(${args}, table);
`;
      const messages = EDITOR_MESSAGES[code];
      // The built page takes the message table as the object it is; its module form adds a named
      // export per message, which the editor never reads. The dev server serves only the module form.
      const imports = build
        ? `import messages from ${JSON.stringify(`${blockly}/msg/${messages}.js`)};`
        : `import * as all from 'blockly/msg/${messages}';\nconst messages = all.default ?? all;`;
      return `import { carryLanguage } from ${JSON.stringify(`${src}/blocks/screens/editorpage.ts`)};
${imports}
${table}
carryLanguage(${args}, messages, table);
`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const p = pageOf(ctx.filename);
        const tag = SCRIPT.exec(html);
        if (!p || !tag) return html;
        const pageDir = relative(root, dirname(ctx.filename)).split(sep).join('/');
        const entries: Partial<Record<LangCode, string>> = {};
        if (!ctx.bundle) {
          // The dev server serves each language's entry by its id.
          for (const code of CODES) entries[code] = `/@id/__x00__${entryId(code, p).slice(1)}`;
        } else {
          entries[FIRST] = tag[1];
          for (const c of Object.values(ctx.bundle)) {
            const e = c.type === 'chunk' ? parseEntry(c.facadeModuleId ?? '') : null;
            if (e?.screen === p.screen) entries[e.code] = posix.relative(pageDir, c.fileName);
          }
        }
        return html.replace(SCRIPT, () => entryChooser(entries, !p.editor));
      },
    },
  };
}
