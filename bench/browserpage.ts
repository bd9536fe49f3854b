// Runs a bench-only page of this folder in Chromium under the dev server and hands back the
// result it leaves in `benchResult`; null when there is no chromium to run it in.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

export async function benchPageResult<T>(page: string, timeout: number): Promise<T | null> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`chromium not found: figures of ${page} skipped`);
    return null;
  }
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
    const tab = await browser.newPage();
    await tab.goto(`http://127.0.0.1:${port}/bench/${page}`);
    const handle = await tab.waitForFunction(
      () => (globalThis as { benchResult?: unknown }).benchResult,
      null,
      {
        timeout,
      },
    );
    return (await handle.jsonValue()) as T;
  } finally {
    await browser.close();
    await server.close();
  }
}
