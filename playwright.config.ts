import { execSync } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { bundledChromium } from './e2e/bundled_chromium';

/** A Chromium from CHROME_PATH or the PATH. */
function systemChromium(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/**
 * The browser of the end-to-end tests: CHROME_PATH, else one on the PATH, else the one the npm package
 * `@sparticuz/chromium` carries. Playwright's own browser downloads are not used.
 */
function browser(): { executablePath?: string; env?: Record<string, string> } {
  const system = systemChromium();
  if (system) return { executablePath: system };
  const bundled = bundledChromium(dirname(fileURLToPath(import.meta.url)));
  if (!bundled) return {};
  return { executablePath: bundled.executablePath, env: { ...definedEnv(), ...bundled.env } };
}

function definedEnv(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(process.env).filter((e): e is [string, string] => e[1] !== undefined),
  );
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  // One more try for a test that fails under a loaded machine; the list still reports it as flaky.
  retries: 1,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      ...browser(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
