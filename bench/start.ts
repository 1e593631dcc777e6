/**
 * Start-up figures beside a baseline. The app (built into dist/) and an empty Vite + React page
 * (bench/baseline, built here with the project's own Vite and React) are served side by side and opened
 * interleaved, each run in a fresh browser context (cold), at 4× CPU throttling. Per run it takes the
 * first contentful paint, the moment the splash is painted and the moment the first route is ready for a
 * tap: the login page's phone field laid out, hit-testable and focused by a tap (the baseline: its one
 * field), and the moment that page is complete too (no picture still loading, the fonts loaded). Beside
 * them a second baseline, the first route alone (bench/baseline_route): the app's login page as the app
 * draws it, its markup, pictures and styles taken from the running app, put in by React with none of the
 * app's code, which is what any build of that page costs. Then the app alone with 3 s of latency on every
 * request. Then a signed-in user's cold start (demo user 10001's session put in place through the
 * service's test hooks; no advert cached), at 4× CPU and 150 ms round trips, beside the empty page under
 * the same: when the first partner row of the Mate tab is laid out and hit-testable, against the empty
 * page's ready time, with the main thread's script time (CDP ScriptDuration, read as the row is seen) and
 * its long tasks (over 50 ms) before it; the same start with no added network (the CPU-only figure, beside
 * the empty page with none); and a start with a cached opening advert, measured from the end of its
 * 3-second count-down to the first row. Last, the initial JavaScript: the entry and its static imports, and every
 * script the page fetched before its first route was ready (the early script's preloads among them),
 * for the guest's start and the signed-in one; raw and gzip.
 *
 * BENCH_RUNS, BENCH_LATENCY_RUNS and BENCH_SIGNED_RUNS set the number of cold starts; BENCH_DIST serves another build than
 * dist/, or several, comma-separated, which are then measured interleaved with each other (a column
 * each); BENCH_TRACE=<folder> records a Chromium trace (with the JavaScript sampling profile and the
 * page's own marks) of each of the cold starts (the app and the empty page, then the app with latency,
 * then the signed-in starts).
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import type { Plugin } from 'vite';
import { buildServer } from '../server/app';
import { openDb } from '../server/db';
import { loadEnv } from '../server/settings';
import { buildBaseline } from './baseline_build';
import { type BenchService, startBenchService } from './bench_service';
import { chromiumLaunch } from './chromium_path';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const LATENCY_RUNS = Number(process.env.BENCH_LATENCY_RUNS ?? 3);
const LATENCY_MS = 3000;
const SIGNED_RUNS = Number(process.env.BENCH_SIGNED_RUNS ?? 5);
/** The signed-in start's round trip, and the empty page's beside it. */
const SIGNED_RTT_MS = 150;
const SIGNED_RATIO_TARGET = 3.0;
/** The opening advert's count-down (three ticks of a second). */
const COUNTDOWN_MS = 3000;
const SIGNED_IN_USER = 10001;
/** How long after it takes a tap the first route may still be drawing its pictures, with the latency. */
const COMPLETE_SLACK_MS = 300;
const CPU_RATE = 4;
const DISTS = (process.env.BENCH_DIST ?? 'dist').split(',').filter(Boolean);
const TRACE_DIR = process.env.BENCH_TRACE;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
  'v8.execute',
  'blink',
  'loading',
  'blink.user_timing',
  'toplevel',
];

/** What one page is measured by. */
interface Target {
  label: string;
  url: string;
  dist: string;
  /** The element that stands for the splash (the baseline: its page). */
  splash: string;
  /** The field that must take a tap (a partner row: laid out and hit-testable; it is not tapped). */
  field: string;
  /** Not tapped once ready: a tap on it would open another page. */
  noTap?: boolean;
  /** A script run before the page's own: what the start finds stored. */
  stored?: string;
}

