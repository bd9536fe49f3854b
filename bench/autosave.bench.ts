// Opening a stored program and autosaving a change, at 100, 500 and 2,000 blocks, beside the bare
// editor loading the same text and writing it out once.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { report } from './util';

const executablePath = findChromium();
if (!executablePath) {
  console.log('chromium not found: autosave figures skipped');
} else {
  const root = resolve(import.meta.dirname, '..');
  const server = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/autosave-page.html`);
    const results = (await (
      await page.waitForFunction(() => (globalThis as { benchResult?: unknown }).benchResult, null, {
        timeout: 300_000,
      })
    ).jsonValue()) as {
      n: number;
      blocks: number;
      bare: number;
      open: number;
      bareSave: number;
      change: number;
    }[];
    for (const r of results) {
      report(`open ${r.blocks} blocks (vs bare load and save)`, r.open, r.bare);
      report(`autosave of a change, ${r.blocks} blocks (vs bare save)`, r.change, r.bareSave);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
