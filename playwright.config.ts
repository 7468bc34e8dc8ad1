import { defineConfig } from '@playwright/test';
import { CHROMIUM_MISSING, chromiumArgs, findChromium } from './tools/browser/chromium';

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 844, height: 390 },
    locale: 'ru-RU',
    timezoneId: 'Europe/Belgrade',
    serviceWorkers: 'block',
    launchOptions: { executablePath, args: chromiumArgs },
    trace: 'retain-on-failure',
    // No single click or fill may wait for the whole test time: a lost element fails fast.
    actionTimeout: 30_000,
  },
});
