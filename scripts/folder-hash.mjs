// Names for folders by their content, so an address that carries the name can be kept for good.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Eight characters of a hash over the folder's file paths and contents; `skip` leaves paths out. */
export function folderHash(dir, skip = () => false) {
  const hash = createHash('sha256');
  for (const name of readdirSync(dir, { recursive: true }).map(String).sort()) {
    const path = name.split('\\').join('/');
    const full = join(dir, name);
    if (skip(path) || !statSync(full).isFile()) continue;
    hash.update(path).update('\0').update(readFileSync(full));
  }
  return hash.digest('base64url').slice(0, 8);
}

/**
 * The version of the files served beside the pages (pictures, models, sounds): an address with
 * `?v=` and this value names the build's copy of a file. The build's hashed assets have their own names.
 */
export const publicVersion = (publicDir) => folderHash(publicDir, (path) => path.startsWith('assets/'));
