import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ChromiumLaunch, testChromium } from '../e2e/bundled_chromium';

/** The benches drive the tests' Chromium: CHROME_PATH, else the npm-shipped one. */
export function chromiumLaunch(): ChromiumLaunch {
  return testChromium(join(dirname(fileURLToPath(import.meta.url)), '..'));
}
