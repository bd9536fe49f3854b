// The block editor's sounds, cursors and sprites are served from the app itself,
// never fetched from elsewhere: copy them into the public folder before a build.
import { cpSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

const from = resolve(import.meta.dirname, '../node_modules/blockly/media');
const to = resolve(import.meta.dirname, '../pages/public/blockly/media');
mkdirSync(to, { recursive: true });
cpSync(from, to, { recursive: true });
