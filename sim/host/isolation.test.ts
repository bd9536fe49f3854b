/*
 * Searches the source and page files for any import, script tag or hook name that would tie them
 * to the simulated host, and fails if one turns up.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

/**
 * Subfolders add to the same out array, so only the outermost call's result is used.
 */
function files(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) files(full, out);
    else if (/\.(ts|html|js|mjs)$/.test(name)) out.push(full);
  }
  return out;
}

describe('the app for a real host', () => {
  it('never loads the simulated host', () => {
    const offenders = [...files(join(root, 'src')), ...files(join(root, 'pages'))].filter((f) =>
      /from\s+['"][^'"]*\/sim\/|import\(\s*['"][^'"]*\/sim\/|src=["'][^"']*sim\/|__simHost/.test(
        readFileSync(f, 'utf8'),
      ),
    );
    // A failure prints the paths of the offending files.
    expect(offenders).toEqual([]);
  });
});
