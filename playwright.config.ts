/*
 * Runs the browser tests in e2e/ as one phone-sized touch project, in the Chromium that
 * findChromium locates while this config loads, so a missing browser stops the run before any
 * test. The JSON report goes to .reports/e2e.json, where scripts/test-all.ts takes its counts.
 */
import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/chromium'

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync',
        '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    },
  },
  projects: [{ name: 'chromium-phone' }],
})
