import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';
import config from '../playwright.config';
import type { LocalService } from './harness';
import { test } from './harness';

/** A fake camera and microphone that are granted without a prompt (and more browser switches). */
export function grantFakeMediaDevices(moreArgs: string[] = []): void {
  test.use({
    launchOptions: {
      ...config.use?.launchOptions,
      args: [
        ...(config.use?.launchOptions?.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...moreArgs,
      ],
    },
  });
}

/** The page every bench opens: an empty root and the bench's own `main.tsx`. */
function benchHtml(title: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>${title}</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`;
}

/** Serves `benchHtml` as the bench folder's index.html, which is not written on disk. */
function benchHtmlPlugin(indexPath: string, title: string): Plugin {
  return {
    name: 'bench-index-html',
    enforce: 'pre',
    resolveId: (id) => (resolve(id) === indexPath ? indexPath : null),
    load: (id) => (id === indexPath ? benchHtml(title) : null),
  };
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
    const root = resolve('e2e/fixtures', fixture);
    const indexPath = join(root, 'index.html');
    await build({
      configFile: false,
      root,
      envDir: process.cwd(),
      base,
      logLevel: 'warn',
      plugins: [benchHtmlPlugin(indexPath, title), react()],
      build: { outDir: benchDir, emptyOutDir: true, rollupOptions: { input: indexPath } },
    });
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
