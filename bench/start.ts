/**
 * Start-up figures: in Chromium with 4× CPU throttling, the time from navigation start until the
 * splash page is painted and until the first route after it, median of several cold starts; and the
 * size of the JavaScript the first page loads.
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/app';
import { openDb } from '../server/db';
import { loadEnv } from '../server/settings';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function chromiumPath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', {
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .toString()
      .trim();
  } catch {
    return undefined;
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

function initialScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(files)];
}

async function main() {
  loadEnv();
  const dist = 'dist';
  const db = openDb(':memory:');
  const { app } = await buildServer({ db, staticDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const splash: number[] = [];
  const firstRoute: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(() => {
        const w = window as unknown as { __splashAt?: number; __routeAt?: number };
        new MutationObserver(() => {
          if (w.__splashAt === undefined && document.querySelector('.splash-page')) {
            requestAnimationFrame(() => (w.__splashAt = performance.now()));
          }
          if (w.__routeAt === undefined && document.querySelector('[data-route="/root"]')) {
            requestAnimationFrame(() => (w.__routeAt = performance.now()));
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(url);
      await page.waitForFunction(() => (window as unknown as { __routeAt?: number }).__routeAt !== undefined);
      const t = await page.evaluate(() => {
        const w = window as unknown as { __splashAt: number; __routeAt: number };
        return { splash: w.__splashAt, route: w.__routeAt };
      });
      splash.push(t.splash);
      firstRoute.push(t.route);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    db.close();
  }
  const scripts = initialScripts(dist).map((f) => readFileSync(join(dist, f)));
  const raw = scripts.reduce((n, b) => n + b.length, 0);
  const gz = scripts.reduce((n, b) => n + gzipSync(b).length, 0);
  console.log(
    `start: splash painted, median of ${RUNS} cold starts at 4x CPU throttling: ${median(splash).toFixed(0)} ms`,
  );
  console.log(`start: first route after the splash, median of ${RUNS}: ${median(firstRoute).toFixed(0)} ms`);
  console.log(`start: initial JavaScript (${scripts.length} files): ${(raw / 1024).toFixed(1)} KiB raw`);
  console.log(`start: initial JavaScript gzip: ${(gz / 1024).toFixed(1)} KiB`);
}

void main();
