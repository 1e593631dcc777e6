/**
 * The field's own audit of the first page: Lighthouse's performance category with its mobile profile
 * (simulated slow 4G, 4× CPU), on the app (built into dist/) as `npm start` serves it, and on an empty
 * Vite + React page (bench/baseline, built here with the project's Vite, React and compressed copies)
 * served by the same service code. Each is audited LIGHTHOUSE_RUNS times (3 unless told), interleaved;
 * the medians of the score, first and largest contentful paint, total blocking time and bytes
 * transferred are printed with the app's ratios to the empty page. Last, a second start of the app in
 * the same browser, which should ask the service for no hashed asset.
 *
 * LIGHTHOUSE_RUNS sets the number of audits of each page; LIGHTHOUSE_REPORT=<folder> keeps each audit's
 * report there (`app-1.html`, `empty-1.html`, …) to see what holds a figure back.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import lighthouse from 'lighthouse';
import { precompress } from '../scripts/vite_precompress';
import { buildServer } from '../server/app';
import { type Db, openDb } from '../server/db';
import { loadEnv } from '../server/settings';
import { isHashedAsset } from '../server/static_files';
import { buildBaseline } from './baseline_build';
import { chromiumLaunch } from './chromium_path';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const REPORT_DIR = process.env.LIGHTHOUSE_REPORT;
const SCORE_TARGET = 95;
const LCP_RATIO_TARGET = 1.3;
const BYTES_TARGET_KIB = 250;
/** The first route's field: the second start counts as done once it is there. */
const FIRST_FIELD = '.tarn-route-top [data-page="PhoneLoginPage"] input[inputmode="numeric"]';

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
}

interface Target {
  label: string;
  url: string;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => ok(port));
    });
  });
}

/** The service as `npm start` runs it (its own database aside) serving `dir`; logs hashed assets asked. */
async function serve(
  db: Db,
  dir: string,
): Promise<{ app: FastifyInstance; url: string; hashedAsked: string[] }> {
  const { app } = await buildServer({ db, staticDir: dir });
  const hashedAsked: string[] = [];
  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0].replace(/^\/+/, '');
    if (isHashedAsset(path)) hashedAsked.push(path);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, url: `http://127.0.0.1:${port}/`, hashedAsked };
}

async function audit(port: number, target: Target, report?: string): Promise<Audit> {
  const result = await lighthouse(target.url, {
    port,
    output: 'html',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`${target.label}: Lighthouse gave no result`);
  if (lhr.runtimeError) throw new Error(`${target.label}: ${lhr.runtimeError.message}`);
  if (report) writeFileSync(report, String(result.report));
  const value = (id: string) => {
    const v = lhr.audits[id]?.numericValue;
    if (v === undefined) throw new Error(`${target.label}: no ${id}`);
    return v;
  };
  return {
    score: (lhr.categories.performance?.score ?? 0) * 100,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
  };
}

/**
 * Two starts in one browser context, the first left to finish its loads: how many of the hashed assets
 * the first fetched the second asked the service for again.
 */
async function secondStart(browser: Browser, url: string, hashedAsked: string[]): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const first = await context.newPage();
    const from = hashedAsked.length;
    await first.goto(url);
    await first.locator(FIRST_FIELD).first().waitFor();
    await first.waitForLoadState('networkidle');
    await first.close();
    const fetched = new Set(hashedAsked.slice(from));
    const second = await context.newPage();
    const again = hashedAsked.length;
    await second.goto(url);
    await second.locator(FIRST_FIELD).first().waitFor();
    await second.waitForLoadState('networkidle');
    return hashedAsked.slice(again).filter((path) => fetched.has(path)).length;
  } finally {
    await context.close();
  }
}

async function main() {
  loadEnv();
  if (REPORT_DIR) mkdirSync(REPORT_DIR, { recursive: true });
  const baselineDir = mkdtempSync(join(tmpdir(), 'lighthouse-baseline-'));
  await buildBaseline(baselineDir, 'bench/baseline', [precompress()]);
  const db = openDb(':memory:');
  const app = await serve(db, 'dist');
  const empty = await serve(db, baselineDir);
  const port = await freePort();
  const browser = await chromium.launch({ ...chromiumLaunch(), args: [`--remote-debugging-port=${port}`] });
  const targets: Target[] = [
    { label: 'app', url: app.url },
    { label: 'empty page', url: empty.url },
  ];
  const runs = new Map<Target, Audit[]>(targets.map((t) => [t, []]));
  let asked: number;
  try {
    for (let i = 0; i < RUNS; i++) {
      // Each round starts from the other page, so that neither always follows the same one.
      const order = i % 2 ? [...targets].reverse() : targets;
      for (const t of order) {
        const report = REPORT_DIR && join(REPORT_DIR, `${t.label.split(' ')[0]}-${i + 1}.html`);
        runs.get(t)?.push(await audit(port, t, report || undefined));
      }
    }
    asked = await secondStart(browser, app.url, app.hashedAsked);
  } finally {
    await browser.close();
    await app.app.close();
    await empty.app.close();
    db.close();
    rmSync(baselineDir, { recursive: true, force: true });
  }

  const [appRuns, emptyRuns] = targets.map((t) => runs.get(t) ?? []);
  const rows: [string, (a: Audit) => number, (v: number) => string, string][] = [
    ['performance score', (a) => a.score, (v) => v.toFixed(0), `(target ≥ ${SCORE_TARGET})`],
    ['first contentful paint', (a) => a.fcp, (v) => `${v.toFixed(0)} ms`, ''],
    [
      'largest contentful paint',
      (a) => a.lcp,
      (v) => `${v.toFixed(0)} ms`,
      `(target ≤ ${LCP_RATIO_TARGET}×)`,
    ],
    ['total blocking time', (a) => a.tbt, (v) => `${v.toFixed(0)} ms`, ''],
    [
      'bytes transferred',
      (a) => a.bytes,
      (v) => `${(v / 1024).toFixed(1)} KiB`,
      `(target ≤ ${BYTES_TARGET_KIB} KiB)`,
    ],
  ];
  const out = [
    `lighthouse: mobile profile (simulated slow 4G, 4× CPU), ${RUNS} runs each, interleaved; medians`,
    `${''.padEnd(28)}${'app'.padEnd(14)}${'empty page'.padEnd(14)}${'ratio'.padEnd(9)}`,
  ];
  for (const [name, pick, show, target] of rows) {
    const a = median(appRuns.map(pick));
    const e = median(emptyRuns.map(pick));
    const ratio = e === 0 ? '–' : `${(a / e).toFixed(2)}×`;
    out.push(`${name.padEnd(28)}${show(a).padEnd(14)}${show(e).padEnd(14)}${ratio.padEnd(9)}${target}`);
  }
  out.push(`app's scores, run by run: ${appRuns.map((a) => a.score.toFixed(0)).join(', ')}`);
  out.push(
    `second start in the same browser: ${asked} of the first's hashed assets asked for again (target 0)`,
  );
  process.stdout.write(`${out.join('\n')}\n`);
}

void main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
