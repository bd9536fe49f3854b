import { defineConfig } from 'vitest/config';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pageDelivery } from './scripts/page-delivery.js';
import { languageEntries } from './scripts/language-entries.js';
import { blocklyMediaPath } from './scripts/blockly-media.mjs';
import { publicVersion } from './scripts/folder-hash.mjs';
import { builtTexts } from './scripts/built-texts.js';
import * as presetTexts from './src/protocol/presettexts.js';

const root = resolve(import.meta.dirname, 'pages');
const publicDir = resolve(import.meta.dirname, 'pages/public');
const version = publicVersion(publicDir);

// Every HTML file under pages/ is one screen, built at its own page path.
function pageInputs(dir: string, out: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (name === 'public') continue;
    if (statSync(full).isDirectory()) pageInputs(full, out);
    else if (name.endsWith('.html')) out[relative(root, full).replace(/\.html$/, '')] = full;
  }
  return out;
}

// Installation settings are fixed at build time from one file; nothing is built in.
function installSettings(): Record<string, unknown> {
  const file = process.env.TORVO_CONFIG ?? resolve(import.meta.dirname, 'config/install.json');
  if (!existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

export default defineConfig({
  root,
  base: './',
  plugins: [
    pageDelivery(root, publicDir, version),
    languageEntries(root),
    builtTexts({ [resolve(import.meta.dirname, 'src/protocol/presettexts.ts')]: presetTexts }),
  ],
  publicDir,
  define: {
    __INSTALL_SETTINGS__: JSON.stringify(installSettings()),
    __BLOCKLY_MEDIA__: JSON.stringify(blocklyMediaPath()),
    __PUBLIC_VERSION__: JSON.stringify(version),
  },
  build: {
    outDir: resolve(import.meta.dirname, process.env.TORVO_OUT ?? 'dist'),
    emptyOutDir: true,
    rolldownOptions: {
      input: pageInputs(root),
      // Pages expose nothing, so small shared chunks can be copied into each page's own script:
      // a screen then starts from one file (plus the big shared libraries and its table).
      preserveEntrySignatures: false,
      output: {
        codeSplitting: { inlineChunks: { maxSize: 200 * 1024, maxDuplicatedSize: Infinity } },
      },
    },
  },
  test: {
    root: import.meta.dirname,
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
