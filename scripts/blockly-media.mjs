// Where the block editor's media are served from: a folder under assets/ named by the media's own
// content, so browsers keep its sprites and sounds for good and a new editor version gets a new name.
import { resolve } from 'node:path';
import { folderHash } from './folder-hash.mjs';

export const MEDIA_SOURCE = resolve(import.meta.dirname, '../node_modules/blockly/media');

/** The media folder's path inside the site, ending in "/": assets/blockly-media-XXXXXXXX/. */
export function blocklyMediaPath() {
  return `assets/blockly-media-${folderHash(MEDIA_SOURCE)}/`;
}
