/**
 * The browser checks (`npm run e2e`: the road checks in e2e/checks) and the fault drills
 * (`npm run e2e:drills`: e2e/drills), in Debian's chromium against the production preview
 * and the local service that every worker starts for itself (e2e/fixtures.ts).
 */
import os from 'node:os';
import { defineConfig } from '@playwright/test';
import {
  CHROMIUM_SANDBOX,
  findChromium,
  LOCATOR_TIMEOUT_MS,
} from './e2e/stack';

/** Each worker runs a preview, a service and a browser of its own; E2E_WORKERS overrides. */
const WORKERS =
  Number(process.env.E2E_WORKERS) ||
  Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));

export default defineConfig({
  globalSetup: './e2e/globalSetup.ts',
  outputDir: 'e2e-artifacts/test-results',
  reporter: [
    ['list'],
    ['html', { outputFolder: 'e2e-artifacts/report', open: 'never' }],
    ['junit', { outputFile: 'e2e-artifacts/junit.xml' }],
  ],
  // A check that passes only on a second try is a fault to mend, not to hide.
  retries: 0,
  forbidOnly: !!process.env.CI,
  workers: WORKERS,
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: findChromium(),
      chromiumSandbox: CHROMIUM_SANDBOX,
    },
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    actionTimeout: LOCATOR_TIMEOUT_MS,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'checks', testDir: 'e2e/checks', timeout: 120_000 },
    { name: 'drills', testDir: 'e2e/drills', timeout: 300_000 },
  ],
});
