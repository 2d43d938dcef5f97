import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path';

const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  // No retries: a test that fails once fails the run, so a flaky test shows instead of passing on
  // its second try. A retry asked for on the command line still fails the run when it was needed.
  retries: 0,
  failOnFlakyTests: true,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'node dist/server/main.js',
    // Many tests sign in from the same address in parallel; the attempt limit has tests of its own.
    // A fresh data folder per run: no stored data of an earlier run shows up in this one.
    env: { PORT: String(port), HOST: '127.0.0.1', SIGN_IN_ATTEMPTS: '1000', DATA_DIR: mkdtempSync(path.join(os.tmpdir(), 'lantry-e2e-data-')) },
    url: `http://127.0.0.1:${port}/dashboard/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
