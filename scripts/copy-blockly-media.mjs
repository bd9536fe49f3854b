// The block editor's sounds, cursors and sprites are served from the app itself,
// never fetched from elsewhere: copy them into the public folder before a build.
import { cpSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { blocklyMediaPath, MEDIA_SOURCE } from './blockly-media.mjs';

const assets = resolve(import.meta.dirname, '../pages/public/assets');
// Copies of other editor versions would be served too.
mkdirSync(assets, { recursive: true });
for (const old of readdirSync(assets).filter((n) => n.startsWith('blockly-media-')))
  rmSync(resolve(assets, old), { recursive: true, force: true });
const to = resolve(import.meta.dirname, '../pages/public', blocklyMediaPath());
mkdirSync(to, { recursive: true });
cpSync(MEDIA_SOURCE, to, { recursive: true });
