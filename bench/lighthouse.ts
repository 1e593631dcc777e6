/**
 * The field's own audit of the first page: Lighthouse's performance category with its mobile profile
 * (simulated slow 4G, 4× CPU), on the app (built into dist/) as `npm start` serves it, and on an empty
 * Vite + React page (bench/baseline, built here with the project's Vite, React and compressed copies)
 * served by the same service code. The app is audited twice over: a guest's first start (the login
 * page) and a signed-in user's cold start (the session of demo user 10001 put in place through the
 * service's test hooks, nothing else stored, so no opening advert: the main frame on the Mate tab).
 * Each is audited LIGHTHOUSE_RUNS times (3 unless told), interleaved; the medians of the score, first and
 * largest contentful paint, total blocking time, bytes transferred and requests are printed with their
 * ratios to the empty page. Each audit runs in a browser of its own (a fresh profile), so every figure
 * is a cold start's whatever audit came before it. Last, a second start of the app in the same browser, which should ask the
 * service for no hashed asset.
 *
 * LIGHTHOUSE_RUNS sets the number of audits of each page; LIGHTHOUSE_DIST serves another build than
 * dist/; LIGHTHOUSE_REPORT=<folder> keeps each audit's report there (`app-1.html`, `signed-1.html`,
 * `empty-1.html`, …) to see what holds a figure back.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import lighthouse from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { precompress } from '../scripts/vite_precompress';
import { buildServer } from '../server/app';
import { type Db, openDb } from '../server/db';
import { loadEnv } from '../server/settings';
import { isHashedAsset } from '../server/static_files';
import { buildBaseline } from './baseline_build';
import { chromiumLaunch } from './chromium_path';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const DIST = process.env.LIGHTHOUSE_DIST ?? 'dist';
const REPORT_DIR = process.env.LIGHTHOUSE_REPORT;
const SCORE_TARGET = 95;
const LCP_RATIO_TARGET = 1.3;
const BYTES_TARGET_KIB = 250;
/** The signed-in start's targets. */
const SIGNED_SCORE_TARGET = 85;
const SIGNED_LCP_RATIO_TARGET = 2.5;
const SIGNED_BYTES_TARGET_KIB = 400;
const SIGNED_REQUESTS_TARGET = 100;
const SIGNED_IN_USER = 10001;
/** The first route's field: the second start counts as done once it is there. */
const FIRST_FIELD = '.tarn-route-top [data-page="PhoneLoginPage"] input[inputmode="numeric"]';

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
  requests: number;
}

interface Target {
  label: string;
  /** Its reports' name. */
  file: string;
  url: string;
  /** Puts in place what the start finds stored, in the tab the audit then loads the page in. */
  prepare?: (page: Page) => Promise<void>;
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
  test = false,
): Promise<{ app: FastifyInstance; url: string; hashedAsked: string[] }> {
  const { app } = await buildServer({ db, staticDir: dir, test });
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

/**
 * A signed-in user's storage and nothing else: what an earlier audit left (the cached advert, the IM
 * database) is cleared, then the session goes where a login leaves it. Lighthouse itself clears the
 * HTTP cache and the service workers before it loads the page.
 */
function signedInStorage(origin: string, token: string) {
  return async (page: Page) => {
    const cdp = await page.createCDPSession();
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'local_storage,indexeddb' });
    await cdp.detach();
    // A page of the origin that runs none of the app.
    await page.goto(`${origin}/__test/requests?path=none`);
    await page.evaluate(
      (t, id) => {
        localStorage.setItem('capacitor-storage_api_token', t);
        localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(id));
      },
      token,
      String(SIGNED_IN_USER),
    );
  };
}

