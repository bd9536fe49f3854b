// Where the block editor's media are served from: a folder under assets/ named by the media's own
// content, so browsers keep its sprites and sounds for good and a new editor version gets a new name.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const MEDIA_SOURCE = resolve(import.meta.dirname, '../node_modules/blockly/media');

/** The media folder's path inside the site, ending in "/": assets/blockly-media-XXXXXXXX/. */
export function blocklyMediaPath() {
  const hash = createHash('sha256');
  for (const name of readdirSync(MEDIA_SOURCE, { recursive: true }).map(String).sort()) {
    const full = join(MEDIA_SOURCE, name);
    try {
      hash.update(name).update(readFileSync(full));
    } catch {
      // a folder: its files are listed on their own
    }
  }
  return `assets/blockly-media-${hash.digest('base64url').slice(0, 8)}/`;
}
