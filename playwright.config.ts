import { defineConfig } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { findChromium } from './scripts/chromium.mjs';

// Each run may take its own port and build folder (TORVO_OUT), so runs side by side do not collide.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4180);
// The tests' own build, so a running `npm start` (which serves dist) is left alone.
const TEST_DIST = process.env.TORVO_OUT ?? 'dist-test';
// The outbox token of the server this run starts; the workers inherit it from the runner.
process.env.TORVO_OUTBOX_TOKEN ||= randomBytes(24).toString('base64url');

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  fullyParallel: true,
  // A stray .only would run one test and pass the whole suite.
  forbidOnly: !!process.env.CI,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}/`,
    launchOptions: { executablePath: findChromium() },
  },
  // The built pages (TORVO_OUT, default dist) with the simulated host and the local service, on a
  // fresh database each run.
  webServer: {
    command: `node scripts/start.mjs --no-build --fresh-db --port ${E2E_PORT} --dist ${TEST_DIST}`,
    url: `http://127.0.0.1:${E2E_PORT}/sim/host.js`,
    reuseExistingServer: false,
    env: { TORVO_OUTBOX_TOKEN: process.env.TORVO_OUTBOX_TOKEN },
    timeout: 60_000,
    // Lets the server remove its temporary files.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