interface Run {
  fcp: number;
  splash: number;
  ready: number;
  /** When the program's own splash page replaced the splash of index.html (the app only). */
  splashPage?: number;
  /** When the ready page was complete too: no picture still loading, the fonts loaded. */
  complete: number;
  /** When the opening advert's skip label first showed (a start with a cached advert). */
  countdown?: number;
  /** The scripts the page asked for before it was ready, as paths under the site's root. */
  scripts: string[];
  /** The main thread's script time until the page was seen ready, ms. */
  scriptMs: number;
  /** The long tasks (over 50 ms) that began before the page was ready: how many, and their total ms. */
  longTasks: number;
  longTaskMs: number;
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => {
  const s = sorted(xs);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Entry script and its static imports, as the built index.html names them. */
function initialScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
}

/** The size of `files` (paths under `dist`; each counted once): raw, gzip and brotli. */
function jsSize(dist: string, files: string[]) {
  const scripts = [...new Set(files)].map((f) => readFileSync(join(dist, f)));
  const sum = (size: (b: Buffer) => number) => scripts.reduce((n, b) => n + size(b), 0) / 1024;
  return {
    files: scripts.length,
    raw: sum((b) => b.length),
    gzip: sum((b) => gzipSync(b).length),
    br: sum((b) => brotliCompressSync(b).length),
  };
}

const sizeText = (js: ReturnType<typeof jsSize>) =>
  `${js.files} files, ${js.raw.toFixed(1)} KiB raw, ${js.gzip.toFixed(1)} KiB gzip, ${js.br.toFixed(1)} KiB br`;

/**
 * What a signed-in user's start finds stored: the session where a login leaves it and, when `advert`
 * is given, an opening advert cached by the run before. A text, as the probe.
 */
function signedInStorage(token: string, advert?: string): string {
  const put = (key: string, value: string) =>
    `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(JSON.stringify(value))});`;
  return `(() => {
  localStorage.setItem('capacitor-storage_api_token', ${JSON.stringify(token)});
  ${put('CapacitorStorage.user_id', String(SIGNED_IN_USER))}
  ${advert === undefined ? '' : [put('CapacitorStorage.kCachedImgUrl', advert), put('CapacitorStorage.kCachedSplashRoute', ''), put('CapacitorStorage.kCachedSplashName', 'bench')].join('\n  ')}
})();`;
}

/** The first route as the app draws it: the root's markup and every style sheet, once its field is ready. */
async function captureFirstRoute(browser: Browser, target: Target): Promise<{ markup: string; css: string }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    await page.goto(target.url);
    await page.locator(target.field).first().waitFor();
    // The pictures in too, so that the copy draws the same.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    return await page.evaluate(() => ({
      markup: document.getElementById('root')?.innerHTML ?? '',
      css: [...document.querySelectorAll('style')].map((el) => el.textContent).join('\n'),
    }));
  } finally {
    await context.close();
  }
}

