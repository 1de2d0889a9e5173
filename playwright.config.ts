/*
 * Runs the browser tests in e2e one at a time, in a phone-sized zh-CN page, against a local
 * backend that Playwright starts itself. One port feeds both baseURL and the server's PORT, so the
 * two agree. The Chromium path is looked up while this config loads, so a missing browser stops
 * the run before a test starts.
 */
import { execSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

/** Debian's Chromium from PATH, or CHROMIUM_PATH; a downloaded browser is never used. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` exits non-zero for an unknown name, which makes execSync throw, so the loop
      // goes on through the catch.
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * With E2E_PORT unset the backend gets 8091 and the replay assets 8092.
 */
const port = Number(process.env.E2E_PORT ?? 8091);
/** The replay assets' own origin: where the browser build looks for them unless told otherwise. */
const replayAssetPort = port + 1;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx tsx local-backend/main.ts`,
    url: `http://127.0.0.1:${port}/app-api/v1/system/health`,
    env: { PORT: String(port), REPLAY_ASSET_PORT: String(replayAssetPort), BACKEND_CONTROL: '1', STATIC_DIR: 'dist' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
