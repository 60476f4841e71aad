import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { chromiumArgs, chromiumPath, runningAsRoot } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: Math.max(2, Math.min(6, cpus().length - 1)),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    deviceScaleFactor: 2,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
    // Chromium's sandbox stays on unless we run as root, where it cannot start with it.
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs, chromiumSandbox: !runningAsRoot },
  },
});
