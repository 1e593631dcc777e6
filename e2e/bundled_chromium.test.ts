/*
 * Checks how the tests' browser is chosen: a CHROME_PATH naming a runnable file is taken as it
 * stands, one naming anything else throws, and an empty one leads to the npm-shipped browser or to
 * an install hint. The cases share one temporary folder, which also serves as the root without the
 * package.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { testChromium } from './bundled_chromium';

describe('the tests’ Chromium', () => {
  const dir = mkdtempSync(join(tmpdir(), 'chrome-path-'));
  const runnable = join(dir, 'chrome');
  writeFileSync(runnable, '#!/bin/sh\n');
  chmodSync(runnable, 0o755);
  const plain = join(dir, 'plain');
  writeFileSync(plain, '');
  afterAll(() => {
    vi.unstubAllEnvs();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is the executable CHROME_PATH names, as it stands', () => {
    vi.stubEnv('CHROME_PATH', runnable);
    expect(testChromium(dir)).toEqual({ executablePath: runnable });
  });

  // A folder passes the execute check, so it is the isFile test in testChromium that refuses it.
  it.each([
    ['a missing file', join(dir, 'missing')],
    ['a folder', dir],
    ['a file that does not run', plain],
  ])('stops on a CHROME_PATH naming %s, naming the variable', (_, path) => {
    vi.stubEnv('CHROME_PATH', path);
    expect(() => testChromium(dir)).toThrow(/^CHROME_PATH is ".*", which is no executable file/);
  });

  it('without CHROME_PATH is the npm-shipped one, with its libraries', () => {
    // An empty value counts as unset, and it hides a CHROME_PATH set on the machine running the
    // tests.
    vi.stubEnv('CHROME_PATH', '');
    const launch = testChromium(process.cwd());
    expect(launch.executablePath).toMatch(/node_modules\/\.cache\/bundled-chromium\/[^/]+\/chromium$/);
    expect(launch.env?.LD_LIBRARY_PATH).toContain('bundled-chromium');
  });

  it('without CHROME_PATH and without the package says how to get one', () => {
    vi.stubEnv('CHROME_PATH', '');
    expect(() => testChromium(dir)).toThrow(/run npm install .*or set CHROME_PATH/);
  });
});
