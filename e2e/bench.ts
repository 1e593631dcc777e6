import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { buildBench } from './bench_build';
import type { LocalService } from './harness';
import { test } from './harness';

/**
 * A fake camera and microphone that are granted without a prompt (and more browser switches). The
 * grant is also given to each context: the headless shell answers getUserMedia under the fake-UI
 * switch but still reports "prompt" to the Permissions API, which the app reads as not yet granted.
 */
export function grantFakeMediaDevices(moreArgs: string[] = []): void {
  withBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', ...moreArgs]);
  test.use({ permissions: ['camera', 'microphone'] });
}

/** Chromium started with these switches besides the configuration's own. */
export function withBrowserArgs(moreArgs: string[]): void {
  test.use({
    launchOptions: {
      ...config.use?.launchOptions,
      args: [...(config.use?.launchOptions?.args ?? []), ...moreArgs],
    },
  });
}

export interface BenchOptions {
  /** The folder below e2e/fixtures with the bench's main.tsx. */
  fixture: string;
  title: string;
  /** The path the bench is served at, on the local service's origin. */
  base: string;
  /** The app's pictures come from its public folder, as in the built app. */
  publicImages?: boolean;
}

export interface Bench {
  readonly base: string;
  /** Serves the built bench to `page` at `base` on the service's origin. */
  serve(page: Page, service: LocalService): Promise<void>;
}

/**
 * Builds a test bench once for the file (its flows run in order on one worker) and removes it after.
 */
export function setUpBench({ fixture, title, base, publicImages = false }: BenchOptions): Bench {
  test.describe.configure({ mode: 'default' });
  let benchDir = '';

  test.beforeAll(async () => {
    benchDir = mkdtempSync(join(tmpdir(), `${fixture}-bench-`));
    await buildBench(resolve('e2e/fixtures', fixture), title, base, benchDir);
  });

  test.afterAll(() => rmSync(benchDir, { recursive: true, force: true }));

  return {
    base,
    serve: async (page, service) => {
      await page.route(`${service.url}${base}**`, (route) => {
        const rel = normalize(new URL(route.request().url()).pathname.slice(base.length));
        if (rel.startsWith('..')) return route.fulfill({ status: 404 });
        if (publicImages && rel.startsWith('assets/images/'))
          return route.fulfill({ path: join('public', rel) });
        return route.fulfill({ path: join(benchDir, rel || 'index.html') });
      });
    },
  };
}