async function audit(port: number, target: Target, report?: string): Promise<Audit> {
  const flags = {
    port,
    output: 'html' as const,
    logLevel: 'error' as const,
    onlyCategories: ['performance'],
  };
  let result: Awaited<ReturnType<typeof lighthouse>>;
  if (target.prepare) {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
    try {
      const page = await browser.newPage();
      await target.prepare(page);
      result = await lighthouse(target.url, flags, undefined, page);
      await page.close();
    } finally {
      await browser.disconnect();
    }
  } else {
    result = await lighthouse(target.url, flags);
  }
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`${target.label}: Lighthouse gave no result`);
  if (lhr.runtimeError) throw new Error(`${target.label}: ${lhr.runtimeError.message}`);
  if (report) writeFileSync(report, String(result?.report));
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
    requests:
      (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length ?? 0,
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
  const app = await serve(db, DIST);
  const empty = await serve(db, baselineDir);
  // Another origin with the test hooks, whose storage the guest's audits never see.
  const signed = await serve(db, DIST, true);
  const session = await fetch(`${signed.url}__test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: SIGNED_IN_USER }),
  });
  const { token } = ((await session.json()) as { data: { token: string } }).data;
  /** Runs `work` in a browser of its own: a fresh profile, so no earlier audit's cache or worker counts. */
  const inFreshBrowser = async <T>(work: (port: number) => Promise<T>): Promise<T> => {
    const port = await freePort();
    const fresh = await chromium.launch({ ...chromiumLaunch(), args: [`--remote-debugging-port=${port}`] });
    try {
      return await work(port);
    } finally {
      await fresh.close();
    }
  };
  const targets: Target[] = [
    { label: 'app', file: 'app', url: app.url },
    {
      label: 'signed in',
      file: 'signed',
      url: signed.url,
      prepare: signedInStorage(signed.url.replace(/\/$/, ''), token),
    },
    { label: 'empty page', file: 'empty', url: empty.url },
  ];
  const runs = new Map<Target, Audit[]>(targets.map((t) => [t, []]));
  let asked: number;
  try {
    for (let i = 0; i < RUNS; i++) {
      // Each round starts from another page, so that none always follows the same one.
      const order = targets.map((_, k) => targets[(k + i) % targets.length]);
      for (const t of order) {
        const report = REPORT_DIR && join(REPORT_DIR, `${t.file}-${i + 1}.html`);
        runs.get(t)?.push(await inFreshBrowser((port) => audit(port, t, report || undefined)));
      }
    }
    const browser = await chromium.launch(chromiumLaunch());
    try {
      asked = await secondStart(browser, app.url, app.hashedAsked);
    } finally {
      await browser.close();
    }
  } finally {
    await app.app.close();
    await empty.app.close();
    await signed.app.close();
    db.close();
    rmSync(baselineDir, { recursive: true, force: true });
  }

  const [appRuns, signedRuns, emptyRuns] = targets.map((t) => runs.get(t) ?? []);
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const kib = (v: number) => `${(v / 1024).toFixed(1)} KiB`;
  // name, figure, shown as, the guest's target, the signed-in start's
  const rows: [string, (a: Audit) => number, (v: number) => string, string, string][] = [
    [
      'performance score',
      (a) => a.score,
      (v) => v.toFixed(0),
      `≥ ${SCORE_TARGET}`,
      `≥ ${SIGNED_SCORE_TARGET}`,
    ],
    ['first contentful paint', (a) => a.fcp, ms, '', ''],
    ['largest contentful paint', (a) => a.lcp, ms, `≤ ${LCP_RATIO_TARGET}×`, `≤ ${SIGNED_LCP_RATIO_TARGET}×`],
    ['total blocking time', (a) => a.tbt, ms, '', ''],
    [
      'bytes transferred',
      (a) => a.bytes,
      kib,
      `≤ ${BYTES_TARGET_KIB} KiB`,
      `≤ ${SIGNED_BYTES_TARGET_KIB} KiB`,
    ],
    ['requests', (a) => a.requests, (v) => v.toFixed(0), '', `≤ ${SIGNED_REQUESTS_TARGET}`],
  ];
  const out = [
    `lighthouse: mobile profile (simulated slow 4G, 4× CPU), ${RUNS} runs each, interleaved; medians`,
    `${''.padEnd(26)}${'empty page'.padEnd(12)}${'guest'.padEnd(12)}${'ratio'.padEnd(8)}${'target'.padEnd(12)}` +
      `${'signed in'.padEnd(12)}${'ratio'.padEnd(8)}target`,
  ];
  for (const [name, pick, show, guestTarget, signedTarget] of rows) {
    const e = median(emptyRuns.map(pick));
    const cells = [appRuns, signedRuns].map((list) => {
      const a = median(list.map(pick));
      return [show(a), e === 0 ? '–' : `${(a / e).toFixed(2)}×`];
    });
    out.push(
      `${name.padEnd(26)}${show(e).padEnd(12)}${cells[0][0].padEnd(12)}${cells[0][1].padEnd(8)}` +
        `${guestTarget.padEnd(12)}${cells[1][0].padEnd(12)}${cells[1][1].padEnd(8)}${signedTarget}`,
    );
  }
  out.push(`signed-in scores, run by run: ${signedRuns.map((a) => a.score.toFixed(0)).join(', ')}`);
  out.push(`guest's scores, run by run: ${appRuns.map((a) => a.score.toFixed(0)).join(', ')}`);
  out.push(
    `second start in the same browser: ${asked} of the first's hashed assets asked for again (target 0)`,
  );
  process.stdout.write(`${out.join('\n')}\n`);
}

void main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
