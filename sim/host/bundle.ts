// Bundles the simulated host into one classic script, so a server can put it first in a
// page's head and it runs before the page's own modules.
import { basename, dirname, resolve } from 'node:path';
import { build } from 'vite';

const entry = resolve(import.meta.dirname, 'index.ts');

export async function buildSimHost(outFile: string): Promise<void> {
  const out = resolve(outFile);
  await build({
    configFile: false,
    root: import.meta.dirname,
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir: dirname(out),
      emptyOutDir: false,
      copyPublicDir: false,
      minify: true,
      sourcemap: false,
      lib: { entry, formats: ['iife'], name: 'TorvoSimHost', fileName: () => basename(out) },
    },
  });
}
