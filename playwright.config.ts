import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROME_PATH || '/usr/bin/chromium';
const serverPort = Number(process.env.E2E_SERVER_PORT || 4011);
const appPort = Number(process.env.E2E_APP_PORT || 4173);
// Tests reset the stand-in and read its request log: a server already on the port may belong to another
// run (or serve another build), so it is reused only when asked for.
const reuseServers = process.env.E2E_REUSE_SERVERS === '1';

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'en-US',
    timezoneId: 'America/New_York',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: [
    {
      command: `npx tsx server/main.ts`,
      url: `http://127.0.0.1:${serverPort}/health`,
      env: { QUORVEL_SERVER_PORT: String(serverPort), QUORVEL_SERVER_TEST: '1' },
      reuseExistingServer: reuseServers,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: reuseServers,
      timeout: 60_000,
    },
  ],
});