/** bench/baseline_route built with the captured route written in. */
function buildRouteBaseline(outDir: string, route: { markup: string; css: string }): Promise<void> {
  const id = 'virtual:first-route';
  const written: Plugin = {
    name: 'first-route',
    resolveId: (source) => (source === id ? `\0${id}` : null),
    load: (source) =>
      source === `\0${id}` ? `export const markup = ${JSON.stringify(route.markup)};` : null,
    transformIndexHtml: (html) =>
      html.replace(
        '<!-- first-route-styles -->',
        `<style>${route.css.replaceAll('</style', '<\\/style')}</style>`,
      ),
  };
  return buildBaseline(outDir, 'bench/baseline_route', [written]);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

function serveStatic(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/+/, '');
    if (path.startsWith('..')) {
      res.writeHead(404).end();
      return;
    }
    try {
      const file = path || 'index.html';
      const body = readFileSync(join(dir, file));
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/**
 * The in-page probe: paint entries and, every frame, whether the splash and the field are there. A text,
 * not a function: the TypeScript runner wraps functions in helpers the page does not have.
 */
function probe(splash: string, field: string): string {
  return `(() => {
  const b = { longTasks: [] };
  window.__bench = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let last = '';
  const frame = (now) => {
    if (b.splashSeen === undefined && document.querySelector(${JSON.stringify(splash)})) b.splashSeen = now;
    if (b.splashPage === undefined && document.querySelector('.splash-page')) b.splashPage = now;
    if (b.countdown === undefined && document.querySelector('.splash-skip')) b.countdown = now;
    const el = document.querySelector(${JSON.stringify(field)});
    if (el && !el.closest('[inert],[aria-hidden="true"]')) {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const inView = r.width > 0 && r.height > 0 && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
      const hit = inView ? document.elementFromPoint(x, y) : null;
      const key = [r.left, r.top, r.width, r.height].join();
      // Laid out means in place: the same box two frames running (a page still sliding in is not).
      if (hit && (hit === el || el.contains(hit)) && key === last) {
        if (b.ready === undefined) {
          b.ready = now;
          b.rect = [x, y];
          // The script time so far, read by the bench at once.
          window.__benchReady?.();
        }
      } else {
        b.ready = undefined;
        b.complete = undefined;
      }
      last = key;
    }
    if (b.ready !== undefined && b.complete === undefined && document.fonts.status === 'loaded' &&
        [...document.images].every((img) => img.complete)) b.complete = now;
    if (b.complete === undefined || b.fcp === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

async function measure(browser: Browser, target: Target, latency = 0, trace?: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  let tracing = false;
  try {
    const page = await context.newPage();
    if (trace) {
      await browser.startTracing(page, { path: trace, screenshots: false, categories: TRACE_CATEGORIES });
      tracing = true;
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await cdp.send('Performance.enable');
    const scriptSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
    const scriptBefore = await scriptSeconds();
    // The last reading wins: a row seen, then lost (a page sliding in), is seen again later.
    let scriptAtReady: Promise<number> = Promise.resolve(scriptBefore);
    await page.exposeBinding('__benchReady', () => {
      scriptAtReady = scriptSeconds();
    });
    if (latency > 0) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    if (target.stored) await page.addInitScript(target.stored);
    await page.addInitScript(probe(target.splash, target.field));
    await page.goto(target.url, { waitUntil: 'commit', timeout: 120_000 });
    await page
      .waitForFunction(
        () => {
          const b = (window as unknown as { __bench: { complete?: number; fcp?: number } }).__bench;
          return b.complete !== undefined && b.fcp !== undefined;
        },
        undefined,
        { timeout: Number(process.env.BENCH_TIMEOUT ?? 120_000), polling: 50 },
      )
      .catch(async (e) => {
        const state = await page.evaluate(() =>
          JSON.stringify((window as unknown as { __bench: unknown }).__bench),
        );
        throw new Error(`${target.label}: not ready (${state}): ${e}`);
      });
    const b = await page.evaluate(
      () =>
        (
          window as unknown as {
            __bench: {
              fcp: number;
              splashSeen: number;
              splashPage?: number;
              ready: number;
              complete: number;
              countdown?: number;
              rect: number[];
              longTasks: [number, number][];
            };
          }
        ).__bench,
    );
    const scripts = await page.evaluate(
      (ready) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < ready && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname.replace(/^\/+/, '')),
      b.ready,
    );
    if (!target.noTap) {
      await page.mouse.click(b.rect[0], b.rect[1]);
      const focused = await page.evaluate(
        (field) => document.activeElement === document.querySelector(field),
        target.field,
      );
      if (!focused) throw new Error(`${target.label}: the field did not take the tap`);
    }
    const before = b.longTasks.filter(([start]) => start < b.ready);
    const scriptMs = ((await scriptAtReady) - scriptBefore) * 1000;
    // Nothing counts as shown before the first contentful paint.
    return {
      scriptMs,
      longTasks: before.length,
      longTaskMs: before.reduce((t, [, d]) => t + d, 0),
      fcp: b.fcp,
      splash: Math.max(b.splashSeen, b.fcp),
      ready: Math.max(b.ready, b.fcp),
      splashPage: b.splashPage,
      complete: Math.max(b.complete, b.fcp),
      countdown: b.countdown,
      scripts,
    };
  } finally {
    if (tracing) await browser.stopTracing();
    await context.close();
  }
}

const cell = (xs: number[]) => {
  const s = sorted(xs);
  return `${s[0].toFixed(0)} / ${median(xs).toFixed(0)} / ${s[s.length - 1].toFixed(0)}`;
};

async function main() {
  loadEnv();
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
  const baselineDir = mkdtempSync(join(tmpdir(), 'start-baseline-'));
  await buildBaseline(baselineDir);
  const db = openDb(':memory:');
  const apps: { app: Awaited<ReturnType<typeof buildServer>>['app']; target: Target }[] = [];
  const port = (s: { address(): AddressInfo | string | null }) => (s.address() as AddressInfo).port;
  for (const [i, dist] of DISTS.entries()) {
    const { app } = await buildServer({ db, staticDir: dist });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const target: Target = {
      label: DISTS.length > 1 ? `app ${i + 1}` : 'app',
      url: `http://127.0.0.1:${port(app.server)}`,
      dist,
      splash: '[data-splash]',
      field: '.tarn-route-top [data-page="PhoneLoginPage"] input[inputmode="numeric"]',
    };
    apps.push({ app, target });
  }
  const baselineServer = await serveStatic(baselineDir);
  const baseTarget: Target = {
    label: 'empty page',
    url: `http://127.0.0.1:${port(baselineServer)}`,
    dist: baselineDir,
    splash: '[data-bench="ready"]',
    field: '[data-bench="ready"] input',
  };
  const browser = await chromium.launch({ ...chromiumLaunch() });
  const routeDir = mkdtempSync(join(tmpdir(), 'start-route-'));
  await buildRouteBaseline(routeDir, await captureFirstRoute(browser, apps[0].target));
  const routeServer = await serveStatic(routeDir);
  const routeTarget: Target = {
    label: 'route alone',
    url: `http://127.0.0.1:${port(routeServer)}`,
    dist: routeDir,
    splash: '[data-splash]',
    field: apps[0].target.field,
  };
  const columns = [...apps.map((a) => a.target), routeTarget];
  // The signed-in starts of each build, served with the test hooks that put the session in place.
  const signed: { service: BenchService; label: string; dist: string; fresh: Target; advert: Target }[] = [];
  for (const [i, dist] of DISTS.entries()) {
    const service = await startBenchService(dist);
    const { token } = (await service.post('/__test/session', { userId: SIGNED_IN_USER })) as {
      token: string;
    };
    const label = apps[i].target.label;
    const rowTarget = {
      splash: '[data-splash]',
      field: '[data-tab-page="FriendPage"] [data-testid="mate-row"]',
      noTap: true,
      dist,
      url: service.url,
    };
    signed.push({
      service,
      label,
      dist,
      fresh: { ...rowTarget, label: `${label}, signed in`, stored: signedInStorage(token) },
      advert: {
        ...rowTarget,
        label: `${label}, signed in, advert cached`,
        stored: signedInStorage(token, `${service.url}/assets/images/3.0x/splash_advert_demo.png`),
      },
    });
  }
  const emptySlowTarget: Target = { ...baseTarget, label: 'empty page, 150 ms' };
  const emptyFastTarget: Target = { ...baseTarget, label: 'empty page, no added network' };
  // The same signed-in start with no added network: what the start costs the CPU alone.
  const cpuOnly = new Map(signed.map((b) => [b, { ...b.fresh, label: `${b.label}, signed in, CPU only` }]));
  const signedTargets = [
    emptySlowTarget,
    emptyFastTarget,
    ...signed.flatMap((b) => [b.fresh, b.advert, cpuOnly.get(b) as Target]),
  ];
  const noAddedNetwork = new Set<Target>([emptyFastTarget, ...cpuOnly.values()]);
  const signedRuns = new Map<Target, Run[]>(signedTargets.map((t) => [t, []]));
  const targets = [baseTarget, ...columns];
  const traceOf = (t: Target, run: string) =>
    TRACE_DIR
      ? join(
          TRACE_DIR,
          `start-${run}${t === baseTarget ? 'empty' : t === routeTarget ? 'route' : t.label.replace(' ', '')}.json`,
        )
      : undefined;
  const runs = new Map<Target, Run[]>(targets.map((t) => [t, []]));
  const slow = new Map<Target, Run[]>(apps.map((a) => [a.target, []]));
  try {
    for (let i = 0; i < RUNS; i++) {
      // Each run starts from another target, so that none always follows the same one.
      const order = targets.map((_, k) => targets[(k + i) % targets.length]);
      for (const t of order) runs.get(t)?.push(await measure(browser, t, 0, traceOf(t, `${i}-`)));
    }
    for (let i = 0; i < LATENCY_RUNS; i++) {
      for (const { target } of apps) {
        slow.get(target)?.push(await measure(browser, target, LATENCY_MS, traceOf(target, `latency-${i}-`)));
      }
    }
    for (let i = 0; i < SIGNED_RUNS; i++) {
      const order = signedTargets.map((_, k) => signedTargets[(k + i) % signedTargets.length]);
      for (const t of order) {
        const trace = TRACE_DIR && join(TRACE_DIR, `start-signed-${i}-${t.label.replace(/ /g, '-')}.json`);
        const rtt = noAddedNetwork.has(t) ? 0 : SIGNED_RTT_MS;
        signedRuns.get(t)?.push(await measure(browser, t, rtt, trace || undefined));
      }
    }
  } finally {
    await browser.close();
    for (const { service } of signed) await service.close();
    for (const { app } of apps) await app.close();
    baselineServer.close();
    routeServer.close();
    db.close();
  }

  const e = runs.get(baseTarget) ?? [];
  const row = (name: string, pick: (r: Run) => number, target = '') => {
    const cells = columns.map((t) => {
      const a = runs.get(t) ?? [];
      const ratio = median(a.map(pick)) / median(e.map(pick));
      return `${cell(a.map(pick)).padEnd(22)}${`${ratio.toFixed(2)}×`.padEnd(8)}`;
    });
    return `${name.padEnd(30)}${cell(e.map(pick)).padEnd(22)}${cells.join('')}${target}`;
  };
  const out: string[] = [];
  out.push(
    `start: ${RUNS} cold starts each, interleaved, ${CPU_RATE}x CPU throttling; ms as min / median / max`,
  );
  out.push(
    `${''.padEnd(30)}${'empty page'.padEnd(22)}${columns.map((t) => `${t.label.padEnd(22)}${'ratio'.padEnd(8)}`).join('')}`,
  );
  out.push(row('first contentful paint', (r) => r.fcp, '(target ≤ 1.00×)'));
  out.push(row('splash painted', (r) => r.splash));
  out.push(row('first route ready for a tap', (r) => r.ready));
  out.push(row('first route complete', (r) => r.complete));
  out.push(
    '(route alone: the login page as the app draws it, its markup, pictures and styles put in by React with ' +
      "none of the app's code)",
  );
  const routeReady = median((runs.get(routeTarget) ?? []).map((r) => r.ready));
  for (const { target } of apps) {
    const ready = median((runs.get(target) ?? []).map((r) => r.ready));
    out.push(
      `first route ready, ${target.label} ÷ route alone: ${(ready / routeReady).toFixed(2)}× ` +
        "(the app's own start work on top of drawing its page)",
    );
  }
  const jsBase = jsSize(baselineDir, initialScripts(baselineDir));
  for (const { target } of apps) {
    const js = jsSize(target.dist, initialScripts(target.dist));
    out.push(
      `initial JavaScript, entry and static imports: ${target.label} ${sizeText(js)} (target ≤ 120 KiB gzip); ` +
        `empty page ${sizeText(jsBase)}`,
    );
  }
  // The files any run of a start fetched before its first route was ready.
  const fetched = (list: Run[]) => [...new Set(list.flatMap((r) => r.scripts))];
  for (const { target } of apps) {
    out.push(
      `every script fetched before the first route, guest (login page ready): ${target.label} ` +
        sizeText(jsSize(target.dist, fetched(runs.get(target) ?? []))),
    );
  }
  for (const b of signed) {
    out.push(
      `every script fetched before the first route, signed in (first partner row): ${b.label} ` +
        sizeText(jsSize(b.dist, fetched(signedRuns.get(b.fresh) ?? []))),
    );
  }
  const emptySlow = signedRuns.get(emptySlowTarget) ?? [];
  if (emptySlow.length > 0) {
    out.push(
      `signed-in cold start, ${CPU_RATE}x CPU and ${SIGNED_RTT_MS} ms round trips (${emptySlow.length} ` +
        `starts each, interleaved): empty page ready ${cell(emptySlow.map((r) => r.ready))}, ` +
        `first contentful paint ${cell(emptySlow.map((r) => r.fcp))}`,
    );
  }
  const emptyReady = median(emptySlow.map((r) => r.ready));
  for (const b of signed) {
    const list = signedRuns.get(b.fresh) ?? [];
    if (list.length === 0) continue;
    const firstRow = median(list.map((r) => r.ready));
    out.push(
      `  ${b.label}, no advert cached: first partner row hit-testable ${cell(list.map((r) => r.ready))}; ` +
        `${(firstRow / emptyReady).toFixed(2)}× the empty page's ready (target ≤ ${SIGNED_RATIO_TARGET.toFixed(1)}×); ` +
        `first contentful paint ${cell(list.map((r) => r.fcp))}; complete (no picture loading) ${cell(list.map((r) => r.complete))}`,
    );
    out.push(
      `  ${b.label}, before the first partner row: main-thread script ${cell(list.map((r) => r.scriptMs))} ms; ` +
        `long tasks ${cell(list.map((r) => r.longTasks))}, ${cell(list.map((r) => r.longTaskMs))} ms`,
    );
    const fast = signedRuns.get(cpuOnly.get(b) as Target) ?? [];
    const emptyFast = signedRuns.get(emptyFastTarget) ?? [];
    if (fast.length > 0 && emptyFast.length > 0) {
      const ratio = median(fast.map((r) => r.ready)) / median(emptyFast.map((r) => r.ready));
      out.push(
        `  ${b.label}, no added network (CPU only): first partner row ${cell(fast.map((r) => r.ready))}; ` +
          `${ratio.toFixed(2)}× the empty page's ready with no added network ${cell(emptyFast.map((r) => r.ready))} ` +
          `(target ≤ ${SIGNED_RATIO_TARGET.toFixed(1)}×); script ${cell(fast.map((r) => r.scriptMs))} ms, ` +
          `long tasks ${cell(fast.map((r) => r.longTasks))}, ${cell(fast.map((r) => r.longTaskMs))} ms`,
      );
    }
    const afterCountdown = (signedRuns.get(b.advert) ?? []).flatMap((r) =>
      r.countdown === undefined ? [] : [r.ready - (r.countdown + COUNTDOWN_MS)],
    );
    if (afterCountdown.length > 0) {
      out.push(
        `  ${b.label}, advert cached: first row − end of the ${COUNTDOWN_MS / 1000} s count-down ` +
          `${cell(afterCountdown)} ms (the count-down from its skip label's first frame)`,
      );
    }
  }
  for (const [target, list] of slow) {
    if (list.length === 0) continue;
    const splash = median(list.map((r) => r.splash));
    const ready = median(list.map((r) => r.ready));
    out.push(
      `with ${LATENCY_MS} ms latency on every request (${list.length} cold starts, ${target.label}): ` +
        `splash painted ${cell(list.map((r) => r.splash))}, first route ready ${cell(list.map((r) => r.ready))}; ` +
        `median route − splash ${(ready - splash).toFixed(0)} ms (target ≤ ${LATENCY_MS} ms)`,
    );
    const complete = median(list.map((r) => r.complete));
    out.push(
      `  complete (no picture loading, fonts loaded) ${cell(list.map((r) => r.complete))}; ` +
        `median complete − ready ${(complete - ready).toFixed(0)} ms (target ≤ ${COMPLETE_SLACK_MS} ms)`,
    );
    const pages = list.flatMap((r) => (r.splashPage === undefined ? [] : [r.splashPage]));
    if (pages.length > 0) {
      out.push(
        `  the program's splash page (after the JavaScript has run) ${cell(pages)}; ` +
          `median route − splash page ${(ready - median(pages)).toFixed(0)} ms`,
      );
    }
  }
  rmSync(baselineDir, { recursive: true, force: true });
  rmSync(routeDir, { recursive: true, force: true });
  process.stdout.write(`${out.join('\n')}\n`);
}

void main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
