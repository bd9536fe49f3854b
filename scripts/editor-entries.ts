// Editor pages make their block editor in their script's first run, with the editor's own messages
// and the screen's table already in hand: the build makes one entry per language for each such page,
// each carrying that language's texts, and the page starts the entry of the language it resolves.
// A page is an editor page when its script starts with `startEditorPage('<generation>', …)`, so a
// new one is built this way without a change here.
import { readFileSync } from 'node:fs';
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
const SCRIPT = /<script type="module"(?: crossorigin)? src="([^"]+\.[jt]s)"><\/script>/;
const ENTRY = '\0editor-entry:';
const LANGUAGE = '\0editor-language:';

interface EditorPage {
  /** The screen module the page's script tag names. */
  screen: string;
  generation: Generation;
}

/** The editor page an HTML file is, or null when its script starts no editor. */
export function editorPage(htmlFile: string, html = readFileSync(htmlFile, 'utf8')): EditorPage | null {
  const tag = SCRIPT.exec(html);
  if (!tag) return null;
  const screen = resolve(dirname(htmlFile), tag[1]);
  let code: string;
  try {
    code = readFileSync(screen, 'utf8');
  } catch {
    return null;
  }
  const m = STARTS_EDITOR.exec(code);
  return m ? { screen, generation: m[1] as Generation } : null;
}

const entryId = (code: LangCode, p: EditorPage) => `${ENTRY}${code}:${p.generation}:${p.screen}`;

/** The language code and editor page an entry id names. */
function parseEntry(id: string): (EditorPage & { code: LangCode }) | null {
  if (!id.startsWith(ENTRY)) return null;
  const [code, generation, ...path] = id.slice(ENTRY.length).split(':');
  return { code: code as LangCode, generation: generation as Generation, screen: path.join(':') };
}

/**
 * The inline script that starts the entry of the page's language: resolved as the page itself
 * resolves it, from the host's setting (else the cookie) and the system language (else the web
 * view's). A module, so it runs after a deferred host script.
 */
export function entryChooser(entries: Partial<Record<LangCode, string>>): string {
  return `<script type="module">{const e=${JSON.stringify(entries)};const h=window.myObject;
const ask=(op,a,f)=>{try{if(h&&typeof h[op]==='function'){const v=h[op](...a);return v==null?'':String(v)}}catch{}return f()};
const lang=()=>{for(const r of document.cookie.split(';')){const p=r.replace(/^ +/,'');if(p.startsWith('lang='))return p.slice(5)}return ''};
const resolveLang=${resolveLang.toString()};
const s=document.createElement('script');s.type='module';s.crossOrigin='';
s.src=e[resolveLang(ask('GetRAVO',['lang'],lang),ask('GetSysLang',[],()=>navigator.language||''))];document.head.append(s)}</script>`;
}

export function editorEntries(root: string): Plugin {
  const pages = new Map<string, EditorPage>();
  let build = true;
  const pageOf = (htmlFile: string): EditorPage | null => {
    if (!pages.has(htmlFile)) {
      const p = editorPage(htmlFile);
      if (p) pages.set(htmlFile, p);
    }
    return pages.get(htmlFile) ?? null;
  };
  return {
    name: 'torvo-editor-entries',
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
        const texts = `${LANGUAGE}${entry.code}:${entry.generation}`;
        return `import ${JSON.stringify(texts)};\nimport ${JSON.stringify(entry.screen)};\n`;
      }
      if (!id.startsWith(LANGUAGE)) return null;
      const [code, generation] = id.slice(LANGUAGE.length).split(':') as [LangCode, Generation];
      const messages = EDITOR_MESSAGES[code];
      // The built page takes the message table as the object it is; its module form adds a named
      // export per message, which the editor never reads. The dev server serves only the module form.
      const imports = build
        ? `import messages from ${JSON.stringify(`${blockly}/msg/${messages}.js`)};`
        : `import * as all from 'blockly/msg/${messages}';\nconst messages = all.default ?? all;`;
      return `import { carryLanguage } from ${JSON.stringify(`${src}/blocks/screens/editorpage.ts`)};
${imports}
import table from ${JSON.stringify(`${src}/lang/${generation}/${code}.ts`)};
carryLanguage(${JSON.stringify(code)}, messages, table);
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
        return html.replace(SCRIPT, () => entryChooser(entries));
      },
    },
  };
}
