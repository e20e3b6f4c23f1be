import { defineConfig } from '@playwright/test';
import { publisherEnv } from './e2e/publisher';
import { chromiumArgs, chromiumPath, phone } from './scripts/chromium';
import { localUrls, portsFor } from './server/ports';

// The test run's ports (E2E_*); `start.ts --for e2e` builds and serves the app on the same.
const app = localUrls(portsFor('e2e')).app;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: app,
    ...phone,
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx scripts/start.ts --for e2e`,
    env: publisherEnv,
    url: app,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
