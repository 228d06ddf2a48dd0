/*
 * Runs the end-to-end journeys in up to four workers, in an installed browser that poses as a
 * Persian-locale phone. The browser is looked up while the config loads, so a machine without one
 * stops there, before any journey starts.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { defineConfig, devices } from '@playwright/test';

/** Debian's Chromium (or CHROMIUM_PATH); a browser is never downloaded. */
function chromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // `command -v` exits with an error for an unknown name, which makes execFileSync throw; the
      // catch lets the loop try the next name.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    headless: true,
    locale: 'fa-IR',
    launchOptions: { executablePath: chromium() },
    trace: 'off',
  },
});
