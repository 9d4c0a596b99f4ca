import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

/**
 * Half the cores, at most four; E2E_WORKERS overrides. There is no shared web server: each worker
 * starts its own stand-in on a free port (`e2e/support/fixtures.ts`), so journeys run side by side
 * and never meet a server that another run left behind.
 */
function workerCount(): number {
  const asked = process.env['E2E_WORKERS'];
  if (asked === undefined || asked === '')
    return Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2)));
  if (!/^[1-9]\d*$/.test(asked))
    throw new Error(`E2E_WORKERS must be a positive whole number, not "${asked}"`);
  return Number(asked);
}

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  fullyParallel: true,
  workers: workerCount(),
  retries: process.env['CI'] ? 1 : 0,
  reporter: process.env['CI'] ? [['list']] : [['list'], ['html', { open: 'never' }]],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
    browserName: 'chromium',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
});
