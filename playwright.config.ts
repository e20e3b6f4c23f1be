import { defineConfig } from '@playwright/test';
import { publisherEnv } from './e2e/publisher';
import { chromiumArgs, chromiumPath, phone } from './scripts/chromium';

const port = Number(process.env.E2E_PORT || 4183);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...phone,
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx scripts/start.ts`,
    env: { PORT: String(port), ...publisherEnv },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
