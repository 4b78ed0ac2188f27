import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { STAND_IN_STAMP, stampPort, type StandInStamp } from './build/standInAddress';

const ROOT = path.dirname(fileURLToPath(import.meta.url));
const chromium = process.env.CHROME_PATH || '/usr/bin/chromium';
const serverPort = Number(process.env.E2E_SERVER_PORT || 4011);
const appPort = Number(process.env.E2E_APP_PORT || 4173);

/**
 * The return type `never` tells TypeScript that nothing runs after a call; the run ends with one
 * line and exit code 1.
 */
function stop(line: string): never {
  console.error(line);
  process.exit(1);
}

// Checked once, in the runner (workers load this file again while the servers run): both ports
// must be free, since a server this run did not start is never reused, and the test build must
// have been made for this stand-in port.
if (!process.env.TEST_WORKER_INDEX) {
  try {
    execFileSync(
      process.execPath,
      [path.join(ROOT, 'scripts/ports.mjs'), 'check', `${serverPort}=stand-in=E2E_SERVER_PORT`, `${appPort}=app preview=E2E_APP_PORT`],
      { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' },
    );
  } catch (error) {
    stop(String((error as { stderr?: string }).stderr ?? error).trim());
  }
  const stampFile = path.join(ROOT, 'dist', STAND_IN_STAMP);
  // Without a stamp there is nothing to compare, and the run goes on.
  if (existsSync(stampFile)) {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as StandInStamp;
    if (stampPort(stamp) !== serverPort) {
      stop(
        `dist/ was built for the stand-in at ${stamp.siteUrl}, but the tests start it on port ${serverPort}: ` +
          `run "npm run build:e2e" with the same E2E_SERVER_PORT.`,
      );
    }
  }
}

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
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
